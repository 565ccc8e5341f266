// Starts one regional game server: --region gr|es --port N --db PATH
import { parseArgs } from 'node:util';

import { buildApp } from './app.ts';

const { values } = parseArgs({
  options: {
    region: { type: 'string', default: process.env.REGION ?? 'es' },
    port: { type: 'string', default: process.env.PORT ?? '4000' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    db: { type: 'string', default: process.env.DB_PATH ?? '' },
  },
});

const region = values.region === 'gr' ? 'gr' : 'es';
if (values.region !== 'gr' && values.region !== 'es') {
  console.error(`unknown region "${values.region}": use gr or es`);
  process.exit(2);
}
const port = Number(values.port);
const dbPath = values.db || `data/${region}.sqlite`;

const app = await buildApp({ config: { region, dbPath } });
const { url } = await app.start(port, values.host);
console.log(`game server "${region}" listening on ${url}/graphql (database ${dbPath})`);

let stopping = false;
const shutdown = () => {
  if (stopping) return;
  stopping = true;
  app.stop().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
