// One pass of the service suite on the back end in PINLARK_TEST_BACKEND, through Node's test runner:
// the files whose last run took longest start first, so that the rest fill the other slots beside
// them rather than a long file starting last (the runner itself takes them in name order). Each
// file's time is kept for the next run; a file with none kept yet (a fresh clone, CI) is taken to
// take what FIRST_GUESS says, else a few seconds.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { run } from 'node:test';
import { dot } from 'node:test/reporters';
import { fileURLToPath } from 'node:url';

import summary from './summaryReporter.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const timesFile = join(root, 'node_modules', '.cache', 'service-tests', `${process.env.PINLARK_TEST_BACKEND}-times.json`);

function keptTimes() {
  try {
    return JSON.parse(readFileSync(timesFile, 'utf8'));
  } catch {
    return {};
  }
}

// Seconds, roughly, that the files which wait longest take on their own.
const FIRST_GUESS = { slowClientsProcess: 7, sickDatabase: 6, answerMemorySteady: 5, signInFlood: 4.5, userCommand: 4, connections: 4, process: 4 };

const kept = keptTimes();
// A test file by its name, whether it runs as the source or bundled.
const name = (file) => basename(file).replace(/\.(ts|js)$/, '').replace(/\.test$/, '');
const expected = (file) => kept[name(file)] ?? (FIRST_GUESS[name(file)] ?? 3) * 1000;
const files = process.argv.slice(2).sort((a, b) => expected(b) - expected(a));

const taken = {};
const stream = run({ files, concurrency: Math.max(availableParallelism() - 1, 1) });
// A file's tests at its top level run one after another, so their durations add up to the file's.
const add = ({ nesting, file, details }) => {
  if (nesting === 0 && file) taken[name(file)] = (taken[name(file)] ?? 0) + details.duration_ms;
};
stream.on('test:pass', add);
stream.on('test:fail', (event) => {
  process.exitCode = 1;
  add(event);
});
stream.on('end', () => {
  mkdirSync(dirname(timesFile), { recursive: true });
  const times = Object.entries({ ...kept, ...taken }).filter(([file]) => existsSync(join(root, '__tests__', `${file}.test.ts`)));
  writeFileSync(timesFile, JSON.stringify(Object.fromEntries(times), null, 1));
});
stream.compose(dot).pipe(process.stdout);
stream.compose(summary).pipe(process.stdout);
