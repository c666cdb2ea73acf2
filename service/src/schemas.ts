// Every request and answer shape of the API as the service checks it, built on the shared
// declarations: each schema is held to its shared type at compile time, so the two cannot drift.
import {
  BOOKMARK_FIELDS,
  EMAIL_PATTERN,
  ISO_TIME_PATTERN,
  limits,
  SIGN_UP_STATES,
  USER_FIELDS,
  type AccountAnswer as AccountAnswerShape,
  type Bookmark as BookmarkShape,
  type BookmarkChange as BookmarkChangeShape,
  type DeleteAnswer as DeleteAnswerShape,
  type ErrorAnswer as ErrorAnswerShape,
  type InfoAnswer as InfoAnswerShape,
  type NewBookmark as NewBookmarkShape,
  type Organising,
  type OrganisedBookmark,
  type SignInBody as SignInBodyShape,
  type SignUpBody as SignUpBodyShape,
  type User as UserShape,
} from '@pinlark/contract';
import { type TOptional, Type, type Static, type TObject, type TProperties, type TSchema, type TString } from '@sinclair/typebox';

export { EMAIL_PATTERN, limits };

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** `schema`, refused by the compiler unless what it accepts is exactly `Shape`. */
const conforming =
  <Shape>() =>
  <S extends TSchema>(schema: S & (Same<Static<S>, Shape> extends true ? unknown : never)): S =>
    schema;

const textFields = <const Fields extends readonly string[]>(fields: Fields) =>
  Object.fromEntries(fields.map((field) => [field, Type.String()])) as { [F in Fields[number]]: TString };

const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });
// Exactly these fields: anything unknown is refused rather than quietly dropped.
const exact = <T extends TProperties>(properties: T): TObject<T> =>
  Type.Object(properties, { additionalProperties: false });

const email = Type.String({ minLength: limits.emailMin, maxLength: limits.email, pattern: EMAIL_PATTERN });
const id = text(limits.id, 1);

export const UserRecord = conforming<UserShape>()(exact(textFields(USER_FIELDS)));
export type User = UserShape;

const isoTime = Type.String({ pattern: ISO_TIME_PATTERN });
const organising = {
  archived: Type.Union([isoTime, Type.Null()]),
  favourite: Type.Boolean(),
  // Trimmed and told apart by the store; an untrimmed tag counts its spaces here.
  tags: Type.Array(text(limits.tag), { maxItems: limits.tags }),
  savedAt: isoTime,
};
const optionalOrganising = Object.fromEntries(Object.entries(organising).map(([name, schema]) => [name, Type.Optional(schema)])) as {
  [F in keyof typeof organising]: TOptional<(typeof organising)[F]>;
};

/** Every bookmark this service sends carries the organising fields. */
export const BookmarkRecord = conforming<OrganisedBookmark>()(exact({ ...textFields(BOOKMARK_FIELDS), ...organising }));
export type Bookmark = OrganisedBookmark;
export type { BookmarkShape as AnyBookmark, Organising };

export const ErrorBody = conforming<ErrorAnswerShape>()(
  Type.Object({
    statusCode: Type.Integer(),
    error: Type.String(),
    message: Type.String(),
  }),
);
export type ErrorAnswer = ErrorAnswerShape;

export const AccountAnswer = conforming<AccountAnswerShape>()(exact({ token: Type.String(), data: UserRecord }));
export type AccountAnswer = AccountAnswerShape;

export const BookmarkAnswer = exact({ bookmark: BookmarkRecord });
export type BookmarkAnswer = Static<typeof BookmarkAnswer>;

export const BookmarkListAnswer = exact({ bookmarks: Type.Array(BookmarkRecord) });
export type BookmarkListAnswer = Static<typeof BookmarkListAnswer>;

export const DeleteAnswer = conforming<DeleteAnswerShape>()(exact({ bookmarkId: Type.String() }));
export type DeleteAnswer = DeleteAnswerShape;

export const ChangesAnswer = exact({
  version: Type.Integer({ minimum: 0 }),
  bookmarks: Type.Array(BookmarkRecord),
  deleted: Type.Array(Type.String()),
});
export type ChangesAnswer = Static<typeof ChangesAnswer>;

export const SignUpBody = conforming<SignUpBodyShape>()(
  exact({
    name: text(limits.name, 1),
    email,
    password: text(limits.password, limits.passwordMin),
  }),
);
export type SignUpBody = SignUpBodyShape;

export const SignInBody = conforming<SignInBodyShape>()(exact({ email, password: text(limits.password, 1) }));
export type SignInBody = SignInBodyShape;

export const NewBookmark = conforming<NewBookmarkShape>()(
  exact({
    title: text(limits.title),
    description: text(limits.description),
    url: text(limits.url),
    userId: id,
    ...optionalOrganising,
  }),
);
export type NewBookmark = NewBookmarkShape;

export const BookmarkChange = conforming<BookmarkChangeShape>()(
  exact({
    id,
    url: text(limits.url),
    title: text(limits.title),
    description: text(limits.description),
    ...optionalOrganising,
  }),
);
export type BookmarkChange = BookmarkChangeShape;

export const InfoAnswer = conforming<InfoAnswerShape>()(
  exact({
    service: Type.Literal('pinlark'),
    version: Type.String(),
    signUp: Type.Union([Type.Literal(SIGN_UP_STATES[0]), Type.Literal(SIGN_UP_STATES[1])]),
    features: Type.Array(Type.String()),
  }),
);
export type InfoAnswer = InfoAnswerShape;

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
  info: { response: { 200: InfoAnswer } },
  // Articles are sanitised by the store rather than shaped here: anything unknown is dropped, not refused.
  getArticle: { querystring: exact({ bookmarkId: id }) },
  saveArticle: { querystring: exact({ bookmarkId: id }), body: exact({ article: Type.Unknown() }) },
  // A whole number of at most 15 digits, as text: the query is never coerced.
  changes: { querystring: exact({ since: Type.String({ pattern: '^(0|[1-9][0-9]{0,14})$' }) }), response: { 200: ChangesAnswer } },
  // The page's bytes as they come, or its article (plain blocks, sanitised before it is sent).
  page: {
    querystring: exact({ url: text(limits.url, 1), as: Type.Optional(Type.Union([Type.Literal('page'), Type.Literal('article')])) }),
  },
} as const;
