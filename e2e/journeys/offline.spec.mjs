// The installed web app: its service worker keeps the app shell, so after a first visit the app
// opens without a network, showing the saved list; the bookmark API is never kept by the worker.
import { PHONE, card, createBookmark, expect, seen, signUp, test, text } from '../fixtures.mjs';

test('offline: after a first visit the app shell opens offline with the saved list', async ({
  app,
  browser,
  guard,
  makeUser,
  shot,
}) => {
  // The other journeys block service workers; this one is about them.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  await guard.watch(context, 'offline shell');
  const page = await context.newPage();
  await page.goto(`${app.origin}/`);

  const manifest = await page.evaluate(async () => {
    const link = document.querySelector('link[rel="manifest"]');
    return link && (await fetch(link.href)).json();
  });
  expect(manifest, 'the page links the web manifest').toMatchObject({
    display: 'standalone',
    start_url: '/',
    share_target: {
      action: '/add',
      method: 'GET',
      enctype: 'application/x-www-form-urlencoded',
      params: { title: 'title', text: 'text', url: 'url' },
    },
  });
  // Tablets and desktops turn the installed app as they like.
  expect(manifest, 'no orientation lock').not.toHaveProperty('orientation');
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

  const user = makeUser('Dot Plover');
  await signUp(page, user);
  await createBookmark(page, { title: 'Kept for the train', description: 'read offline' });

  // The worker has installed (the shell is precached) and controls the page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
    message: 'the service worker to control the page',
  }).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await seen(text(page, user.name), 'the signed-in name, offline');
  await seen(card(page, 'Kept for the train'), 'the saved card, offline');
  await shot(page, 'offline-reload');

  // A fresh start of the installed app, not just a reload of an open page.
  const again = await context.newPage();
  await again.goto(`${app.origin}/`);
  await seen(card(again, 'Kept for the train'), 'the saved card in a new window, offline');
  // The detail screen's code, a chunk of its own never fetched on this device, is in the shell too.
  await card(again, 'Kept for the train').click();
  await seen(text(again, 'read offline'), 'the detail screen, offline');

  // Nothing from the bookmark API went into the worker's caches.
  const cached = await again.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached, 'the app shell is cached').toContain('/index.html');
  expect(cached.filter((path) => path.startsWith('/pinlark')), 'cached API answers').toEqual([]);

  await context.setOffline(false);
  await context.close();
});
