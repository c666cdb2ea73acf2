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

// The records, as the service sends them: every field is text.
export const USER_FIELDS = ['createdAt', 'id', 'email', 'name'] as const;
export const BOOKMARK_FIELDS = ['id', 'title', 'description', 'url', 'userId', 'createdAt'] as const;

type TextRecord<Fields extends readonly string[]> = { [Field in Fields[number]]: string };

export type User = TextRecord<typeof USER_FIELDS>;
export type Bookmark = TextRecord<typeof BOOKMARK_FIELDS>;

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
export type NewBookmark = Pick<Bookmark, 'title' | 'description' | 'url' | 'userId'>;
export type BookmarkChange = Pick<Bookmark, 'id' | 'url' | 'title' | 'description'>;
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
export const SERVICE_FEATURES = ['signout', 'page', 'article', 'changes', 'import'] as const;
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
