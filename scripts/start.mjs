// `npm start`: builds the web app when stale, starts both regional game servers on SQLite files
// under data/, serves the web build, and prints the address to open. Ctrl-C, a SIGTERM to npm or
// to this script, or any of the three processes ending stops everything.
//
// Settings: WEB_PORT (8080), GR_PORT / ES_PORT (4000 / 4001), DATA_DIR (data/, the SQLite files),
// WEB_DIR (a web build to serve as it is, instead of building dist/).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  buildWeb,
  localServerSettings,
  root,
  startRegionalServers,
  startWebServer,
  stopAll,
  stopWithParent,
} from './lib.mjs';

const WEB_PORT = Number(process.env.WEB_PORT ?? 8080);
const GR_PORT = Number(process.env.GR_PORT ?? 4000);
const ES_PORT = Number(process.env.ES_PORT ?? 4001);
const DATA_DIR = process.env.DATA_DIR ?? join(root, 'data');

const children = [];
let stopping = false;

async function shutdown(code = 0) {
  if (stopping) return;
  stopping = true;
  console.log('\nstopping …');
  await stopAll(children, []);
  process.exit(code);
}
stopWithParent(shutdown);

try {
  mkdirSync(DATA_DIR, { recursive: true });
  const webDir = process.env.WEB_DIR ?? 'dist';
  if (!process.env.WEB_DIR) await buildWeb(webDir, localServerSettings(GR_PORT, ES_PORT, WEB_PORT));
  await startRegionalServers({
    grPort: GR_PORT,
    esPort: ES_PORT,
    webPort: WEB_PORT,
    children,
    db: (region) => join(DATA_DIR, `${region}.sqlite`),
  });
  children.push(await startWebServer(webDir, WEB_PORT));
  console.log(
    `\nQuavero is running: open http://localhost:${WEB_PORT}\n(Ctrl-C stops the game servers and the web server)`,
  );
  for (const child of children) {
    child.on('exit', (code, signal) => {
      if (!stopping) {
        console.error(`a server stopped unexpectedly (${code ?? signal}): stopping the others`);
        void shutdown(1);
      }
    });
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await shutdown(1);
}
