// Reviews song requests: `list` shows the pending ones, `approve ID` / `decline ID` decides one.
// The database is DATABASE_URL when set, else --db PATH, else DB_PATH, else the region's default.
import { parseArgs } from 'node:util';

import { openDb } from '../store/db.ts';
import { listPending, review } from './service.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    db: { type: 'string', default: process.env.DB_PATH ?? '' },
    region: { type: 'string', default: process.env.REGION ?? 'es' },
  },
});

const [command, id] = positionals;
const usage = 'usage: npm run requests -- list | approve ID | decline ID  [--db PATH]';
const location =
  process.env.DATABASE_URL || values.db || `data/${values.region === 'gr' ? 'gr' : 'es'}.sqlite`;

if (command !== 'list' && command !== 'approve' && command !== 'decline') {
  console.error(usage);
  process.exit(2);
}
if (command !== 'list' && !id) {
  console.error(usage);
  process.exit(2);
}

const db = await openDb(location);
try {
  if (command === 'list') {
    const pending = await listPending(db);
    if (pending.length === 0) console.log('No pending requests.');
    for (const r of pending) {
      const answers = (JSON.parse(r.answers) as string[]).join(' | ');
      console.log(`${r.id}  ${r.created_at}  ${r.username}  "${r.category}"  ${answers}`);
    }
  } else {
    await review(db, id as string, command === 'approve' ? 'approved' : 'declined', new Date());
    console.log(`Request ${id} ${command === 'approve' ? 'approved' : 'declined'}.`);
  }
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
