/*
 * Runs the real start command as a child process, notes the processes below it, brings it down in
 * two ways and checks that processes and ports are gone. `startNpm` gives each test its own ports
 * and temporary folder. `descendants` has to be called while everything is up, because children
 * can no longer be traced to a parent that has died. Its list then tells `allStopped` what to
 * watch and `cleanUp`, in `finally`, what it may kill.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

// `npm start` itself, on ports and a data folder of its own, serving a tiny web build as it is:
// no request ends its web server, and however it is stopped — a signal to npm, its web server
// dying — nothing is left running.

const root = join(import.meta.dirname, '..');
const folders: string[] = [];
after(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

async function freePort(): Promise<number> {
  const { freePort: free } = (await import('../server/scripts/engines.mjs')) as {
    freePort: () => Promise<number>;
  };
  return free();
}

interface Started {
  npm: ChildProcess;
  ports: { web: number; gr: number; es: number };
  exited: Promise<number | null>;
}

/**
 * Gives true for a 2xx status. Another status and a failed connection both give false, so callers
 * need no error handling.
 */
const answers = (port: number, path = '/') =>
  fetch(`http://127.0.0.1:${port}${path}`).then(
    (r) => r.ok,
    () => false,
  );

async function startNpm(): Promise<Started> {
  const dir = mkdtempSync(join(tmpdir(), 'quavero-starter-'));
  folders.push(dir);
  const web = join(dir, 'web');
  spawnSync('mkdir', ['-p', web]);
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Q</title>');
  const ports = { web: await freePort(), gr: await freePort(), es: await freePort() };
  const npm = spawn('npm', ['start'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      WEB_DIR: web,
      DATA_DIR: join(dir, 'data'),
      WEB_PORT: String(ports.web),
      GR_PORT: String(ports.gr),
      ES_PORT: String(ports.es),
    },
  });
  // Both streams go into one string, which is searched for the ready line and quoted in failures.
  // Reading them also keeps the child from blocking on a full pipe.
  let output = '';
  npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts right after the spawn, so the exit is caught even if nobody awaits it yet.
  // The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => npm.once('exit', resolve));
  const deadline = Date.now() + 90_000;
  // Looks every 200 ms for up to 90 seconds. `exitCode` is null while npm runs, so an early end is
  // reported at once with its output.
  while (!output.includes('Quavero is running')) {
    assert.ok(npm.exitCode === null, `npm start ended:\n${output}`);
    assert.ok(Date.now() < deadline, `npm start did not come up:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return { npm, ports, exited };
}

/** The process ids below `pid`, with their command lines. */
function descendants(pid: number): Array<{ pid: number; args: string }> {
  // The `=` signs suppress the column headings. A row such as `812 790 node x.mjs` becomes pid
  // 812, ppid 790 and the rest as the command line; the empty last line does not match and drops
  // out.
  const rows = spawnSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .stdout.split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), args: m[3] }));
  const found: Array<{ pid: number; args: string }> = [];
  // Walks one snapshot depth first, so a parent comes before its children. The starting pid itself
  // is not in the result.
  const walk = (parent: number) => {
    for (const row of rows.filter((r) => r.ppid === parent)) {
      found.push(row);
      walk(row.pid);
    }
  };
  walk(pid);
  return found;
}

/** Ends what a failed test left running: only processes whose command line is still theirs. */
function cleanUp(tree: Array<{ pid: number; args: string }>): void {
  for (const { pid, args } of tree) {
    // The system may give a freed pid to another process, hence the second look before killing.
    // For a pid that is gone `ps` prints nothing, which does not equal the recorded command line.
    const now = spawnSync('ps', ['-o', 'args=', '-p', String(pid)], { encoding: 'utf8' }).stdout;
    if (now.trim() === args.trim()) spawnSync('kill', ['-9', String(pid)]);
  }
}

async function allStopped(started: Started, pids: number[]): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const alive = pids.filter((pid) => {
      // Signal 0 delivers nothing and only tests whether the process can be signalled; it throws
      // once the pid is gone.
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    });
    const listening = [];
    for (const port of Object.values(started.ports)) if (await answers(port)) listening.push(port);
    if (alive.length === 0 && listening.length === 0) return;
    assert.ok(Date.now() < deadline, `still running: ${alive.join(', ')}; ports ${listening}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

test('a range that once ended the web server is answered, then SIGTERM to npm stops everything', async () => {
  const started = await startNpm();
  const tree = descendants(started.npm.pid!);
  const pids = tree.map((p) => p.pid);
  try {
    // The first range ends far beyond the tiny page, the second ends before it starts, and the
    // third asks for a single byte. Either a partial answer (206) or a refusal of the range (416)
    // is accepted.
    for (const range of ['bytes=0-99999999999999999999', 'bytes=500-100', 'bytes=0-0']) {
      const res = await fetch(`http://127.0.0.1:${started.ports.web}/`, { headers: { range } });
      await res.arrayBuffer();
      assert.ok([206, 416].includes(res.status), `${range}: ${res.status}`);
    }
    assert.ok(await answers(started.ports.web), 'the web server still answers');
    assert.ok(await answers(started.ports.gr, '/health'), 'the game server still answers');
    // As a process manager stops it: a signal to npm's own process, not to its group.
    started.npm.kill('SIGTERM');
    await allStopped(started, pids);
  } finally {
    cleanUp(tree);
  }
});

test('when the web server dies the starter stops the game servers and fails', async () => {
  const started = await startNpm();
  const tree = descendants(started.npm.pid!);
  try {
    const web = tree.find((p) => p.args.includes('scripts/web-server.mjs'));
    assert.ok(web, `a web server process among:\n${tree.map((p) => p.args).join('\n')}`);
    // SIGKILL cannot be caught, so the web server has no chance to announce its end; the starter
    // has to notice the death itself.
    process.kill(web.pid, 'SIGKILL');
    await allStopped(
      started,
      tree.map((p) => p.pid),
    );
    // The promise was set up at the start, so it still yields the code if npm has already gone by
    // now.
    assert.notEqual(await started.exited, 0);
  } finally {
    cleanUp(tree);
  }
});
