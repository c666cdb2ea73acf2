import { BOOKMARK_FIELD_LIMITS } from '@pinlark/contract';
import LinkifyIt from 'linkify-it';

import type { SharedBookmark } from '../store/shareSlice';
import { cutToLimit } from '../text/cutToLimit';

/** What a share hands over: the Web Share Target's params, a deep link's query, a phone share. */
export type SharedInput = {
  url?: string | null;
  title?: string | null;
  text?: string | null;
};

/** The app's address that shares and the bookmarklet open: `/add` on the web, `pinlark://add` on phones. */
export const SHARE_PATH = 'add';

// Addresses only: a shared e-mail address is not a page to read later. Made on first use: the
// detector builds its patterns when made, work a start without a share need not do.
let linkify: LinkifyIt | undefined;

function clean(value: string | null | undefined): string {
  return (value ?? '').replace(/\s+/g, ' ').trim();
}

/** The first web address in a text, as the link detector normalises it ("example.com" → "http://example.com"). */
export function firstLink(text: string): string {
  linkify ??= new LinkifyIt({}, { fuzzyEmail: false });
  const match = linkify.match(text)?.find((found) => found.schema !== 'mailto:');
  return match ? match.url : '';
}

/**
 * Maps a share to the dialog's fields. The url comes from `url`, or else from the first link in
 * `text` (Android's browsers put the page address there). A title that only repeats the address
 * counts as none, so the page preview can fill it. A text without any link is kept as the title
 * rather than dropped. Each field is cut to what the dialog takes. Nothing usable at all gives
 * null: no dialog opens.
 */
export function sharedBookmarkFields({ url, title, text }: SharedInput): SharedBookmark | null {
  const rawText = text ?? '';
  const address = clean(url) || firstLink(rawText);
  let name = clean(title);
  if (name !== '' && name === address) name = '';
  if (address === '' && name === '') name = clean(rawText);
  if (address === '' && name === '') return null;
  return { url: cutToLimit(address, BOOKMARK_FIELD_LIMITS.url), title: cutToLimit(name, BOOKMARK_FIELD_LIMITS.title) };
}

function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    // A broken escape is kept as it came rather than losing the whole share.
    return part;
  }
}

/** The first value of each name in a query ("?a=1&b=2" or "a=1&b=2"). */
export function readQuery(query: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const pair of query.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeQueryPart(equals === -1 ? pair : pair.slice(0, equals));
    if (name in values) continue;
    values[name] = equals === -1 ? '' : decodeQueryPart(pair.slice(equals + 1));
  }
  return values;
}

/**
 * Reads a share from an address of the app: `/add?…` in the browser or `pinlark://add?…` on a
 * phone. Any other address is no share (null).
 */
export function shareFromAddress(address: string): SharedInput | null {
  const withoutFragment = address.split('#')[0];
  const queryStart = withoutFragment.indexOf('?');
  const place = queryStart === -1 ? withoutFragment : withoutFragment.slice(0, queryStart);
  const query = queryStart === -1 ? '' : withoutFragment.slice(queryStart + 1);
  // "pinlark://add", "pinlark:///add", "https://host/add", "/add", each with an optional "/" after.
  const path = place
    .replace(/^pinlark:\/\//i, '/')
    .replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
    .replace(/^\/+/, '')
    .replace(/\/+$/, '');
  if (path !== SHARE_PATH) return null;
  const { url, title, text } = readQuery(query);
  return { url, title, text };
}

/** The shape a phone share arrives in (expo-share-intent): the detected address, the raw text, the sender's title. */
export type PhoneShare = {
  webUrl?: string | null;
  text?: string | null;
  meta?: { title?: string } | null;
};

export function shareFromPhone({ webUrl, text, meta }: PhoneShare): SharedInput {
  return { url: webUrl, title: meta?.title, text };
}
