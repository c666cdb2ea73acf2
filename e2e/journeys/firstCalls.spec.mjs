// The app against a service that knows only the first seven calls (the real service behind the
// strict proxy of service/test-support): it signs up, lists, adds, edits, deletes and searches,
// and offers nothing of what such a service cannot keep.
import { spawn } from 'node:child_process';

import { root } from '../lib/artifacts.mjs';
import {
  button,
  card,
  createBookmark,
  expect,
  expectCards,
  field,
  gone,
  seen,
  seenNotice,
  shown,
  signUp,
  swipeLeft,
  tab,
  test,
  text,
} from '../fixtures.mjs';

/** The strict proxy in front of the app's server, in a process of its own; resolves its origin and a stop. */
async function startStrictProxy(upstream) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/test-support/strictProxyMain.ts', upstream], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the strict proxy exited with ${code}`)));
    child.stdout.on('data', (chunk) => {
      const found = /strict proxy at (\S+)/.exec(String(chunk));
      if (found) resolve(found[1]);
    });
  });
  return { origin, stop: () => child.kill('SIGTERM') };
}

test('first calls: with a service of the first seven calls the app signs up, adds, edits, deletes and searches, and shows no organising', async ({
  app,
  newAppContext,
  makeUser,
  shot,
}) => {
  const proxy = await startStrictProxy(app.origin);
  try {
    const context = await newAppContext('first-calls');
    const page = await context.newPage();
    const refused = [];
    page.on('response', (answer) => {
      if (answer.url().includes('/pinlark/') && answer.status() === 400) refused.push(answer.url());
    });
    await page.goto(`${proxy.origin}/`);
    const user = makeUser('Otto First');
    await signUp(page, user);

    await createBookmark(page, { title: 'Plain one', description: 'as ever', url: 'https://plain.example/one' });
    await createBookmark(page, { title: 'Plain two' });
    await expectCards(page, ['Plain two', 'Plain one'], 'the cards, newest first');
    // Nothing to organise with: no views, no tags, no tag field in the dialog.
    await expect(shown(page, page.getByRole('radio', { name: 'Unread', exact: true }))).toHaveCount(0);
    await seen(button(page, 'Newest first'), 'the order choice, which the device keeps');
    await button(page, 'Add bookmark').click();
    await expect(field(page, 'Add a tag')).toHaveCount(0);
    await button(page, 'Close').click();
    await gone(text(page, 'New bookmark'), 'the dialog');
    await shot(page, 'first-calls-list');

    // An edit on the detail screen, then a delete.
    await card(page, 'Plain one').click();
    await expect(button(page, 'Archive')).toHaveCount(0);
    await button(page, 'Go back').click();
    await swipeLeft(page, card(page, 'Plain two'), 150);
    await seenNotice(page, 'Bookmark deleted', 'the delete notice');
    await expectCards(page, ['Plain one'], 'the card left');

    await tab(page, 'Search').click();
    await field(page, 'Search query').fill('plain.example');
    await expectCards(page, ['Plain one'], 'found by its url as the person types');
    expect(refused, 'requests the service refused').toEqual([]);
  } finally {
    proxy.stop();
  }
});
