// Starts one regional game server: --region gr|es --port N --db PATH. The database is chosen by
// databaseLocation (DATABASE_URL, a PostgreSQL database, before any file), and with REDIS_URL
// live events cross between the processes of the region.
import { parseArgs } from 'node:util';

import { buildApp } from './app.ts';
import { describeStore } from './store/db.ts';
import { databaseLocation } from './store/location.ts';

const { values } = parseArgs({
  options: {
    region: { type: 'string', default: process.env.REGION ?? 'es' },
    port: { type: 'string', default: process.env.PORT ?? '4000' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    db: { type: 'string', default: '' },
  },
});

const region = values.region === 'gr' ? 'gr' : 'es';
if (values.region !== 'gr' && values.region !== 'es') {
  console.error(`unknown region "${values.region}": use gr or es`);
  process.exit(2);
}
const port = Number(values.port);
const location = databaseLocation(values.db, region);

const app = await buildApp({
  config: { region, ...(process.env.DATABASE_URL ? {} : { dbPath: location }) },
});
const { url } = await app.start(port, values.host);
// The addresses carry passwords: only which engines run is printed.
const { redisUrl } = app.services.config;
const store = describeStore(location);
const events = redisUrl ? ', pub/sub through Redis from REDIS_URL' : '';
console.log(`game server "${region}" listening on ${url}/graphql (${store}${events})`);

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
