// Pages that never finish, run once per axios adapter: aborting a fetch and the time limit end
// the request each by its own mechanism (XMLHttpRequest's abort on phones and in the browser, a
// destroyed socket under Node), and the connection must go either way.
import { act, render, screen } from '@testing-library/react-native';
import axios, { getAdapter } from 'axios';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { usePreviewTitle } from '../../screens/bookmarks/usePreviewTitle';
import { fetchPageText } from '../../page/readPage';
import { getWebsitePreview, PAGE_TIME_LIMIT_MS } from '../getWebsitePreview';
import { PreviewWebsiteImage } from '../PreviewWebsiteImage';
import { startPageServer, type PageServer } from './pageServer';

/**
 * Matched with strict equality against the first argument of `console.error`, so the failure
 * itself has to be logged as a separate, second argument.
 */
const LOG_PREFIX = '[ERROR] Failed to fetch website preview:';

/**
 * `closed` never rejects: a connection that is not let go leaves the awaiting test hanging until
 * Jest's own timeout fails it.
 */
type Held = { url: string; closed: Promise<void> };

// Stated here rather than imported, so a changed limit in the app fails the tests.
const TIME_LIMIT_MS = 15_000;

/**
 * A hook runs only inside a component; this one draws nothing, so a rerender changes the address
 * and an unmount runs the hook's cleanup.
 */
function TitleWatcher({ url, onTitle }: { url: string; onTitle: (title: string) => void }) {
  usePreviewTitle(url, onTitle);
  return null;
}

/**
 * Registers the suite but does not switch adapters: the caller must have set axios's default to
 * `adapter` already, which the first test confirms.
 */
export function describeHangingPages(adapter: 'xhr' | 'http') {
  describe(`pages that never finish, through the ${adapter} adapter`, () => {
    let server: PageServer;
    let held: Held[];
    let consoleError: jest.SpyInstance;

    const hold = (request: IncomingMessage) => {
      // The listener is attached as the request arrives and the promise remembers the event, so a
      // socket that closes before a test awaits it is not missed.
      held.push({ url: request.url ?? '', closed: new Promise((resolve) => request.socket.once('close', () => resolve())) });
    };

    beforeAll(async () => {
      server = await startPageServer({
        // Takes the request and never answers it.
        '/silent': (request: IncomingMessage) => hold(request),
        // Sends its head and the start of the page, then nothing more.
        '/stalled': (request: IncomingMessage, response: ServerResponse) => {
          // `response.end()` is never called, so the body stays open and only the client can
          // finish the exchange.
          hold(request);
          response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
          response.write('<!doctype html><html><head><meta property="og:title" content="Half a page">');
        },
      });
    });
    afterAll(() => server.close());
    beforeEach(() => {
      // `hold` reads this variable at each request, so a fresh array makes `held[0]` the current
      // test's first request and restarts the counts.
      held = [];
      consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => {
      consoleError.mockRestore();
      // Runs even after a failed test, so a faked clock cannot leak into the tests that wait on
      // real time.
      jest.useRealTimers();
    });

    const previewLogs = () => consoleError.mock.calls.filter(([first]) => first === LOG_PREFIX);

    // Polled on real ticks, so a faked clock is not moved along.
    async function arrived(count: number) {
      // Returns once at least `count` requests have come in since the test began, not `count`
      // further ones. The bound is in event loop turns, not milliseconds.
      for (let tick = 0; held.length < count; tick += 1) {
        if (tick > 5000) throw new Error(`${count} requests never arrived`);
        await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      }
    }

    test(`axios sends these requests through its ${adapter} adapter`, () => {
      // The default may be a list of names, so both sides are resolved to the adapter function
      // before they are compared.
      expect(getAdapter(axios.defaults.adapter)).toBe(getAdapter(adapter));
    });

    const pages = [
      ['one that never answers', '/silent'],
      ['one that stops halfway through its body', '/stalled'],
    ] as const;

    describe.each(pages)('%s', (_case, path) => {
      test('an abort ends the fetch unlogged, resolves to null and lets the connection go', async () => {
        const controller = new AbortController();
        const preview = getWebsitePreview(`${server.origin}${path}?abort`, { signal: controller.signal });
        // Without this wait the abort could come before the request is sent, and no connection
        // would be there to close.
        await arrived(1);
        controller.abort();
        await held[0].closed;
        await expect(preview).resolves.toBeNull();
        expect(previewLogs()).toHaveLength(0);
      });

      test('the page text fetch itself rejects on the abort', async () => {
        const controller = new AbortController();
        const text = fetchPageText(`${server.origin}${path}?text`, controller.signal);
        await arrived(1);
        controller.abort();
        // No time limit is passed here, so `readPage` rethrows axios's own cancellation instead of
        // a `PageTimeoutError`.
        await expect(text).rejects.toMatchObject({ name: 'CanceledError' });
        await held[0].closed;
      });
    });

    test(`no answer within ${TIME_LIMIT_MS / 1000} s gives null, logged, and lets the connection go`, async () => {
      expect(PAGE_TIME_LIMIT_MS).toBe(TIME_LIMIT_MS);
      // Only the clock is faked; sockets and promises run as ever.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // A promise cannot be asked whether it is still pending, so this flag records it.
      let settled = false;
      const preview = getWebsitePreview(`${server.origin}/silent?slow`).finally(() => {
        settled = true;
      });
      // `readPage` sets its timer before it sends the request, so once the request is here the
      // limit is already running on the faked clock.
      await arrived(1);
      // Stops at 14,999 ms, where the fetch must still be pending; the single millisecond below
      // reaches 15,000 and ends it.
      await jest.advanceTimersByTimeAsync(TIME_LIMIT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await held[0].closed;
      await expect(preview).resolves.toBeNull();
      expect(previewLogs()).toHaveLength(1);
      expect(String(previewLogs()[0][1])).toContain(`No answer within ${TIME_LIMIT_MS / 1000} s`);
    });

    test('a page that stops halfway is previewed from what arrived by the time limit, and let go', async () => {
      // A real clock, so the first bytes are surely in long before the limit.
      const preview = getWebsitePreview(`${server.origin}/stalled?slow`, { timeLimitMs: 1_500 });
      await arrived(1);
      await held[0].closed;
      // The answer had begun, so `readPage` resolves with the partial text instead of rejecting;
      // the title comes from the one complete tag, and nothing is logged.
      await expect(preview).resolves.toEqual({ title: 'Half a page', description: '', image: '' });
      expect(previewLogs()).toHaveLength(0);
    });

    test('an already aborted fetch sends nothing', async () => {
      const controller = new AbortController();
      controller.abort();
      await expect(getWebsitePreview(`${server.origin}/silent?never`, { signal: controller.signal })).resolves.toBeNull();
      // Gives a request sent by mistake time to reach the server; checking at once would pass even
      // if one were on its way.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(held).toHaveLength(0);
    });

    describe('the screens that fetch a preview let it go when they do', () => {
      test('the preview block: on leaving, and on a new address', async () => {
        const view = await render(<PreviewWebsiteImage url={`${server.origin}/stalled?first`} />);
        await arrived(1);
        await view.rerender(<PreviewWebsiteImage url={`${server.origin}/silent?second`} />);
        // Closing the first connection is the work of the effect's cleanup when `url` changes; the
        // component stays mounted.
        await act(() => held[0].closed);
        await arrived(2);
        await view.unmount();
        await act(() => held[1].closed);
        expect(previewLogs()).toHaveLength(0);
      });

      test('the preview block shows its placeholder once the time limit passes', async () => {
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
        await render(<PreviewWebsiteImage url={`${server.origin}/silent?slow`} />);
        await arrived(1);
        // Advanced inside `act`, so the state update that follows the timeout is applied before
        // the screen is checked.
        await act(() => jest.advanceTimersByTimeAsync(TIME_LIMIT_MS));
        await act(() => held[0].closed);
        expect(screen.getByTestId('preview-skeleton')).toBeTruthy();
        expect(previewLogs()).toHaveLength(1);
      });

      test("the shared link's title lookup: on leaving, and on a new address", async () => {
        const onTitle = jest.fn();
        const view = await render(<TitleWatcher url={`${server.origin}/silent?first`} onTitle={onTitle} />);
        await arrived(1);
        await view.rerender(<TitleWatcher url={`${server.origin}/stalled?second`} onTitle={onTitle} />);
        await act(() => held[0].closed);
        await arrived(2);
        await view.unmount();
        await act(() => held[1].closed);
        // The stalled page has already sent a usable title, yet leaving must keep it from being
        // reported.
        expect(onTitle).not.toHaveBeenCalled();
        expect(previewLogs()).toHaveLength(0);
      });
    });
  });
}
