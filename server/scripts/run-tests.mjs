// Node 20's test runner takes no globs: collect test/**/*.test.ts and run them in one go.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : path.endsWith('.test.ts') ? [path] : [];
  });

const only = process.argv.slice(2);
const files = only.length > 0 ? only : walk('test').sort();
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=8', ...files],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
