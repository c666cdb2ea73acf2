import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * A PostgreSQL cluster of a test's own, on a loopback port of its own, so that the test may
 * freeze it (SIGSTOP), stop it and start it again without touching anyone else's database.
 */
export interface PrivateCluster {
  /** postgres://… of its one database. */
  url: string;
  port: number;
  /** Stops every process of the cluster in its tracks (SIGSTOP): connections stay open, nothing answers. */
  freeze(): void;
  thaw(): void;
  /** A fast shutdown: sessions are ended (57P01), new connections refused. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /**
   * Starts it as a standby that takes no connections (hot_standby=off): every connection is refused
   * with 57P03, as while a server starts up. `start()` after `stop()` makes it a primary again.
   */
  startInRecovery(): Promise<void>;
  /** Stops it for good and removes its files. */
  remove(): Promise<void>;
}

const searchDirs = () => {
  const dirs = (process.env.PATH ?? '').split(':').filter(Boolean);
  const lib = '/usr/lib/postgresql';
  if (fs.existsSync(lib)) {
    for (const version of fs.readdirSync(lib).sort().reverse()) dirs.push(path.join(lib, version, 'bin'));
  }
  return dirs;
};

function findTool(name: string): string | null {
  for (const dir of searchDirs()) {
    const candidate = path.join(dir, name);
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/** Where initdb and pg_ctl are, or why a private cluster cannot be made here. */
export function clusterTools(): { initdb: string; pgCtl: string } | string {
  const initdb = findTool('initdb');
  const pgCtl = findTool('pg_ctl');
  if (!initdb || !pgCtl) return 'initdb and pg_ctl were not found (install Debian’s postgresql)';
  if (process.getuid?.() === 0 && spawnSync('id', ['-u', 'postgres']).status !== 0) {
    return 'running as root, and there is no postgres user to run the cluster as';
  }
  return { initdb, pgCtl };
}

/**
 * The skip reason of a test that needs a private cluster: false when it can run. With CI=true a
 * missing tool is not skipped: the test runs and fails, saying why.
 */
export function privateClusterSkip(): string | false {
  const tools = clusterTools();
  if (typeof tools === 'string' && process.env.CI !== 'true') return `SKIPPED, no private PostgreSQL cluster: ${tools}`;
  return false;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

// initdb refuses to run as root: then the cluster runs as the postgres user.
function runAs(file: string, args: string[]): void {
  const asRoot = process.getuid?.() === 0;
  const [command, commandArgs] = asRoot ? ['runuser', ['-u', 'postgres', '--', file, ...args]] : [file, args];
  const result = spawnSync(command, commandArgs, { encoding: 'utf8', timeout: 60_000 });
  if (result.status !== 0) {
    throw new Error(`${path.basename(file)} failed: ${result.stderr || result.stdout || result.error?.message}`);
  }
}

/** The cluster's processes: the postmaster and every process it started. */
function clusterPids(dataDir: string): number[] {
  const pidFile = path.join(dataDir, 'postmaster.pid');
  if (!fs.existsSync(pidFile)) return [];
  const postmaster = Number(fs.readFileSync(pidFile, 'utf8').split('\n')[0]);
  const children = spawnSync('ps', ['-o', 'pid=', '--ppid', String(postmaster)], { encoding: 'utf8' }).stdout ?? '';
  return [postmaster, ...children.split('\n').map((line) => Number(line.trim())).filter((pid) => pid > 0)];
}

function signalAll(dataDir: string, signal: NodeJS.Signals): void {
  for (const pid of clusterPids(dataDir)) {
    try {
      process.kill(pid, signal);
    } catch {
      // Gone already.
    }
  }
}

export async function startPrivateCluster(): Promise<PrivateCluster> {
  const tools = clusterTools();
  if (typeof tools === 'string') throw new Error(`A private PostgreSQL cluster cannot be made: ${tools}`);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pinlark-pg-'));
  const dataDir = path.join(root, 'data');
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    fs.chownSync(root, uid, gid);
  }
  runAs(tools.initdb, ['-D', dataDir, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync', '--no-instructions']);
  const port = await freePort();
  const options = `-p ${port} -k ${root} -c listen_addresses=127.0.0.1 -c fsync=off -c shared_buffers=16MB -c max_connections=40`;
  const standbySignal = path.join(dataDir, 'standby.signal');
  const start = async (extra = '') => {
    runAs(tools.pgCtl, ['-D', dataDir, '-o', `${options}${extra}`, '-l', path.join(root, 'log'), '-w', '-t', '30', 'start']);
  };
  const stop = async () => {
    signalAll(dataDir, 'SIGCONT');
    if (fs.existsSync(path.join(dataDir, 'postmaster.pid'))) runAs(tools.pgCtl, ['-D', dataDir, '-m', 'fast', '-w', '-t', '30', 'stop']);
  };
  await start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    freeze: () => signalAll(dataDir, 'SIGSTOP'),
    thaw: () => signalAll(dataDir, 'SIGCONT'),
    stop,
    start: async () => {
      fs.rmSync(standbySignal, { force: true });
      await start();
    },
    async startInRecovery() {
      fs.writeFileSync(standbySignal, '');
      if (process.getuid?.() === 0) execFileSync('chown', ['postgres:postgres', standbySignal]);
      await start(' -c hot_standby=off');
    },
    async remove() {
      try {
        await stop();
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
