/*
 * Gives tests a typed HTTP client for the service, with helpers that create accounts and bookmarks
 * over its real routes. A request rejects on connection errors but resolves for any status,
 * leaving the judgement to the test; the setup helpers throw on anything but 200, quoting the
 * answer's text. A registered person carries the token and user that creating a bookmark needs.
 */
import { Buffer } from 'node:buffer';
import http from 'node:http';

import type { AccountAnswer, Bookmark, BookmarkAnswer, NewBookmark, User } from '../src/schemas';

/** Parsed JSON of an answer: tests look into it freely and assert on what they find. */
export type Json = any;

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  raw: Buffer;
  text: string;
  /**
   * Undefined when the body is empty or does not parse as JSON; text and raw still hold what
   * arrived.
   */
  json: Json;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /**
   * Takes precedence over body and is sent without JSON encoding, though still labelled
   * application/json unless headers name another type.
   */
  rawBody?: string | Buffer;
  headers?: Record<string, string>;
  /** Connect from this loopback address (127.0.0.2…), to look like another client. */
  localAddress?: string;
}

// Plain node:http on loopback: the jest preset replaces the global fetch with a browser-style polyfill.
export function call(
  baseUrl: string,
  method: string,
  path: string,
  { token, body, rawBody, headers = {}, localAddress }: CallOptions = {},
): Promise<Answer> {
  const requestHeaders: Record<string, string | number> = { ...headers };
  let payload: string | Buffer | undefined;
  if (token !== undefined) requestHeaders.authorization = `Bearer ${token}`;
  if (rawBody !== undefined || body !== undefined) {
    payload = rawBody !== undefined ? rawBody : JSON.stringify(body);
    // Names are compared without case, so a caller's "Content-Type" is kept and no second one is
    // added.
    if (!Object.keys(requestHeaders).some((name) => name.toLowerCase() === 'content-type')) {
      requestHeaders['content-type'] = 'application/json';
    }
    // Counted in bytes, not characters: "é" has length 1 but takes 2 bytes in UTF-8.
    requestHeaders['content-length'] = Buffer.byteLength(payload);
  }
  return new Promise((resolve, reject) => {
    // With a localAddress, agent: false gives the request an agent of its own, so its socket stays
    // out of the shared pool.
    const request = http.request(`${baseUrl}${path}`, { method, headers: requestHeaders, ...(localAddress ? { localAddress, agent: false } : {}) }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        const text = raw.toString('utf8');
        let json: Json;
        try {
          json = text ? JSON.parse(text) : undefined;
        } catch {
          json = undefined;
        }
        resolve({ status: response.statusCode ?? 0, headers: response.headers, raw, text, json });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(payload);
  });
}

let counter = 0;
export function uniqueEmail(prefix = 'person'): string {
  counter += 1;
  return `${prefix}.${process.pid}.${counter}@example.test`;
}

export interface Person {
  name: string;
  email: string;
  password: string;
  token: string;
  user: User;
}

export async function register(baseUrl: string, overrides: Partial<Pick<Person, 'name' | 'email' | 'password'>> = {}): Promise<Person> {
  // An email in overrides replaces the generated one; the password is kept in the result so a test
  // can sign in with it later.
  const account = { name: 'Ada', email: uniqueEmail(), password: 'secret-1', ...overrides };
  const answer = await call(baseUrl, 'POST', '/auth/register', { body: account });
  if (answer.status !== 200) throw new Error(`register failed with ${answer.status}: ${answer.text}`);
  const { token, data } = answer.json as AccountAnswer;
  return { ...account, token, user: data };
}

export async function createBookmark(
  baseUrl: string,
  person: Pick<Person, 'token' | 'user'>,
  fields: Partial<NewBookmark> = {},
): Promise<Bookmark> {
  // userId defaults to the token's owner, but fields come last and may name another user.
  const bookmarkData = { title: 'A title', description: 'A description', url: 'https://example.test/', userId: person.user.id, ...fields };
  const answer = await call(baseUrl, 'POST', '/bookmarks/create', { token: person.token, body: { bookmarkData } });
  if (answer.status !== 200) throw new Error(`create failed with ${answer.status}: ${answer.text}`);
  return (answer.json as BookmarkAnswer).bookmark;
}
