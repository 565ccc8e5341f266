import { isAbsolute, resolve } from 'node:path';

/**
 * The database a command-line tool opens: DATABASE_URL when set, else `--db PATH`, else DB_PATH,
 * else the region's file `data/<region>.sqlite`, as `npm start` keeps them. A relative path is
 * taken from the folder npm was run in (npm runs workspace scripts inside `server/`), so
 * `npm start`, `npm run catalogue` and `npm run requests` name the same file for the same words.
 */
export function databaseLocation(
  db: string | undefined,
  region: string | undefined,
  env: NodeJS.ProcessEnv = process.env,
): string {
  if (env.DATABASE_URL) return env.DATABASE_URL;
  const path = db || env.DB_PATH || `data/${region === 'gr' ? 'gr' : 'es'}.sqlite`;
  if (path === ':memory:' || isAbsolute(path)) return path;
  return resolve(env.INIT_CWD ?? process.cwd(), path);
}
