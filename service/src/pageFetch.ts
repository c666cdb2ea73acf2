// Fetching a web page on a client's behalf without letting the client reach what only the service
// can reach: the host is resolved here, every address it names is checked, and the request goes
// to that checked address (never resolved again), so a name cannot turn into loopback in between.
// Each redirect is checked the same way.
import { lookup as dnsLookup } from 'node:dns/promises';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { Readable } from 'node:stream';

export const PAGE_FETCH_BYTES = 5 * 1024 * 1024;
export const PAGE_FETCH_TIME_MS = 15_000;
export const PAGE_FETCH_REDIRECTS = 5;
export const PAGE_FETCH_USER_AGENT = 'Pinlark-page-reader/1.0 (+https://github.com/pinlark)';
const ADDRESS_LIMIT = 8192;

export class PageFetchError extends Error {
  constructor(
    readonly statusCode: 400 | 403 | 502 | 504,
    message: string,
  ) {
    super(message);
    this.name = 'PageFetchError';
  }
}

export type Resolver = (host: string) => Promise<{ address: string; family: number }[]>;

export interface PageFetchOptions {
  /** Hosts (by name or address) and ranges that may be fetched although they are private. */
  allow?: string[];
  /** Name resolution; the system's by default. */
  resolve?: Resolver;
  timeMs?: number;
  maxBytes?: number;
}

export interface FetchedPage {
  /** The address that answered, after redirects. */
  url: string;
  contentType: string;
  body: Readable;
  /** Ends the request early (the client went, or enough was read). */
  abort(): void;
}

// Ranges no page may live at: the machine itself, private and shared networks, link-local (the
// cloud metadata address 169.254.169.254 among them), multicast, documentation, reserved and
// unspecified addresses, for IPv4 and IPv6.
const refused = new net.BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.0.2.0', 24], ['192.88.99.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15],
  ['198.51.100.0', 24], ['203.0.113.0', 24], ['224.0.0.0', 4], ['240.0.0.0', 4],
] as const) {
  refused.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128], ['::1', 128], ['::', 96], ['100::', 64], ['2001:db8::', 32], ['2001::', 23], ['fc00::', 7],
  ['fe80::', 10], ['fec0::', 10], ['ff00::', 8], ['2002::', 16], ['64:ff9b::', 96], ['64:ff9b:1::', 48],
] as const) {
  refused.addSubnet(network, prefix, 'ipv6');
}

/** The IPv4 address inside an IPv4-mapped IPv6 one (::ffff:a.b.c.d), else null. */
function mappedIpv4(address: string): string | null {
  const match = /^::ffff:(?:0:)?(.+)$/i.exec(address);
  if (!match) return null;
  const tail = match[1];
  if (net.isIPv4(tail)) return tail;
  const hex = /^([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(tail);
  if (!hex) return null;
  const high = parseInt(hex[1], 16);
  const low = parseInt(hex[2], 16);
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

export function isRefusedAddress(address: string): boolean {
  const v4 = net.isIPv4(address) ? address : mappedIpv4(address);
  if (v4) return refused.check(v4, 'ipv4');
  if (net.isIPv6(address)) return refused.check(address, 'ipv6');
  return true;
}

/** The allow list, checked at start: each entry a host name, an address or a range. */
export class AllowList {
  private readonly names = new Set<string>();
  private readonly ranges = new net.BlockList();

  constructor(entries: string[]) {
    for (const raw of entries) {
      const entry = raw.trim().toLowerCase();
      if (entry === '') continue;
      const [base, prefixText] = entry.split('/');
      const address = base.replace(/^\[|\]$/g, '');
      const family = net.isIPv4(address) ? 'ipv4' : net.isIPv6(address) ? 'ipv6' : null;
      if (family) {
        const prefix = prefixText === undefined ? (family === 'ipv4' ? 32 : 128) : Number(prefixText);
        const most = family === 'ipv4' ? 32 : 128;
        if (!/^\d+$/.test(prefixText ?? '0') || prefix > most) throw new Error(`"${raw}" is not an address range`);
        this.ranges.addSubnet(address, prefix, family);
      } else if (prefixText === undefined && /^[a-z0-9.-]+$/.test(entry) && !entry.startsWith('.')) {
        this.names.add(entry.replace(/\.$/, ''));
      } else {
        throw new Error(`"${raw}" is neither a host name, an address nor a range`);
      }
    }
  }

  hasName(host: string): boolean {
    return this.names.has(host.toLowerCase().replace(/\.$/, ''));
  }

  hasAddress(address: string): boolean {
    const v4 = net.isIPv4(address) ? address : mappedIpv4(address);
    if (v4) return this.ranges.check(v4, 'ipv4');
    return net.isIPv6(address) && this.ranges.check(address, 'ipv6');
  }
}

const systemResolver: Resolver = (host) => dnsLookup(host, { all: true, verbatim: true });

/**
 * Checks a page address as given by a client: http or https, no credentials, a host, and the
 * standard port of its scheme unless the host is on the allow list. Answers the parsed address.
 */
export function checkPageAddress(value: string, allow: AllowList): URL {
  if (value.length > ADDRESS_LIMIT) throw new PageFetchError(400, 'The page address is too long');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new PageFetchError(400, 'The page address is not an absolute address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new PageFetchError(400, 'Only http and https pages can be fetched');
  }
  if (url.username !== '' || url.password !== '') {
    throw new PageFetchError(400, 'A page address may not carry credentials');
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (host === '') throw new PageFetchError(400, 'The page address names no host');
  if (url.port !== '' && !allow.hasName(host) && !allow.hasAddress(host)) {
    throw new PageFetchError(403, 'Pages are fetched only on the standard ports');
  }
  return url;
}

/** The address to connect to for `url`: every address the host names must be allowed. */
async function resolveAllowed(url: URL, allow: AllowList, resolve: Resolver): Promise<{ address: string; family: number }> {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const named = allow.hasName(host);
  let answers: { address: string; family: number }[];
  if (net.isIP(host)) {
    answers = [{ address: host, family: net.isIPv6(host) ? 6 : 4 }];
  } else {
    try {
      answers = await resolve(host);
    } catch {
      throw new PageFetchError(502, 'The page\'s host name does not resolve');
    }
  }
  if (answers.length === 0) throw new PageFetchError(502, 'The page\'s host name does not resolve');
  for (const { address } of answers) {
    if (!named && !allow.hasAddress(address) && isRefusedAddress(address)) {
      throw new PageFetchError(403, 'This address may not be fetched');
    }
  }
  return answers[0];
}

function requestOnce(
  url: URL,
  target: { address: string; family: number },
  signal: AbortSignal,
): Promise<http.IncomingMessage> {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.request(url, {
      method: 'GET',
      signal,
      agent: false,
      // Connect to the address checked above, whatever the name resolves to by now.
      lookup: (_host, options, done) => {
        if ((options as { all?: boolean }).all) {
          (done as unknown as (error: null, addresses: { address: string; family: number }[]) => void)(null, [target]);
        } else {
          done(null, target.address, target.family);
        }
      },
      headers: {
        'user-agent': PAGE_FETCH_USER_AGENT,
        accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.5',
        'accept-encoding': 'identity',
      },
    });
    request.once('response', resolve);
    request.once('error', reject);
    request.end();
  });
}

/**
 * Fetches a page for a client: checks the address, follows at most 5 redirects (each checked
 * again), and answers the successful page's body as a stream, cut at the byte limit; the whole
 * exchange is ended at the time limit. No cookie or credential is ever sent.
 */
export async function fetchPage(value: string, options: PageFetchOptions & { allowList: AllowList }): Promise<FetchedPage> {
  const { allowList, resolve = systemResolver, timeMs = PAGE_FETCH_TIME_MS, maxBytes = PAGE_FETCH_BYTES } = options;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new PageFetchError(504, 'The page did not answer in time')), timeMs);
  timer.unref();
  const fail = (error: unknown): never => {
    clearTimeout(timer);
    controller.abort();
    if (error instanceof PageFetchError) throw error;
    if (controller.signal.reason instanceof PageFetchError) throw controller.signal.reason;
    throw new PageFetchError(502, 'The page could not be fetched');
  };
  try {
    let url = checkPageAddress(value, allowList);
    for (let redirects = 0; ; redirects += 1) {
      const target = await resolveAllowed(url, allowList, resolve);
      const response = await requestOnce(url, target, controller.signal);
      const status = response.statusCode ?? 0;
      if (status >= 300 && status < 400 && response.headers.location) {
        response.resume();
        if (redirects === PAGE_FETCH_REDIRECTS) throw new PageFetchError(502, 'The page redirects too often');
        let next: string;
        try {
          next = new URL(response.headers.location, url).href;
        } catch {
          throw new PageFetchError(502, 'The page redirects to no valid address');
        }
        url = checkPageAddress(next, allowList);
        continue;
      }
      if (status < 200 || status > 299) {
        response.resume();
        throw new PageFetchError(502, `The page answered ${status}`);
      }
      response.once('close', () => clearTimeout(timer));
      return {
        url: url.href,
        contentType: response.headers['content-type'] ?? '',
        body: capped(response, maxBytes),
        abort: () => controller.abort(),
      };
    }
  } catch (error) {
    return fail(error);
  }
}

/** The body, ending after `maxBytes`: what the client gets is at most the limit. */
function capped(body: http.IncomingMessage, maxBytes: number): Readable {
  async function* upTo(source: AsyncIterable<Buffer>) {
    let passed = 0;
    // Leaving the loop early destroys the page's socket.
    for await (const chunk of source) {
      const room = maxBytes - passed;
      const piece = chunk.length > room ? chunk.subarray(0, room) : chunk;
      passed += piece.length;
      yield piece;
      if (passed >= maxBytes) return;
    }
  }
  return Readable.from(upTo(body), { objectMode: false });
}

/** The charset named by a content type, when it is a plain label. */
export function charsetOf(contentType: string): string | null {
  const match = /;\s*charset="?([A-Za-z0-9._:-]{1,40})"?/i.exec(contentType);
  return match ? match[1] : null;
}
