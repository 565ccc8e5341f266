// Loads playlists from a JSON file: npm run catalogue -- import FILE.json [--db PATH]
// into the database databaseLocation names (the region's file of REGION, es by default; the
// PostgreSQL database of DATABASE_URL when that is set). --region says who sees the songs.
//
// The file holds { "playlists": [{ "title", "artist"?, "image"?, "minLevel"?, "special"?,
// "songs": [{ "title", "artist"?, "url"?, "answers"?, "correct"? }] }] }; songs without answers
// get three others of the same playlist as wrong choices.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { describeStore, openDb } from '../store/db.ts';
import { databaseLocation } from '../store/location.ts';
import { importPlaylists, type ImportedPlaylist } from './service.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    db: { type: 'string', default: '' },
    region: { type: 'string', default: 'all' },
  },
});

const [command, file] = positionals;
if (command !== 'import' || !file) {
  console.error('usage: catalogue import FILE.json [--db PATH] [--region gr|es|all]');
  process.exit(2);
}
const parsed = JSON.parse(readFileSync(file, 'utf8')) as { playlists?: ImportedPlaylist[] };
if (!Array.isArray(parsed.playlists)) {
  console.error('the file must hold { "playlists": [...] }');
  process.exit(2);
}
const location = databaseLocation(values.db, process.env.REGION);
const db = await openDb(location);
try {
  const count = await importPlaylists(db, parsed.playlists, new Date(), values.region);
  console.log(`imported ${count} playlists (${describeStore(location)})`);
} catch (error) {
  console.error(`import failed: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
