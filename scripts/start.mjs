// `npm start`: builds the web app when stale, starts both regional game servers on SQLite files
// under data/, serves the web build, and prints the address to open. Ctrl-C stops everything.
import { mkdirSync } from 'node:fs';

import {
  buildWeb,
  localServerSettings,
  root,
  serveStatic,
  startRegionalServers,
  stopAll,
} from './lib.mjs';

const WEB_PORT = Number(process.env.WEB_PORT ?? 8080);
const GR_PORT = Number(process.env.GR_PORT ?? 4000);
const ES_PORT = Number(process.env.ES_PORT ?? 4001);

const children = [];
const servers = [];
let stopping = false;

async function shutdown(code = 0) {
  if (stopping) return;
  stopping = true;
  console.log('\nstopping …');
  await stopAll(children, servers);
  process.exit(code);
}
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));

try {
  mkdirSync(`${root}/data`, { recursive: true });
  await buildWeb('dist', localServerSettings(GR_PORT, ES_PORT));
  await startRegionalServers({
    grPort: GR_PORT,
    esPort: ES_PORT,
    webPort: WEB_PORT,
    children,
    db: (region) => `data/${region}.sqlite`,
  });
  servers.push(await serveStatic('dist', WEB_PORT));
  console.log(
    `\nQuavero is running: open http://localhost:${WEB_PORT}\n(Ctrl-C stops the game servers and the web server)`,
  );
  for (const child of children) {
    child.on('exit', (code) => {
      if (!stopping) {
        console.error(`a game server stopped unexpectedly (${code})`);
        void shutdown(1);
      }
    });
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await shutdown(1);
}
