import axios, { getAdapter, type RawAxiosRequestHeaders } from 'axios';

// A page can be of any size and a phone's memory is not: at most the first
// 5 MiB of a page are read, and whatever is made of it is made of what arrived.
export const PAGE_TEXT_LIMIT = 5 * 1024 * 1024;

/** How long a page may take to arrive; then what has arrived is used. */
export const PAGE_TIME_LIMIT_MS = 15_000;

/**
 * Takes the page's text piece by piece, in order, as it arrives; answers true
 * once it has all it needs, and nothing more is downloaded.
 */
export type PageSink = (text: string) => boolean;

export interface PageReadOptions {
  /** Sees the text as it arrives and says when to stop. */
  sink?: PageSink;
  /** Aborts the read: the caller no longer wants the page (a rejection). */
  signal?: AbortSignal;
  /** Past it the read stops and resolves with what arrived; 0 or absent: no limit here. */
  timeLimitMs?: number;
  headers?: RawAxiosRequestHeaders;
}

export type PageText = {
  text: string;
  /** The whole answer arrived (not cut by the sink, the size limit or the time limit). */
  complete: boolean;
  timedOut: boolean;
};

export class PageTimeoutError extends Error {
  constructor(timeLimitMs: number) {
    super(`No answer within ${timeLimitMs / 1000} s`);
    this.name = 'PageTimeoutError';
  }
}

/**
 * Downloads a page with a plain GET (the global client: no base address, no
 * token, no headers of the app's own beyond `headers`) and streams its body
 * into `sink`, stopping as soon as the sink has enough, at `PAGE_TEXT_LIMIT`,
 * or at the time limit. A time limit that passes once the answer has begun
 * resolves with the text so far; before that it rejects with a
 * `PageTimeoutError`. Any other failure rejects.
 */
export async function readPage(url: string, options: PageReadOptions = {}): Promise<PageText> {
  const { signal, timeLimitMs } = options;
  const controller = new AbortController();
  const abort = () => controller.abort(signal?.reason);
  if (signal?.aborted) abort();
  signal?.addEventListener('abort', abort);
  const clock: ReadClock = { timedOut: false };
  const timer = timeLimitMs ? setTimeout(() => clock.onTimeout?.(), timeLimitMs) : undefined;
  clock.onTimeout = () => {
    clock.timedOut = true;
    controller.abort();
  };
  try {
    const read = resolvesToXhr() ? readThroughXhr : readThroughStream;
    return await read(url, options, controller.signal, clock);
  } catch (failure) {
    if (clock.timedOut && !signal?.aborted) throw new PageTimeoutError(timeLimitMs ?? 0);
    throw failure;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

/** The whole text of a page (up to the limit), with no time limit of its own. */
export async function fetchPageText(url: string, signal?: AbortSignal): Promise<string> {
  return (await readPage(url, { signal })).text;
}

type ReadClock = {
  timedOut: boolean;
  /** Replaced by a transport that can keep what arrived before it aborts. */
  onTimeout?: () => void;
};

// Phones and browsers get XMLHttpRequest; Node (tests, scripts) gets a stream
// adapter. Asking axios itself keeps this in step with its own choice.
function resolvesToXhr(): boolean {
  try {
    return getAdapter(axios.defaults.adapter) === getAdapter('xhr');
  } catch {
    return false;
  }
}

// XMLHttpRequest has no stream to stop reading, but its text grows while it
// loads: each progress event hands the new text to the sink, and once the sink
// (or the limit) has had enough, what arrived is kept and the rest aborted.
async function readThroughXhr(
  url: string,
  { sink, headers }: PageReadOptions,
  signal: AbortSignal,
  clock: ReadClock,
): Promise<PageText> {
  const controller = new AbortController();
  const abort = () => controller.abort(signal.reason);
  if (signal.aborted) abort();
  signal.addEventListener('abort', abort);
  let watched: XMLHttpRequest | null = null;
  let kept: PageText | null = null;
  let fed = 0;

  const feed = (request: XMLHttpRequest, loaded: number) => {
    if (kept !== null) return;
    const text = request.responseText;
    // Text decoded while loading may end in half a character; it is fed once whole.
    const whole = wholeCharacters(text.slice(0, PAGE_TEXT_LIMIT));
    const enough = whole.length > fed && sink ? sink(whole.slice(fed)) : false;
    fed = Math.max(fed, whole.length);
    // Bytes on the wire undercount a compressed body, so the text counts too.
    if (enough || loaded >= PAGE_TEXT_LIMIT || text.length >= PAGE_TEXT_LIMIT) {
      kept = { text: whole, complete: false, timedOut: false };
      controller.abort();
    }
  };
  const outerTimeout = clock.onTimeout;
  clock.onTimeout = () => {
    if (watched !== null && kept === null) {
      feed(watched, 0);
      kept ??= { text: wholeCharacters(watched.responseText.slice(0, PAGE_TEXT_LIMIT)), complete: false, timedOut: true };
      kept.timedOut = true;
    }
    outerTimeout?.();
  };

  try {
    const response = await axios.get<unknown>(url, {
      responseType: 'text',
      headers,
      signal: controller.signal,
      onDownloadProgress: ({ event }) => {
        // axios throttles its progress calls to a few a second, which lets a
        // fast connection run far past what is needed; the first call hands
        // over the request, which is then watched on every progress event.
        const progress = event as ProgressEvent | undefined;
        const request = progress?.target as XMLHttpRequest | null | undefined;
        if (watched !== null || !progress || typeof request?.responseText !== 'string') return;
        watched = request;
        request.addEventListener('progress', (next) => feed(request, next.loaded));
        feed(request, progress.loaded);
      },
    });
    if (kept !== null) return kept;
    const text = asText(response.data);
    const whole = cutToLimit(text);
    if (sink && whole.length > fed) sink(whole.slice(fed));
    return { text: whole, complete: whole.length === text.length, timedOut: false };
  } catch (failure) {
    if (kept !== null) return kept;
    throw failure;
  } finally {
    signal.removeEventListener('abort', abort);
  }
}

async function readThroughStream(
  url: string,
  { sink, headers }: PageReadOptions,
  signal: AbortSignal,
  clock: ReadClock,
): Promise<PageText> {
  let body: unknown;
  const decoder = new TextDecoder('utf-8');
  const pieces: string[] = [];
  let total = 0;
  let began = false;
  try {
    const response = await axios.get<unknown>(url, { responseType: 'stream', headers, signal });
    body = response.data;
    began = true;
    // Aborted while the body streams in: the read ends with the stream's error.
    const stop = () => discard(body, signal.reason);
    if (signal.aborted) stop();
    signal.addEventListener('abort', stop);
    try {
      let complete = true;
      for await (const chunk of chunksOf(body)) {
        const room = PAGE_TEXT_LIMIT - total;
        const kept = chunk.byteLength > room ? chunk.subarray(0, room) : chunk;
        total += kept.byteLength;
        // Only Node and fetch-based runtimes come here (phones and browsers
        // decode in XMLHttpRequest), so the text is read as UTF-8; streaming
        // mode holds back a character cut between chunks.
        const text = decoder.decode(kept, { stream: true });
        pieces.push(text);
        const enough = text !== '' && sink ? sink(text) : false;
        if (enough || total >= PAGE_TEXT_LIMIT) {
          complete = false;
          break;
        }
      }
      if (complete) {
        const tail = decoder.decode();
        pieces.push(tail);
        if (tail !== '' && sink) sink(tail);
      }
      return { text: pieces.join(''), complete, timedOut: false };
    } finally {
      signal.removeEventListener('abort', stop);
      discard(body);
    }
  } catch (failure) {
    if (clock.timedOut && began) return { text: pieces.join(''), complete: false, timedOut: true };
    // A refused status still carries an unread body; let its connection go.
    discard(body ?? (failure as { response?: { data?: unknown } } | null)?.response?.data);
    throw failure;
  }
}

function asText(data: unknown): string {
  if (typeof data !== 'string') {
    throw new TypeError('The page body is not text');
  }
  return data;
}

function cutToLimit(text: string): string {
  return text.length > PAGE_TEXT_LIMIT ? wholeCharacters(text.slice(0, PAGE_TEXT_LIMIT)) : text;
}

// A cut can fall inside a character: text decoded while loading may end in the
// replacement character for its first bytes, and a slice may end in half a
// surrogate pair. Either tail goes, as the stream reader's does.
function wholeCharacters(text: string): string {
  const last = text.charCodeAt(text.length - 1);
  const broken = last === 0xfffd || (last >= 0xd800 && last <= 0xdbff);
  return broken ? text.slice(0, -1) : text;
}

function isWebStream(body: unknown): body is ReadableStream<Uint8Array> {
  return typeof (body as ReadableStream | null)?.getReader === 'function';
}

function isAsyncIterable(body: unknown): body is AsyncIterable<Uint8Array> {
  return typeof (body as AsyncIterable<unknown> | null)?.[Symbol.asyncIterator] === 'function';
}

async function* chunksOf(body: unknown): AsyncGenerator<Uint8Array> {
  if (isWebStream(body)) {
    const reader = body.getReader();
    try {
      while (true) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  } else if (isAsyncIterable(body)) {
    // Leaving the loop early destroys a Node stream and its connection.
    yield* body;
  } else {
    throw new TypeError('The page body is not text');
  }
}

function discard(body: unknown, reason?: unknown) {
  if (isWebStream(body)) {
    body.cancel(reason).catch(() => undefined);
  } else if (typeof (body as { destroy?: unknown } | null)?.destroy === 'function') {
    (body as { destroy: (error?: Error) => void }).destroy(reason instanceof Error ? reason : undefined);
  }
}
