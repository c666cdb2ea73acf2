// Every request and answer shape of the API, declared once. The service validates with these,
// its handlers are typed from them, and the app takes its `Bookmark` and `User` types from here
// (type-only imports, so none of this reaches the phone bundle).
import { Type, type Static, type TObject, type TProperties } from '@sinclair/typebox';

// The rule browsers use for <input type="email">, which is also the app's form rule.
export const EMAIL_PATTERN =
  "^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$";

export const limits = {
  name: 200,
  email: 254,
  passwordMin: 5,
  password: 1024,
  id: 64,
  url: 8192,
  title: 2000,
  description: 20000,
} as const;

const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });
// Exactly these fields: anything unknown is refused rather than quietly dropped.
const exact = <T extends TProperties>(properties: T): TObject<T> =>
  Type.Object(properties, { additionalProperties: false });

const email = Type.String({ minLength: 3, maxLength: limits.email, pattern: EMAIL_PATTERN });
const id = text(limits.id, 1);

export const UserRecord = exact({
  createdAt: Type.String(),
  id: Type.String(),
  email: Type.String(),
  name: Type.String(),
});
export type User = Static<typeof UserRecord>;

export const BookmarkRecord = exact({
  id: Type.String(),
  title: Type.String(),
  description: Type.String(),
  url: Type.String(),
  userId: Type.String(),
  createdAt: Type.String(),
});
export type Bookmark = Static<typeof BookmarkRecord>;

export const ErrorBody = Type.Object({
  statusCode: Type.Integer(),
  error: Type.String(),
  message: Type.String(),
});
export type ErrorAnswer = Static<typeof ErrorBody>;

export const AccountAnswer = exact({ token: Type.String(), data: UserRecord });
export type AccountAnswer = Static<typeof AccountAnswer>;

export const BookmarkAnswer = exact({ bookmark: BookmarkRecord });
export type BookmarkAnswer = Static<typeof BookmarkAnswer>;

export const BookmarkListAnswer = exact({ bookmarks: Type.Array(BookmarkRecord) });
export type BookmarkListAnswer = Static<typeof BookmarkListAnswer>;

export const DeleteAnswer = exact({ bookmarkId: Type.String() });
export type DeleteAnswer = Static<typeof DeleteAnswer>;

export const SignUpBody = exact({
  name: text(limits.name, 1),
  email,
  password: text(limits.password, limits.passwordMin),
});
export type SignUpBody = Static<typeof SignUpBody>;

export const SignInBody = exact({ email, password: text(limits.password, 1) });
export type SignInBody = Static<typeof SignInBody>;

export const NewBookmark = exact({
  title: text(limits.title),
  description: text(limits.description),
  url: text(limits.url),
  userId: id,
});
export type NewBookmark = Static<typeof NewBookmark>;

export const BookmarkChange = exact({
  id,
  url: text(limits.url),
  title: text(limits.title),
  description: text(limits.description),
});
export type BookmarkChange = Static<typeof BookmarkChange>;

/** Route schemas, as Fastify takes them. */
export const routes = {
  register: { body: SignUpBody, response: { 200: AccountAnswer } },
  signin: { body: SignInBody, response: { 200: AccountAnswer } },
  // The list answer is sent as prepared JSON bytes, so its shape is not run through a serializer.
  list: { querystring: exact({ userId: id }) },
  getOne: { params: exact({ id }), querystring: exact({ bookmarkId: id }), response: { 200: BookmarkAnswer } },
  create: { body: exact({ bookmarkData: NewBookmark }), response: { 200: BookmarkAnswer } },
  update: { body: exact({ bookmark: BookmarkChange }), response: { 200: BookmarkAnswer } },
  remove: { querystring: exact({ bookmarkId: id }), response: { 200: DeleteAnswer } },
} as const;
