// Local PostgreSQL and Redis servers for the tests, the bench and `npm run start:cluster`, run
// from Debian's packages (`postgresql`, `redis-server`). Each listens on 127.0.0.1 only, on a free
// port, behind a random password, and is removed again by its `stop()`.
//
// PostgreSQL refuses to run as root. When we are root (CI runs so), initdb, pg_ctl and the server
// run as an unprivileged user instead: `postgres` from the Debian package when it exists, else
// `nobody`. The data folder is created for and owned by that user; the process is started with
// that user's uid and gid (Node's spawn options), so nothing else needs sudo or su.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A port nobody listens on right now (the kernel's choice on 127.0.0.1). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The folder of initdb, pg_ctl and postgres: PG_BIN, pg_config's answer, or Debian's layout. */
export function findPostgres() {
  const has = (dir) => dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'));
  if (process.env.PG_BIN) return has(process.env.PG_BIN) ? process.env.PG_BIN : null;
  const config = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (config.status === 0 && has(config.stdout.trim())) return config.stdout.trim();
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) if (has(join(debian, v, 'bin'))) return join(debian, v, 'bin');
  }
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (onPath.status === 0) {
    const dir = onPath.stdout.trim().replace(/\/initdb$/, '');
    if (has(dir)) return dir;
  }
  return null;
}

export function findRedis() {
  if (process.env.REDIS_SERVER)
    return existsSync(process.env.REDIS_SERVER) ? process.env.REDIS_SERVER : null;
  const found = spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

/** The uid and gid to run PostgreSQL as: ourselves, or an unprivileged user when we are root. */
function postgresUser() {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return null;
  const passwd = readFileSync('/etc/passwd', 'utf8').split('\n');
  for (const name of ['postgres', 'nobody']) {
    const line = passwd.find((l) => l.startsWith(`${name}:`));
    if (line) {
      const [, , uid, gid] = line.split(':');
      return { name, uid: Number(uid), gid: Number(gid) };
    }
  }
  throw new Error('running as root, but there is no postgres or nobody user to run PostgreSQL as');
}

function runAs(user, command, args, options = {}) {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    env: { ...process.env, LC_ALL: 'C', LANG: 'C' },
    ...(user ? { uid: user.uid, gid: user.gid } : {}),
    ...options,
  });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ?? ''}`.trim();
    throw new Error(`${command} ${args[0] ?? ''} failed: ${output}`);
  }
  return result;
}

function chownTree(path, user) {
  chownSync(path, user.uid, user.gid);
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    const child = join(path, entry.name);
    if (entry.isDirectory()) chownTree(child, user);
    else chownSync(child, user.uid, user.gid);
  }
}

/**
 * Starts a PostgreSQL server. Without `dataDir` it is a throwaway: a fresh folder under the
 * temporary directory, removed by `stop()`, and tuned for speed (no fsync: the data dies with it)
 * unless `durable` asks for the settings of a real server (the bench compares against SQLite
 * writing with synchronous=FULL). With `dataDir` the folder is kept and reused, durable.
 */
export async function startPostgres(options = {}) {
  const bin = findPostgres();
  if (!bin) throw new Error("PostgreSQL not found: install Debian's postgresql or set PG_BIN");
  if (options.dataDir) return startPostgresIn(bin, options.dataDir, false, options);
  const base = mkdtempSync(join(tmpdir(), 'quavero-pg-'));
  try {
    return await startPostgresIn(bin, base, true, options);
  } catch (error) {
    rmSync(base, { recursive: true, force: true });
    throw error;
  }
}

async function startPostgresIn(bin, base, throwaway, { port, maxConnections = 300, durable }) {
  const user = postgresUser();
  const fast = throwaway && !durable;
  mkdirSync(base, { recursive: true });
  const data = join(base, 'data');
  const passwordFile = join(base, 'password');
  if (user) {
    chownTree(base, user);
    const reach = spawnSync('test', ['-w', base], { uid: user.uid, gid: user.gid });
    if (reach.status !== 0) {
      throw new Error(
        `the ${user.name} user, which PostgreSQL runs as, cannot reach ${base}: open its parent folders to it (chmod o+x) or choose another folder`,
      );
    }
  }
  let password;
  if (!existsSync(join(data, 'PG_VERSION'))) {
    password = randomBytes(18).toString('base64url');
    // Readable by the server's user only, so that initdb can read it and nobody else.
    writeFileSync(passwordFile, password, { mode: 0o600 });
    if (user) chownSync(passwordFile, user.uid, user.gid);
    runAs(user, join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'quavero',
      '--pwfile',
      passwordFile,
      '--auth=scram-sha-256',
      '--encoding=UTF8',
      // Byte order for text, as SQLite compares it.
      '--no-locale',
      ...(fast ? ['--no-sync'] : []),
    ]);
  } else {
    password = readFileSync(passwordFile, 'utf8');
  }
  const chosenPort = port ?? (await freePort());
  const settings = [
    `-p ${chosenPort}`,
    '-c listen_addresses=127.0.0.1',
    // No Unix socket: only the loopback port, with the password.
    '-c unix_socket_directories=',
    `-c max_connections=${maxConnections}`,
    ...(fast ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
  ].join(' ');
  runAs(
    user,
    join(bin, 'pg_ctl'),
    ['-D', data, '-l', join(base, 'server.log'), '-w', '-t', '60', '-o', settings, 'start'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    // Ctrl-C may have reached the server as well and stopped it already.
    const running = spawnSync(join(bin, 'pg_ctl'), ['-D', data, 'status'], {
      ...(user ? { uid: user.uid, gid: user.gid } : {}),
    });
    if (running.status !== 0) return cleanUp();
    try {
      runAs(user, join(bin, 'pg_ctl'), [
        '-D',
        data,
        '-m',
        throwaway ? 'immediate' : 'fast',
        '-w',
        'stop',
      ]);
    } catch (error) {
      console.error(String(error));
    }
    cleanUp();
  };
  const cleanUp = () => {
    if (throwaway) rmSync(base, { recursive: true, force: true });
  };
  return {
    port: chosenPort,
    /** The server's own database; tests and scripts create theirs from here. */
    url: `postgres://quavero:${encodeURIComponent(password)}@127.0.0.1:${chosenPort}/postgres`,
    urlFor: (database) =>
      `postgres://quavero:${encodeURIComponent(password)}@127.0.0.1:${chosenPort}/${database}`,
    stop,
  };
}

/**
 * Starts a Redis server on a free loopback port, without persistence, behind a password (a new
 * random one unless given, as for a restart on the same port).
 */
export async function startRedis({ port, password = randomBytes(18).toString('base64url') } = {}) {
  const server = findRedis();
  if (!server) throw new Error("redis-server not found: install Debian's redis-server");
  const chosenPort = port ?? (await freePort());
  // The settings go in on stdin, so that the password never shows in the process list.
  const child = spawn(server, ['-'], { stdio: ['pipe', 'pipe', 'pipe'] });
  child.stdin.end(
    [
      `port ${chosenPort}`,
      'bind 127.0.0.1',
      'save ""',
      'appendonly no',
      'daemonize no',
      `requirepass "${password}"`,
      'loglevel warning',
    ].join('\n') + '\n',
  );
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  // Ready once it accepts connections on the port.
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`redis-server exited: ${output.trim()}`);
    const ok = await new Promise((resolve) => {
      const socket = connect(chosenPort, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (ok) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`redis-server did not start: ${output.trim()}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    port: chosenPort,
    password,
    url: `redis://:${encodeURIComponent(password)}@127.0.0.1:${chosenPort}`,
    stop: () => {
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
}
