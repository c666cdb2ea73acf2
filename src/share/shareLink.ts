/** What a share hands over: the Web Share Target's params, a deep link's query, a phone share. */
export type SharedInput = {
  url?: string | null;
  title?: string | null;
  text?: string | null;
};

/** The app's address that shares and the bookmarklet open: `/add` on the web, `pinlark://add` on phones. */
export const SHARE_PATH = 'add';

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
