import { Writable } from 'node:stream';

export interface LogLine {
  level: number;
  msg?: string;
  reqId?: string;
  err?: { type?: string; message?: string; code?: string };
  [key: string]: unknown;
}

/** A pino destination that keeps every line, for tests that read what the service logged. */
export function captureLogs(level = 'warn') {
  let output = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      output += chunk.toString();
      done();
    },
  });
  return {
    logger: { level, stream },
    text: () => output,
    lines: (): LogLine[] =>
      output
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as LogLine),
    clear() {
      output = '';
    },
  };
}
