import axios, { getAdapter } from 'axios';

// A page can be of any size and a phone's memory is not: only the first 5 MiB
// of a page are read, and the preview is taken from what arrived.
export const PAGE_TEXT_LIMIT = 5 * 1024 * 1024;

/**
 * Downloads a page with a plain GET (the global client: no base address, no
 * token, no headers of the app's own) and returns at most the first
 * `PAGE_TEXT_LIMIT` of its body as text. Rejects on any failure.
 */
export function fetchPageText(url: string, signal?: AbortSignal): Promise<string> {
  return resolvesToXhr() ? fetchThroughXhr(url, signal) : fetchThroughStream(url, signal);
}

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
// loads: once the limit is passed, keep what arrived and abort the rest.
async function fetchThroughXhr(url: string, signal?: AbortSignal): Promise<string> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (signal?.aborted) abort();
  signal?.addEventListener('abort', abort);
  let watched: XMLHttpRequest | null = null;
  let received: string | null = null;

  const checkLimit = (request: XMLHttpRequest, loaded: number) => {
    if (received !== null) return;
    // Bytes on the wire undercount a compressed body, so the text counts too.
    const text = request.responseText;
    if (loaded >= PAGE_TEXT_LIMIT || text.length >= PAGE_TEXT_LIMIT) {
      received = wholeCharacters(text.slice(0, PAGE_TEXT_LIMIT));
      controller.abort();
    }
  };

  try {
    const response = await axios.get<unknown>(url, {
      responseType: 'text',
      signal: controller.signal,
      onDownloadProgress: ({ event }) => {
        // axios throttles its progress calls to a few a second, which lets a
        // fast connection run far past the limit; the first call hands over the
        // request, which is then watched on every progress event.
        const progress = event as ProgressEvent | undefined;
        const request = progress?.target as XMLHttpRequest | null | undefined;
        if (watched !== null || !progress || typeof request?.responseText !== 'string') return;
        watched = request;
        request.addEventListener('progress', (next) => checkLimit(request, next.loaded));
        checkLimit(request, progress.loaded);
      },
    });
    return cutToLimit(asText(response.data));
  } catch (failure) {
    if (received !== null) return received;
    throw failure;
  } finally {
    signal?.removeEventListener('abort', abort);
  }
}

async function fetchThroughStream(url: string, signal?: AbortSignal): Promise<string> {
  let body: unknown;
  try {
    const response = await axios.get<unknown>(url, { responseType: 'stream', signal });
    body = response.data;
    // Aborted while the body streams in: the read ends with the stream's error.
    const stop = () => discard(body, signal?.reason);
    if (signal?.aborted) stop();
    signal?.addEventListener('abort', stop);
    try {
      const { bytes, complete } = await readAtMost(body, PAGE_TEXT_LIMIT);
      return decodeBody(bytes, complete);
    } finally {
      signal?.removeEventListener('abort', stop);
    }
  } catch (failure) {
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

type ByteChunks = { bytes: Uint8Array; complete: boolean };

function isWebStream(body: unknown): body is ReadableStream<Uint8Array> {
  return typeof (body as ReadableStream | null)?.getReader === 'function';
}

function isAsyncIterable(body: unknown): body is AsyncIterable<Uint8Array> {
  return typeof (body as AsyncIterable<unknown> | null)?.[Symbol.asyncIterator] === 'function';
}

async function readAtMost(body: unknown, limit: number): Promise<ByteChunks> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let complete = true;
  const keep = (chunk: Uint8Array) => {
    const room = limit - total;
    const kept = chunk.byteLength > room ? chunk.subarray(0, room) : chunk;
    chunks.push(kept);
    total += kept.byteLength;
    if (total >= limit) complete = false;
  };

  if (isWebStream(body)) {
    const reader = body.getReader();
    while (complete) {
      const { done, value } = await reader.read();
      if (done) break;
      keep(value);
    }
    if (!complete) await reader.cancel();
  } else if (isAsyncIterable(body)) {
    // Leaving the loop early destroys a Node stream and its connection.
    for await (const chunk of body) {
      keep(chunk);
      if (!complete) break;
    }
  } else {
    throw new TypeError('The page body is not text');
  }

  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return { bytes, complete };
}

// Only Node and fetch-based runtimes come here (phones and browsers decode in
// XMLHttpRequest), so the text is read as UTF-8.
function decodeBody(bytes: Uint8Array, complete: boolean): string {
  // A cut body may end inside a character; streaming mode drops that tail.
  return new TextDecoder('utf-8').decode(bytes, { stream: !complete });
}

function discard(body: unknown, reason?: unknown) {
  if (isWebStream(body)) {
    body.cancel(reason).catch(() => undefined);
  } else if (typeof (body as { destroy?: unknown } | null)?.destroy === 'function') {
    (body as { destroy: (error?: Error) => void }).destroy(reason instanceof Error ? reason : undefined);
  }
}
