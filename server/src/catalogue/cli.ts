// The catalogue's tools: npm run catalogue -- COMMAND …
//
//   import FILE.json [--region gr|es|all]   load playlists from a file
//   build DESCRIPTION.json --region gr|es [--out FILE.json] [--import]
//                                           playlists of real songs from the music store
//   check --region gr|es [--per-minute N]   retire songs whose preview stopped answering
//
// The database is the one databaseLocation names for --db and the region, as `npm start` does
// (the PostgreSQL database of DATABASE_URL when that is set). An import file holds
// { "playlists": [{ "id"?, "title", "artist"?, "image"?, "minLevel"?, "special"?, "songs": [{
// "title", "artist"?, "url"?, "genre"?, "year"?, "storeId"?, "storeUrl"?, "answers"?,
// "correct"? }] }] }; songs without answers get three wrong choices chosen by `decoys.ts`.
// The Search API is asked as the STORE_* settings of store.ts say.
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { describeStore, openDb } from '../store/db.ts';
import { databaseLocation } from '../store/location.ts';
import { buildCatalogue, parseDescription, type BuildProgress } from './build.ts';
import { checkPreviews } from './check.ts';
import { importPlaylists, type ImportedPlaylist } from './service.ts';
import { StoreClient, storeSettings } from './store.ts';

const USAGE = `usage:
  catalogue import FILE.json [--db PATH] [--region gr|es|all]
  catalogue build DESCRIPTION.json --region gr|es [--out FILE.json] [--import] [--db PATH]
  catalogue check --region gr|es [--per-minute N] [--db PATH]`;

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    db: { type: 'string', default: '' },
    region: { type: 'string' },
    out: { type: 'string' },
    import: { type: 'boolean', default: false },
    'per-minute': { type: 'string', default: process.env.PREVIEW_CHECKS_PER_MINUTE ?? '30' },
  },
});

const fail = (message: string, code = 2): never => {
  console.error(message);
  process.exit(code);
};

const [command, file] = positionals;
const storeRegion = (): 'gr' | 'es' =>
  values.region === 'gr' || values.region === 'es'
    ? values.region
    : fail(`${command} needs --region gr or --region es`);

// Progress goes to stderr on one line rewritten in place when it is a terminal.
const progress = (line: string) => {
  if (process.stderr.isTTY) process.stderr.write(`\r\x1b[K${line}`);
  else process.stderr.write(`${line}\n`);
};
const endProgress = () => {
  if (process.stderr.isTTY) process.stderr.write('\n');
};

async function withDb(
  region: string | undefined,
  work: (db: Awaited<ReturnType<typeof openDb>>, where: string) => Promise<void>,
) {
  const location = databaseLocation(values.db, region);
  const db = await openDb(location);
  try {
    await work(db, describeStore(location));
  } catch (error) {
    console.error(`${command} failed: ${(error as Error).message}`);
    process.exitCode = 1;
  } finally {
    await db.destroy();
  }
}

if (command === 'import' && file) {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { playlists?: ImportedPlaylist[] };
  if (!Array.isArray(parsed.playlists)) fail('the file must hold { "playlists": [...] }');
  await withDb(process.env.REGION, async (db, where) => {
    const count = await importPlaylists(db, parsed.playlists!, new Date(), values.region ?? 'all');
    console.log(`imported ${count} playlists (${where})`);
  });
} else if (command === 'build' && file) {
  const region = storeRegion();
  if (!values.out && !values.import) fail('build needs --out FILE.json, --import or both');
  let description;
  try {
    description = parseDescription(JSON.parse(readFileSync(file, 'utf8')));
  } catch (error) {
    fail(`${file}: ${(error as Error).message}`);
  }
  const client = new StoreClient(storeSettings(), (line) => progress(line));
  const show = (p: BuildProgress) =>
    progress(
      `playlists ${p.playlistsDone}/${p.playlists} · "${p.playlist}" ${p.songs}/${p.size} songs · ` +
        `${client.stats.waiting} requests waiting · ${client.stats.sent} sent, ${client.stats.cached} from the cache`,
    );
  try {
    const result = await buildCatalogue(client, description!, region, show);
    endProgress();
    for (const s of result.short) {
      console.error(`left out "${s.id}": only ${s.songs} songs with a working preview`);
    }
    const songs = result.playlists.reduce((n, p) => n + p.songs.length, 0);
    if (values.out) {
      writeFileSync(values.out, `${JSON.stringify({ playlists: result.playlists }, null, 2)}\n`);
      console.log(`wrote ${result.playlists.length} playlists, ${songs} songs to ${values.out}`);
    }
    if (values.import) {
      await withDb(region, async (db, where) => {
        const count = await importPlaylists(db, result.playlists, new Date(), region);
        console.log(`imported ${count} playlists, ${songs} songs (${where})`);
      });
    }
  } catch (error) {
    endProgress();
    // Every answer so far is kept: running the same command again resumes from here.
    fail(`build stopped: ${(error as Error).message} (run it again to go on)`, 1);
  }
} else if (command === 'check') {
  const region = storeRegion();
  const perMinute = Number(values['per-minute']);
  if (!Number.isFinite(perMinute) || perMinute <= 0) fail('--per-minute must be a positive number');
  const country = process.env.STORE_COUNTRY || region;
  const client = new StoreClient(storeSettings(), (line) => progress(line));
  await withDb(region, async (db, where) => {
    const report = await checkPreviews(db, client, {
      perMinute,
      country,
      now: () => new Date(),
      onProgress: (done, total, r) =>
        progress(
          `previews ${done}/${total} · ${r.moved} moved · ${r.retired} retired · ${r.unsure} unsure`,
        ),
    });
    endProgress();
    console.log(
      `checked ${report.checked} previews: ${report.moved} moved, ${report.retired} retired, ` +
        `${report.unsure} did not answer clearly and were kept (${where})`,
    );
  });
} else {
  fail(USAGE);
}
