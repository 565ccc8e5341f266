// Fails when src/generated/graphql.ts is not what `npm run codegen` would write now: the types are
// regenerated into a temporary file and compared.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const committedPath = join(root, 'src', 'generated', 'graphql.ts');
const dir = mkdtempSync(join(tmpdir(), 'codegen-check-'));
const freshPath = join(dir, 'graphql.ts');

try {
  // CODEGEN_OUTPUT points this run at the temporary path, which is the one read back below. The
  // working directory is the project root because codegen.ts is given as a relative path.
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'graphql-codegen'),
    ['--config', 'codegen.ts', '--silent'],
    { cwd: root, env: { ...process.env, CODEGEN_OUTPUT: freshPath }, encoding: 'utf8' },
  );
  // The status is null when the command could not be started or was killed by a signal, so
  // comparing with 0 catches those cases too.
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    console.error('codegen failed: the client documents do not match server/schema.graphql');
    process.exit(1);
  }
  const fresh = readFileSync(freshPath, 'utf8');
  const committed = existsSync(committedPath) ? readFileSync(committedPath, 'utf8') : '';
  // The comparison is of exact text: a difference in whitespace or line endings alone also counts
  // as stale.
  if (fresh !== committed) {
    console.error('src/generated/graphql.ts is stale: run `npm run codegen` and commit the result');
    process.exit(1);
  }
  console.log('src/generated/graphql.ts is up to date');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
