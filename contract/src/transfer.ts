// Moving bookmarks in: the bulk import call, and the key two addresses are the same bookmark by.

/** The most bookmarks one import request may carry. */
export const IMPORT_BATCH_LIMIT = 1000;

/** What a file that is no bookmark export, or one refused as unsafe, is told with. */
export const UNREADABLE_FILE_MESSAGE = 'This file is not a bookmark export Pinlark can read';

/** One bookmark as a file gave it. Times are ISO 8601 texts; null where the file had none. */
export interface ImportBookmark {
  url: string;
  title: string;
  description: string;
  tags: string[];
  /** When it was first saved, where the file says. */
  savedAt: string | null;
  /** When it was archived; null keeps it unread. */
  archived: string | null;
  favourite: boolean;
}

/** `POST /bookmarks/import`: at most `IMPORT_BATCH_LIMIT` bookmarks, stored all together or not at all. */
export interface ImportBody {
  bookmarks: ImportBookmark[];
}

/** Why bookmarks of a batch were left out: the account's cap on bookmarks or on text. */
export type ImportCut = 'bookmarks' | 'bytes';

export interface ImportAnswer {
  /** New bookmarks stored. */
  imported: number;
  /** Bookmarks whose address the account held already: their tags and states were merged into it. */
  merged: number;
  /** Bookmarks left out at the account's caps, the last of the batch first. */
  cut: number;
  cutAt: ImportCut | null;
}

// Query parameters that only say where a visitor came from, never which page it is.
const TRACKING_PARAMETER = /^(utm_[a-z0-9_]*|fbclid|gclid|gclsrc|dclid|msclkid|yclid|mc_cid|mc_eid|igshid|_ga|_gl|_hsenc|_hsmi|mkt_tok|oly_anon_id|oly_enc_id|vero_id|wickedid|ref_src)$/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
const URL_PARTS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i;

/**
 * The key duplicates are found by: scheme and host lower-cased, the default port, the fragment and
 * tracking parameters dropped, an empty path as "/". Anything else (path case, parameter order) is
 * kept, since servers may tell those apart. A text that is no absolute address is only trimmed.
 */
export function urlKey(url: string): string {
  const trimmed = url.trim();
  const parts = URL_PARTS.exec(trimmed);
  if (!parts) return trimmed;
  const scheme = parts[1].toLowerCase();
  let authority = parts[2];
  const at = authority.lastIndexOf('@');
  const userInfo = at === -1 ? '' : authority.slice(0, at + 1);
  let host = authority.slice(at + 1).toLowerCase();
  const port = /:(\d*)$/.exec(host);
  if (port && !host.endsWith(']') && (port[1] === '' || port[1] === DEFAULT_PORTS[scheme])) host = host.slice(0, port.index);
  if (host.endsWith('.')) host = host.slice(0, -1);
  authority = userInfo + host;
  const path = parts[3] === '' ? '/' : parts[3];
  const query = (parts[4] ?? '')
    .slice(1)
    .split('&')
    .filter((pair) => pair !== '' && !TRACKING_PARAMETER.test(pair.split('=', 1)[0]))
    .join('&');
  return `${scheme}://${authority}${path}${query ? `?${query}` : ''}`;
}
