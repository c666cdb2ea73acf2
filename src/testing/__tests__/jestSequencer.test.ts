/*
 * Checks that `graphWalker` tells files whose module graph is the same on iOS and Android from
 * those whose graph differs. The walker gets one resolver per platform and follows a fixture
 * through both. Fixtures are walked with a fresh walker each, then by one shared walker in two
 * orders, so an answer kept too early inside a cycle would show.
 */
import fs from 'node:fs';
import path from 'node:path';

type Resolve = (from: string, name: string) => string | null;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { graphWalker } = require('../jestSequencer') as { graphWalker: (views: Resolve[]) => (file: string) => boolean };

const FIXTURES = path.join(__dirname, '../__fixtures__/moduleGraph');

/** Resolves as a phone project does: `name.<platform>.js` before `name.js`. */
const phone =
  (platform: string, exists = (file: string) => fs.existsSync(file)): Resolve =>
  (from, name) => {
    // A built-in resolves to its own name on both platforms, without a look at the disk.
    if (name.startsWith('node:')) return name;
    const base = path.resolve(path.dirname(from), name);
    // For iOS, `./thing` gives `thing.ios.js` and `./helper` falls back to `helper.js`;
    // `./nowhere` gives null.
    return [`${base}.${platform}.js`, `${base}.js`].find(exists) ?? null;
  };

const cases: [file: string, sameOnBoth: boolean, why: string][] = [
  ['pure', true, 'plain modules, a built-in and a name neither platform resolves'],
  ['helper', true, 'a module that loads nothing'],
  ['cycleA', true, 'an import cycle of plain modules'],
  ['usesThing', false, 'a re-export of a file written per platform'],
  ['deep', false, 'a file per platform two requires down'],
  ['cycleToPlatform', false, 'a cycle with a file per platform under it'],
  ['mocksWithEnv', false, "a mock factory's module that babel writes per platform"],
];

describe('which test files run on one phone only', () => {
  test.each(cases)('%s: %s (%s)', (file, sameOnBoth) => {
    const sameEverywhere = graphWalker([phone('ios'), phone('android')]);
    expect(sameEverywhere(path.join(FIXTURES, `${file}.js`))).toBe(sameOnBoth);
  });

  // One walker serves a whole run and keeps what earlier walks learnt, in whatever order they come.
  test.each([
    ['as listed', cases],
    ['in reverse', [...cases].reverse()],
  ])('one walker over every file %s gives the same answers', (_order, ordered) => {
    const sameEverywhere = graphWalker([phone('ios'), phone('android')]);
    const answers = ordered.map(([file]) => [file, sameEverywhere(path.join(FIXTURES, `${file}.js`))]);
    // Keyed by file name, so the reversed run compares equal whatever its order.
    expect(Object.fromEntries(answers)).toEqual(Object.fromEntries(cases.map(([file, same]) => [file, same])));
  });

  test('a plain file runs on both again once a module it loads gains a sibling for one platform', () => {
    // Only the iOS resolver is told that `helper.ios.js` exists, so `./helper` in `pure` leads to
    // different files without one being written.
    const withIosHelper = (file: string) => file === path.join(FIXTURES, 'helper.ios.js') || fs.existsSync(file);
    expect(graphWalker([phone('ios', withIosHelper), phone('android')])(path.join(FIXTURES, 'pure.js'))).toBe(false);
  });
});
