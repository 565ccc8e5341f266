// Fails when src/generated/resolvers.ts is not what `npm run codegen` would write now from
// schema.graphql: the types are regenerated into a temporary file and compared.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const committedPath = join(root, 'src', 'generated', 'resolvers.ts');
const dir = mkdtempSync(join(tmpdir(), 'resolvers-check-'));
const freshPath = join(dir, 'resolvers.ts');
// The workspace's packages may sit in the project's node_modules: find the CLI as Node would.
const cli = join(
  dirname(createRequire(import.meta.url).resolve('@graphql-codegen/cli/package.json')),
  'cjs',
  'bin.js',
);

try {
  const run = spawnSync(process.execPath, [cli, '--config', 'codegen.ts', '--silent'], {
    cwd: root,
    env: { ...process.env, CODEGEN_OUTPUT: freshPath },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    console.error('resolver codegen failed on schema.graphql');
    process.exit(1);
  }
  const fresh = readFileSync(freshPath, 'utf8');
  const committed = existsSync(committedPath) ? readFileSync(committedPath, 'utf8') : '';
  if (fresh !== committed) {
    console.error(
      'server/src/generated/resolvers.ts is stale: run `npm run codegen --workspace server` and commit it',
    );
    process.exit(1);
  }
  console.log('server/src/generated/resolvers.ts is up to date');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
