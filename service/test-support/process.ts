import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { TEST_HASH_COST } from './testing';

const SERVICE_DIR = path.resolve(__dirname, '..');
const ENTRY = path.join(SERVICE_DIR, 'src', 'index.ts');

export interface ServiceProcess {
  child: ChildProcess;
  /** Resolves the origin (http://127.0.0.1:PORT) once the process prints its address. */
  ready: Promise<string>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null; output: string }>;
  stop(): Promise<void>;
}

/**
 * Runs the real entry point as its own process, with only the given settings (and passwords
 * hashed at the tests' low cost unless they say otherwise); `maxOpenFiles` lowers its
 * file-descriptor limit (through the shell's ulimit).
 */
export function startProcess(env: Record<string, string>, { maxOpenFiles }: { maxOpenFiles?: number } = {}): ServiceProcess {
  const command: [string, string[]] = maxOpenFiles
    ? ['/bin/sh', ['-c', `ulimit -n ${maxOpenFiles} && exec "$0" --import tsx "$1"`, process.execPath, ENTRY]]
    : [process.execPath, ['--import', 'tsx', ENTRY]];
  const child = spawn(command[0], command[1], {
    cwd: SERVICE_DIR,
    env: { PATH: process.env.PATH ?? '', PORT: '0', PINLARK_PASSWORD_HASH_COST: String(TEST_HASH_COST), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null; output: string }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal, output })),
  );
  const ready = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)\/pinlark/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then(() => reject(new Error(`service exited early: ${output}`)));
  });
  ready.catch(() => {});
  return {
    child,
    ready,
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The settings that point a process at a test database. */
export function databaseEnv(database: { backend: string; dbPath?: string; storage: { kind: string } }): Record<string, string> {
  if (database.storage.kind === 'postgres' && 'url' in database.storage) {
    return { PINLARK_DATABASE_URL: String(database.storage.url) };
  }
  return { PINLARK_DB: database.dbPath ?? '' };
}
