// Writes the schema the client's documents are checked against; with --check, fails when the
// committed copy is stale.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { printedSchema } from '../src/schema.ts';

const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'schema.graphql');
const printed = printedSchema();
if (process.argv.includes('--check')) {
  const committed = existsSync(file) ? readFileSync(file, 'utf8') : '';
  if (committed !== printed) {
    console.error('server/schema.graphql is stale: run `npm run schema --workspace server`');
    process.exit(1);
  }
  console.log('server/schema.graphql is up to date');
} else {
  writeFileSync(file, printed);
  console.log(`wrote ${file}`);
}
