import { BOOKMARK_FIELD_LIMITS } from '@pinlark/contract';
import LinkifyIt from 'linkify-it';

import type { SharedBookmark } from '../store/shareSlice';
import { cutToLimit } from '../text/cutToLimit';
import type { SharedInput } from './shareLink';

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
