// A finger on the bookmark list, as in a phone's browser: real touch events (through the
// browser's input pipeline, so its own scrolling and `touch-action` apply) at phone size. A
// mostly vertical drag scrolls and never deletes; only a clearly horizontal one deletes.
import { PHONE } from '../lib/guard.mjs';
import { cards, expect, seen, serviceBookmarks, settle, signIn, test } from '../fixtures.mjs';

const TOUCH_PHONE = { ...PHONE, isMobile: true, hasTouch: true };
const COUNT = 24;

async function call(apiUrl, method, path, { token, body } = {}) {
  const answer = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  expect(answer.ok, `${method} ${path} answered ${answer.status}`).toBe(true);
  return answer.json();
}

/** A finger put down at (x, y), moved by (dx, dy) in small even steps, then lifted. */
async function fingerDrag(session, page, { x, y }, { dx, dy }, { beforeLift } = {}) {
  const steps = Math.max(12, Math.round(Math.hypot(dx, dy) / 8));
  const at = (i) => [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  if (beforeLift) {
    await settle(page);
    await beforeLift();
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await atRest(page);
}

/** Waits until nothing on the list moves: the scroll position and every card stay put for 20 frames. */
async function atRest(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const snapshot = () =>
          [...document.querySelectorAll('[data-testid^="bookmark-card-"]')]
            .map((node) => {
              const { x, y } = node.getBoundingClientRect();
              return `${Math.round(x)},${Math.round(y)}`;
            })
            .join(' ');
        let last = snapshot();
        let still = 0;
        const frame = () => {
          const now = snapshot();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 20) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  await settle(page);
}

/** The list's scrolling element: the nearest ancestor of the first card that scrolls vertically. */
const listScrollTop = (page) =>
  cards(page)
    .first()
    .evaluate((node) => {
      for (let at = node.parentElement; at; at = at.parentElement) {
        const { overflowY } = getComputedStyle(at);
        if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) return at.scrollTop;
      }
      return null;
    });

/** Every `touch-action` from a card's face up to the page: none may forbid scrolling. */
const touchActionsAbove = (page) =>
  cards(page)
    .first()
    .evaluate((node) => {
      const found = [];
      for (let at = node; at; at = at.parentElement) found.push(getComputedStyle(at).touchAction);
      return found;
    });

test('touch: a vertical finger drag scrolls the list, a diagonal one deletes nothing, a horizontal one deletes', async ({
  browser,
  guard,
  app,
  makeUser,
  shot,
}) => {
  const user = makeUser('Tess Touch');
  const { token, data } = await call(app.apiUrl, 'POST', '/auth/register', { body: user });
  for (let i = 1; i <= COUNT; i++) {
    await call(app.apiUrl, 'POST', '/bookmarks/create', {
      token,
      body: { bookmarkData: { title: `Card ${i}`, description: `number ${i}`, url: '', userId: data.id } },
    });
  }

  const context = await browser.newContext(TOUCH_PHONE);
  await guard.watch(context, 'touch');
  try {
    const page = await context.newPage();
    const deletes = [];
    page.on('request', (request) => {
      if (request.url().includes('/pinlark/bookmarks/delete')) deletes.push(request.url());
    });
    await page.goto(`${app.origin}/`);
    await signIn(page, user);
    await seen(cards(page), 'the cards');
    const session = await context.newCDPSession(page);
    const { width, height } = page.viewportSize();

    // Nothing between a card and the page forbids the browser's own panning.
    const actions = await touchActionsAbove(page);
    expect(actions, 'the touch-action of a card and everything around it').not.toContain('none');
    expect(await listScrollTop(page), 'the list at its top').toBe(0);
    await shot(page, 'top');

    // Up the screen, straight: the list scrolls, nothing is deleted, no bookmark opens.
    await fingerDrag(session, page, { x: width / 2, y: height * 0.7 }, { dx: 0, dy: -300 });
    const scrolled = await listScrollTop(page);
    expect(scrolled, 'the list scrolled by the vertical drag').toBeGreaterThan(100);
    await expect(page.getByRole('button', { name: 'Go back', exact: true })).toHaveCount(0);
    expect(deletes, 'deletions asked for by a vertical drag').toEqual([]);
    await shot(page, 'scrolled');

    // Diagonal, mostly up: 100 points left while 400 up, the sloppy scroll that used to delete.
    await fingerDrag(session, page, { x: width * 0.75, y: height * 0.75 }, { dx: -100, dy: -400 });
    expect(deletes, 'deletions asked for by a diagonal drag').toEqual([]);
    await expect(page.getByRole('button', { name: 'Go back', exact: true })).toHaveCount(0);

    // To the right: nothing moves, nothing is deleted.
    // The card in the middle of the screen (the list draws some cards off screen, in any order).
    const targetId = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid^="bookmark-card-"]')?.getAttribute('data-testid'),
      [width / 2, height / 2],
    );
    expect(targetId, 'a card in the middle of the screen').toBeTruthy();
    const target = page.getByTestId(targetId);
    const box = await target.boundingBox();
    const centre = { x: box.x + box.width * 0.3, y: box.y + box.height / 2 };
    await fingerDrag(session, page, centre, { dx: 160, dy: 0 });
    expect(deletes, 'deletions asked for by a drag to the right').toEqual([]);
    expect((await serviceBookmarks(app.apiUrl, token, data.id)).length, 'bookmarks kept through it all').toBe(COUNT);

    // Clearly sideways, to the left, beyond the threshold: that card, and only it, is deleted.
    const title = await target.evaluate((node) => node.firstElementChild?.textContent ?? '');
    const deleted = page.waitForResponse((answer) => answer.url().includes('/pinlark/bookmarks/delete') && answer.ok());
    let slid = 0;
    await fingerDrag(session, page, { x: box.x + box.width * 0.75, y: centre.y }, { dx: -180, dy: 6 }, {
      beforeLift: async () => {
        slid = box.x - (await target.boundingBox()).x;
      },
    });
    // The face follows the finger as far as the trash action is wide, and no further.
    expect(slid, 'how far the face slid under a 180-point drag').toBeGreaterThan(70);
    expect(slid, 'how far the face slid under a 180-point drag').toBeLessThanOrEqual(77);
    await deleted;
    await expect.poll(async () => (await serviceBookmarks(app.apiUrl, token, data.id)).map((b) => b.title)).not.toContain(title);
    expect(deletes, 'deletions asked for by the horizontal drag').toHaveLength(1);
    expect((await serviceBookmarks(app.apiUrl, token, data.id)).length, 'bookmarks after a horizontal drag').toBe(COUNT - 1);
    await expect(cards(page).filter({ hasText: title })).toHaveCount(0);
    await shot(page, 'deleted');
  } finally {
    await context.close();
  }
});
