import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Game servers in processes of their own, started as `npm start` starts them (src/cli.ts), for
// the tests and benches that need several processes or a server off their own event loop.

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerProcess {
  /** "http://127.0.0.1:PORT" */
  url: string;
  /** The GraphQL endpoint, "http://127.0.0.1:PORT/graphql". */
  endpoint: string;
  child: ChildProcess;
  /** Everything the process printed so far. */
  output(): string;
  /** SIGTERM, as an orderly stop. */
  stop(): Promise<void>;
  /** SIGKILL, as a crash. */
  kill(): Promise<void>;
}

/** Starts `src/cli.ts` on a free port with the given settings and waits until it listens. */
export async function startServerProcess(options: {
  region?: 'gr' | 'es';
  env: Record<string, string>;
  /** Passed as --db (the SQLite file) when no DATABASE_URL is in `env`. */
  db?: string;
  /** A CPU core to keep the process on (taskset), for benches. */
  cpu?: number | null;
  /** The port to listen on; the kernel picks a free one when none is given. */
  port?: number;
}): Promise<ServerProcess> {
  const port = String(options.port ?? 0);
  const args = [
    '--import',
    'tsx',
    'src/cli.ts',
    '--region',
    options.region ?? 'es',
    '--port',
    port,
  ];
  if (options.db) args.push('--db', options.db);
  const [command, commandArgs] =
    options.cpu == null
      ? [process.execPath, args]
      : ['taskset', ['-c', String(options.cpu), process.execPath, ...args]];
  const child = spawn(command, commandArgs, {
    cwd: serverRoot,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 60_000);
    const look = () => {
      const found = /listening on (http:\/\/\S+)\/graphql/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve(found[1] as string);
      }
    };
    child.stdout!.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${out}`));
    });
  });
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return {
    url,
    endpoint: `${url}/graphql`,
    child,
    output: () => out,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
  };
}

export interface GqlAnswer<T> {
  data?: T;
  errors?: Array<{ message: string; extensions?: { code?: string } }>;
}

/** One GraphQL request over HTTP. */
export async function gqlAt<T = Record<string, unknown>>(
  endpoint: string,
  query: string,
  variables: Record<string, unknown> = {},
  token?: string | null,
): Promise<GqlAnswer<T>> {
  const res = await fetch(endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as GqlAnswer<T>;
}
