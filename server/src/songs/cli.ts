// Reviews song requests, also while the region's server is running on the same database:
//   list                      the pending requests
//   list --approved           approved requests not yet turned into songs
//   approve ID | decline ID   decides a pending request
//   publish ID --playlist PLAYLIST_ID --clip URL [--song-region gr|es|all]
//                             makes an approved request a song of that playlist, with its clip
// The database is the one databaseLocation names for --db and --region, as `npm start` does.
import { parseArgs } from 'node:util';

import { openDb } from '../store/db.ts';
import { printable } from '../cliText.ts';
import { databaseLocation } from '../store/location.ts';
import { listApprovedUnpublished, listPending, publish, review } from './service.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    db: { type: 'string', default: '' },
    region: { type: 'string', default: process.env.REGION ?? 'es' },
    approved: { type: 'boolean', default: false },
    playlist: { type: 'string', default: '' },
    clip: { type: 'string', default: '' },
    'song-region': { type: 'string', default: 'all' },
  },
});

const [command, id] = positionals;
const usage =
  'usage: npm run requests -- list [--approved] | approve ID | decline ID |' +
  ' publish ID --playlist PLAYLIST_ID --clip URL   [--db PATH | --region gr|es]';
const location = databaseLocation(values.db, values.region);
const commands = ['list', 'approve', 'decline', 'publish'];

if (!command || !commands.includes(command) || (command !== 'list' && !id)) {
  console.error(usage);
  process.exit(2);
}
if (command === 'publish' && (!values.playlist || !values.clip)) {
  console.error(usage);
  process.exit(2);
}

const db = await openDb(location);
try {
  if (command === 'list') {
    const rows = values.approved ? await listApprovedUnpublished(db) : await listPending(db);
    if (rows.length === 0)
      console.log(values.approved ? 'No approved requests.' : 'No pending requests.');
    for (const r of rows) {
      // Texts come from players: printed escaped, so no control sequence reaches the terminal.
      const answers = (JSON.parse(r.answers) as string[]).map(printable).join(' | ');
      console.log(
        `${r.id}  ${r.created_at}  ${printable(r.username)}  "${printable(r.category)}"  ${answers}`,
      );
    }
  } else if (command === 'publish') {
    const { songId } = await publish(db, id as string, {
      playlistId: values.playlist as string,
      clipUrl: values.clip as string,
      region: values['song-region'] as string,
    });
    console.log(`Request ${id} is now the song ${songId} of playlist ${values.playlist}.`);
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
