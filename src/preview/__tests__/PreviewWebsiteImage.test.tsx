/*
 * Renders the preview image block and checks which addresses it fetches, what it shows meanwhile,
 * and which answers it ignores. Most tests swap getWebsitePreview for promises parked in `held`,
 * so a test decides when and in what order each fetch is answered through `answer`. The last two
 * groups put the real fetch back and run it against a loopback server, once with pages that answer
 * and once with a route that stays silent. The outer beforeEach runs before the nested ones, so
 * those groups can override the held fetch it installs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startPageServer, type PageServer } from '../__fixtures__/pageServer';
import type { IncomingMessage } from 'node:http';

import { getWebsitePreview, PAGE_TIME_LIMIT_MS, type WebsitePreview } from '../getWebsitePreview';
import { PreviewWebsiteImage } from '../PreviewWebsiteImage';

// jest-expo's fetch has no network (see fetch.httpAdapter.test.ts); the real
// fetches below go through axios's Node build.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Spreading the real module keeps its other exports, such as PAGE_TIME_LIMIT_MS, as they are;
// getWebsitePreview alone becomes a mock, whose calls and returned promises the tests inspect.
jest.mock('../getWebsitePreview', () => {
  const actual = jest.requireActual('../getWebsitePreview');
  return { ...actual, getWebsitePreview: jest.fn(actual.getWebsitePreview) };
});

const fetchPreview = jest.mocked(getWebsitePreview);
/**
 * Kept apart from the mock because the reset before each test drops the mock's own implementation;
 * the loopback groups need this reference to put the real fetch back.
 */
const realFetchPreview = jest.requireActual('../getWebsitePreview').getWebsitePreview;

const A = 'https://a.example/';
const B = 'https://b.example/';
const withImage = (image: string): WebsitePreview => ({ title: 'T', description: 'D', image });

// Fetches held open until the test answers them, in whatever order it likes.
let held: { url: string; answer: (result: WebsitePreview | null) => void }[];

beforeEach(() => {
  held = [];
  // The reset also clears recorded calls and results, so call counts and `mock.results[0]` refer
  // to the current test's fetches.
  fetchPreview.mockReset().mockImplementation(
    (url) => new Promise((resolve) => held.push({ url, answer: resolve })),
  );
});

/**
 * Settles the oldest held fetch for the address and removes it, so a second call for the same
 * address reaches the next one. With fetches A, B, A held, the first `answer(A, …)` settles the
 * first A and the second settles the third fetch. Throws when none is held, so a fetch that was
 * never made cannot pass unnoticed. Settling inside `act` applies the resulting state updates
 * before the test looks at the screen.
 */
async function answer(url: string, result: WebsitePreview | null) {
  const fetch = held.find((entry) => entry.url === url);
  if (!fetch) throw new Error(`no fetch held for ${url}`);
  held.splice(held.indexOf(fetch), 1);
  await act(async () => fetch.answer(result));
}

const shownImage = () => screen.queryByTestId('preview-image')?.props.source.uri ?? null;

describe('what the block fetches', () => {
  test('on first show and on each change to a non-empty address; an empty one fetches nothing and keeps what is held', async () => {
    const view = await render(<PreviewWebsiteImage url="" />);
    expect(fetchPreview).not.toHaveBeenCalled();
    expect(screen.getByTestId('preview-skeleton')).toBeTruthy();

    await view.rerender(<PreviewWebsiteImage url={A} />);
    // Rendering again with the same address must not fetch again, so the recorded calls stay at
    // [A].
    await view.rerender(<PreviewWebsiteImage url={A} />);
    expect(fetchPreview.mock.calls.map(([url]) => url)).toEqual([A]);
    await answer(A, withImage('https://img.example/a.png'));

    await view.rerender(<PreviewWebsiteImage url="" />);
    expect(fetchPreview).toHaveBeenCalledTimes(1);
    expect(shownImage()).toBe('https://img.example/a.png');

    await view.rerender(<PreviewWebsiteImage url={B} />);
    expect(fetchPreview.mock.calls.map(([url]) => url)).toEqual([A, B]);
  });

  test('a new block fetches again: nothing is cached', async () => {
    const first = await render(<PreviewWebsiteImage url={A} />);
    await answer(A, withImage('https://img.example/a.png'));
    await first.unmount();
    await render(<PreviewWebsiteImage url={A} />);
    expect(fetchPreview).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('preview-skeleton')).toBeTruthy();
  });
});

describe('what the block shows', () => {
  test('an image covering the block when the preview has one', async () => {
    await render(<PreviewWebsiteImage url={A} />);
    expect(screen.getByTestId('preview-skeleton')).toHaveStyle({ width: '100%', height: 128, borderRadius: 32 });
    // A relative address is used on purpose: the block must hand it to the image source untouched,
    // without resolving it against the page's address.
    await answer(A, withImage('/relative/cover.png'));

    const image = screen.getByLabelText('Website preview');
    expect(image.props.testID).toBe('preview-image');
    expect(image.props.source).toEqual({ uri: '/relative/cover.png' });
    expect(image.props.resizeMode).toBe('cover');
    expect(image).toHaveStyle({ width: '100%', height: 128, borderRadius: 32 });
    // The outermost element has the same box as both the skeleton and the image, so swapping one
    // for the other does not shift the layout around it.
    expect(screen.root).toHaveStyle({ width: '100%', height: 128, borderRadius: 32 });
  });

  test.each([
    ['a preview with an empty image', withImage('')],
    ['no preview', null],
  ])('the skeleton for %s', async (_case, result) => {
    await render(<PreviewWebsiteImage url={A} />);
    await answer(A, result);
    expect(screen.getByTestId('preview-skeleton')).toBeTruthy();
    expect(screen.queryByTestId('preview-image')).toBeNull();
  });

  test('an image that fails to load leaves the skeleton, not an empty block; the next page\'s image shows again', async () => {
    const view = await render(<PreviewWebsiteImage url={A} />);
    await answer(A, withImage('https://img.example/broken.png'));
    await fireEvent(screen.getByTestId('preview-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('preview-image')).toBeNull();
    expect(screen.getByTestId('preview-skeleton')).toBeTruthy();
    // The failure belongs to one image. If it outlived the change of address, b.png would stay
    // hidden behind the skeleton.
    await view.rerender(<PreviewWebsiteImage url={B} />);
    await answer(B, withImage('https://img.example/b.png'));
    expect(shownImage()).toBe('https://img.example/b.png');
  });

  test('the held preview stays while the next fetch runs; a null answer then replaces it', async () => {
    const view = await render(<PreviewWebsiteImage url={A} />);
    await answer(A, withImage('https://img.example/a.png'));
    await view.rerender(<PreviewWebsiteImage url={B} />);
    // B is still unanswered here, so the image on screen can only come from the preview held for
    // A.
    expect(shownImage()).toBe('https://img.example/a.png');
    await answer(B, null);
    expect(shownImage()).toBeNull();
    expect(screen.getByTestId('preview-skeleton')).toBeTruthy();
  });
});

describe('answers for an address no longer shown are dropped', () => {
  test.each([
    ['the old answer arrives first', [A, B]],
    ['the old answer arrives last', [B, A]],
  ])('%s', async (_case, order) => {
    const view = await render(<PreviewWebsiteImage url={A} />);
    await view.rerender(<PreviewWebsiteImage url={B} />);
    // Checked after each answer, not just at the end. In the order A, B the late check alone would
    // miss A's image appearing briefly; in the order B, A it is the last answer that must not
    // overwrite B's image.
    for (const url of order) {
      await answer(url, withImage(`${url}image.png`));
      expect(shownImage()).not.toBe(`${A}image.png`);
    }
    expect(shownImage()).toBe(`${B}image.png`);
  });

  test('after a change to an empty address', async () => {
    const view = await render(<PreviewWebsiteImage url={A} />);
    await view.rerender(<PreviewWebsiteImage url="" />);
    await answer(A, withImage('https://img.example/a.png'));
    // Nothing was held before the address became empty, so there is no earlier image to keep and
    // the dropped answer leaves none.
    expect(shownImage()).toBeNull();
  });

  test('after an address returns: only the newest fetch for it counts', async () => {
    const view = await render(<PreviewWebsiteImage url={A} />);
    await view.rerender(<PreviewWebsiteImage url={B} />);
    await view.rerender(<PreviewWebsiteImage url={A} />);
    // This settles the first of the two fetches for A. Comparing the answer's address with the
    // shown one would let stale.png through, since both are A; the block has to tell the fetches
    // themselves apart.
    await answer(A, withImage('https://img.example/stale.png'));
    expect(shownImage()).toBeNull();
    await answer(A, withImage('https://img.example/fresh.png'));
    expect(shownImage()).toBe('https://img.example/fresh.png');
  });

  test('after the block has gone', async () => {
    const consoleError = jest.spyOn(console, 'error');
    const view = await render(<PreviewWebsiteImage url={A} />);
    await view.unmount();
    await answer(A, withImage('https://img.example/a.png'));
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

describe('with real pages on a loopback server', () => {
  let server: PageServer;
  beforeAll(async () => {
    server = await startPageServer();
  });
  afterAll(() => server.close());
  beforeEach(() => fetchPreview.mockImplementation(realFetchPreview));

  test.each([
    ['article.html', 'https://img.harbour.example/tides-1200x630.jpg'],
    ['relative-image.html', '../img/cover.png?w=600&h=315'],
  ])("%s: the page's og:image is shown as written", async (file, image) => {
    await render(<PreviewWebsiteImage url={`${server.origin}/pages/${file}`} />);
    // The request really crosses a socket, so the image appears some time after render;
    // `findByTestId` keeps looking until it does.
    expect((await screen.findByTestId('preview-image')).props.source.uri).toBe(image);
  });

  test.each([
    ['meta-limit.html', 'its og:image is the 101st meta'],
    ['title-only.html', 'it has no meta elements'],
  ])('%s: the skeleton stays, as %s', async (file) => {
    const consoleError = jest.spyOn(console, 'error');
    await render(<PreviewWebsiteImage url={`${server.origin}/pages/${file}`} />);
    // The skeleton is on screen from the first render, so checking it at once would prove nothing.
    // Waiting for the fetch's own promise first makes sure the page was read and gave an empty
    // image.
    await act(async () => {
      await expect(fetchPreview.mock.results[0].value).resolves.toMatchObject({ image: '' });
    });
    expect(screen.getByTestId('preview-skeleton')).toBeTruthy();
    expect(screen.queryByTestId('preview-image')).toBeNull();
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  test('a 404 page is logged and leaves the skeleton', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<PreviewWebsiteImage url={`${server.origin}/missing`} />);
    // The log line is the sign that the failure has been handled; the skeleton is there before and
    // after, so it cannot serve as one.
    await waitFor(() =>
      expect(consoleError).toHaveBeenCalledWith('[ERROR] Failed to fetch website preview:', expect.anything()),
    );
    expect(screen.getByTestId('preview-skeleton')).toBeTruthy();
    consoleError.mockRestore();
  });
});

describe('pages that never answer', () => {
  let server: PageServer;
  // Each request the server holds, with a promise of the moment its connection closed.
  let waiting: { url: string; closed: Promise<void> }[];

  beforeAll(async () => {
    server = await startPageServer({
      '/hanging': (request: IncomingMessage) => {
        // Never touches the response, so the request stays open until a side hangs up. The server
        // matches routes without the query but `request.url` keeps it, which lets tests tell
        // requests to this one route apart. `waiting` is read when a request comes in, so it fills
        // the array the current test was given.
        waiting.push({ url: request.url ?? '', closed: new Promise((resolve) => request.socket.once('close', () => resolve())) });
      },
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    waiting = [];
    fetchPreview.mockImplementation(realFetchPreview);
  });
  // Runs after a failed test too, so the faked clock of the time limit test cannot carry over into
  // another one.
  afterEach(() => jest.useRealTimers());

  // Polled on real ticks: waitFor would move a faked clock along.
  async function arrived(count: number) {
    // Each turn yields through `setImmediate`, giving sockets a chance to make progress, and gives
    // up after about 5000 turns. The time limit test leaves `setImmediate` unfaked, so this also
    // works there without using up any of the fetch's time.
    for (let tick = 0; waiting.length < count; tick += 1) {
      if (tick > 5000) throw new Error(`${count} requests never arrived`);
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
  }

  test('leaving the screen aborts the fetch, unlogged', async () => {
    const consoleError = jest.spyOn(console, 'error');
    const view = await render(<PreviewWebsiteImage url={`${server.origin}/hanging?leave`} />);
    // The request must have reached the server before the unmount; otherwise `waiting[0]` would
    // not exist and there would be no connection to see closing.
    await arrived(1);
    await view.unmount();
    // Resolves only once the connection drops. If unmounting did not abort the fetch, the test
    // would stall here until its timeout.
    await act(() => waiting[0].closed);
    await act(async () => {
      await expect(fetchPreview.mock.results[0].value).resolves.toBeNull();
    });
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  test('a new address aborts the fetch of the one before', async () => {
    const view = await render(<PreviewWebsiteImage url={`${server.origin}/hanging?first`} />);
    await arrived(1);
    await view.rerender(<PreviewWebsiteImage url={`${server.origin}/hanging?second`} />);
    // The first connection has to close while the block is still mounted, so it is the change of
    // address that ends it and not the unmount below.
    await act(() => waiting[0].closed);
    await arrived(2);
    expect(waiting.map((entry) => entry.url)).toEqual(['/hanging?first', '/hanging?second']);
    await view.unmount();
    await act(() => waiting[1].closed);
  });

  test(`no answer within ${PAGE_TIME_LIMIT_MS / 1000} s gives the placeholder, logged, and lets the connection go`, async () => {
    // Pins the limit as a plain number, because the test's other steps are computed from the
    // constant and would follow a changed value silently.
    expect(PAGE_TIME_LIMIT_MS).toBe(15_000);
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the clock is faked; sockets and promises run as ever.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Rendered after the clock is faked, so the timer behind the limit is set on the fake clock
    // and moves only when the test advances it.
    await render(<PreviewWebsiteImage url={`${server.origin}/hanging?slow`} />);
    await arrived(1);

    // Stops at 14,999 ms, where nothing may be logged yet; the single millisecond that follows
    // reaches 15,000 and must trigger the failure. Together they fix the limit to the exact
    // millisecond.
    await act(() => jest.advanceTimersByTimeAsync(PAGE_TIME_LIMIT_MS - 1));
    expect(consoleError).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    await act(() => waiting[0].closed);
    await act(async () => {
      await expect(fetchPreview.mock.results[0].value).resolves.toBeNull();
    });
    expect(consoleError).toHaveBeenCalledWith('[ERROR] Failed to fetch website preview:', expect.any(Error));
    expect(String(consoleError.mock.calls[0][1])).toContain('No answer within 15 s');
    expect(screen.getByTestId('preview-skeleton')).toBeTruthy();
    consoleError.mockRestore();
  });
});
