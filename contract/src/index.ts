// What the app and the service agree on, in one place: the records and answers on the wire, the
// longest text each field may hold, and the rules of the account fields. Plain TypeScript with no
// dependencies, so the app can import it without taking the service's schema builder along.

/** Longest texts the service accepts, in characters (code points), and the password minimum. */
export const limits = {
  name: 200,
  email: 254,
  emailMin: 3,
  passwordMin: 5,
  password: 1024,
  id: 64,
  url: 8192,
  title: 2000,
  description: 20000,
  /** One tag, after trimming. */
  tag: 50,
  /** Tags on one bookmark. */
  tags: 20,
} as const;

/** The sign-up form's fields and the most each may hold. */
export const SIGN_UP_MAXIMUMS = {
  name: limits.name,
  email: limits.email,
  password: limits.password,
} as const;

/** The sign-in form's fields and the most each may hold. */
export const SIGN_IN_MAXIMUMS = {
  email: limits.email,
  password: limits.password,
} as const;

/** The editable texts of a bookmark and the most each may hold. */
export const BOOKMARK_FIELD_LIMITS = {
  title: limits.title,
  url: limits.url,
  description: limits.description,
} as const;

export type BookmarkField = keyof typeof BOOKMARK_FIELD_LIMITS;

/** The rule browsers use for <input type="email">, as a regular-expression source. */
export const EMAIL_PATTERN =
  "^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$";

const emailExpression = new RegExp(EMAIL_PATTERN);

/** Code points, as the service counts a text's length. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** Whether the service takes `email` as an address: its pattern and its length bounds. */
export function isEmailAddress(email: string): boolean {
  const length = characterCount(email);
  return length >= limits.emailMin && length <= limits.email && emailExpression.test(email);
}

/** Whether the service takes `password` for a new account. Nothing is trimmed: spaces count. */
export function isAcceptablePassword(password: string): boolean {
  const length = characterCount(password);
  return length >= limits.passwordMin && length <= limits.password;
}

// The records, as the original calls define them: every field is text.
export const USER_FIELDS = ['createdAt', 'id', 'email', 'name'] as const;
export const BOOKMARK_FIELDS = ['id', 'title', 'description', 'url', 'userId', 'createdAt'] as const;

type TextRecord<Fields extends readonly string[]> = { [Field in Fields[number]]: string };

export type User = TextRecord<typeof USER_FIELDS>;
/** A bookmark as the original seven calls define it. */
export type PlainBookmark = TextRecord<typeof BOOKMARK_FIELDS>;

/**
 * How a reader organises a bookmark, beside its texts. A service with the 'organise' feature sends
 * all of them and takes any of them on a write; one without sends none and takes none.
 */
export interface Organising {
  /** When it was archived (an ISO time), or null while it is unread. */
  archived: string | null;
  favourite: boolean;
  /** At most `limits.tags`, each trimmed, at most `limits.tag` long, no two alike ignoring case. */
  tags: string[];
  /** When it was first saved (an ISO time): its creation, unless an import said otherwise. */
  savedAt: string;
}
export const ORGANISING_FIELDS = ['archived', 'favourite', 'tags', 'savedAt'] as const satisfies readonly (keyof Organising)[];

/** A bookmark as any service sends it: an older one leaves out the organising fields. */
export type Bookmark = PlainBookmark & Partial<Organising>;
/** A bookmark as a service with the 'organise' feature sends it. */
export type OrganisedBookmark = PlainBookmark & Organising;

/** An ISO time as `Date.prototype.toISOString` writes it, as a regular-expression source. */
export const ISO_TIME_PATTERN = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(?:\\.\\d{1,3})?Z$';

/** What two tags are compared by: the same letters in any case are one tag. */
export function tagKey(tag: string): string {
  return tag.trim().toLowerCase();
}

/**
 * Tags as they are kept: trimmed, empty ones dropped, and of those alike ignoring case the first,
 * as it was typed. Null when one is longer than `limits.tag` or there are more than `limits.tags`.
 */
export function normaliseTags(tags: readonly string[]): string[] | null {
  const kept = new Map<string, string>();
  for (const tag of tags) {
    const trimmed = tag.trim();
    if (trimmed === '') continue;
    if (characterCount(trimmed) > limits.tag) return null;
    const key = tagKey(trimmed);
    if (!kept.has(key)) kept.set(key, trimmed);
  }
  return kept.size > limits.tags ? null : [...kept.values()];
}

export interface AccountAnswer {
  token: string;
  data: User;
}
export interface BookmarkAnswer {
  bookmark: Bookmark;
}
export interface BookmarkListAnswer {
  bookmarks: Bookmark[];
}
export interface DeleteAnswer {
  bookmarkId: string;
}
/** `GET /bookmarks/changes?since=`: what was created or changed after that list version, and the ids deleted. */
export interface ChangesAnswer {
  version: number;
  bookmarks: Bookmark[];
  deleted: string[];
}
export interface ErrorAnswer {
  statusCode: number;
  error: string;
  message: string;
}

// The request bodies.
export interface SignUpBody {
  name: string;
  email: string;
  password: string;
}
export interface SignInBody {
  email: string;
  password: string;
}
/** A new bookmark; a write without the organising fields is the original call, unchanged. */
export type NewBookmark = Pick<PlainBookmark, 'title' | 'description' | 'url' | 'userId'> & Partial<Organising>;
/** A change of a bookmark's texts; an organising field left out stays as it is. */
export type BookmarkChange = Pick<PlainBookmark, 'id' | 'url' | 'title' | 'description'> & Partial<Organising>;
export interface CreateBookmarkBody {
  bookmarkData: NewBookmark;
}
export interface UpdateBookmarkBody {
  bookmark: BookmarkChange;
}

/**
 * What a service offers beyond the first seven calls, as its `/info` answer lists it; an app tells
 * an older service from a newer one by it. Each new capability adds its name here.
 */
export const SERVICE_FEATURES = ['signout', 'page', 'article', 'changes', 'organise', 'import'] as const;
export type ServiceFeature = (typeof SERVICE_FEATURES)[number];

export const SIGN_UP_STATES = ['open', 'closed'] as const;
export type SignUpState = (typeof SIGN_UP_STATES)[number];

/** `GET /info`, answered without a token. */
export interface InfoAnswer {
  service: 'pinlark';
  version: string;
  signUp: SignUpState;
  /** Names the app may not know yet are passed along as they are. */
  features: string[];
}

/** The refusal of a sign-up while the server takes no new accounts. */
export const SIGN_UP_CLOSED_MESSAGE = 'Sign-up is closed on this server';

export * from './article';
export * from './transfer';
