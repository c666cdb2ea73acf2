import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { TEST_HASH_COST } from './testing';

const SERVICE_DIR = path.resolve(__dirname, '..');

/**
 * How to run one of the service's entry points (`index`, `userCommand`) as a process: the bundle
 * the suite script built of the same sources (test-support/serviceBundle.mjs), else through tsx
 * as `npm run service` does (a test file run on its own).
 */
/** Node's compiled-code cache, when the suite keeps one, handed on to the processes it starts. */
export const compileCacheEnv = (): Record<string, string> =>
  process.env.NODE_COMPILE_CACHE ? { NODE_COMPILE_CACHE: process.env.NODE_COMPILE_CACHE } : {};

export function entryCommand(entry: 'index' | 'userCommand'): string[] {
  const bundle = process.env.PINLARK_TEST_SERVICE_BUNDLE;
  return bundle ? [path.join(bundle, `${entry}.js`)] : ['--import', 'tsx', path.join(SERVICE_DIR, 'src', `${entry}.ts`)];
}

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
  const args = entryCommand('index');
  const command: [string, string[]] = maxOpenFiles
    ? ['/bin/sh', ['-c', `ulimit -n ${maxOpenFiles} && exec "$0" "$@"`, process.execPath, ...args]]
    : [process.execPath, args];
  const child = spawn(command[0], command[1], {
    cwd: SERVICE_DIR,
    env: { PATH: process.env.PATH ?? '', ...compileCacheEnv(), PORT: '0', PINLARK_PASSWORD_HASH_COST: String(TEST_HASH_COST), ...env },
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
