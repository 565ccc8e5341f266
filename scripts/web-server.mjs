// The web server of `npm start` and `npm run start:cluster` as a process of its own:
// `node scripts/web-server.mjs DIR PORT`. The starter watches it and stops the game servers if it
// ends.
import { serveStatic } from './lib.mjs';

const [dir, port] = process.argv.slice(2);
if (!dir || !port) {
  console.error('usage: node scripts/web-server.mjs DIR PORT');
  process.exit(2);
}
await serveStatic(dir, Number(port));
// The starter stops it with SIGTERM; it goes with the starter if that dies without doing so.
process.on('SIGTERM', () => process.exit(0));
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.exit(0);
}, 250).unref();
