import type { Bookmark, User } from './types';

type AccountRecord = Omit<User, 'password'>;

/**
 * The fields of a record, checked against its declared type: the list must name every field and
 * nothing else, so a field added to a wire shape fails the type check here until it is listed.
 * (A type-level check rather than the declarations themselves keeps the schema builder out of
 * the app bundle.)
 */
function fieldsOf<T>() {
  return <const L extends readonly (keyof T)[]>(
    fields: L & (Exclude<keyof T, L[number]> extends never ? unknown : ['missing field', Exclude<keyof T, L[number]>]),
  ): L => fields;
}

const accountFields = fieldsOf<AccountRecord>()(['createdAt', 'id', 'email', 'name']);
const bookmarkFields = fieldsOf<Bookmark>()(['id', 'title', 'description', 'url', 'userId', 'createdAt']);

/** A plain object (not null, not an array), whose fields can be read by name. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasTextFields(value: unknown, fields: readonly string[]): value is Record<string, string> {
  return isRecord(value) && fields.every((field) => typeof value[field] === 'string');
}

/** An account record as the service declares it (every field text), without the form's password. */
export function isAccountRecord(value: unknown): value is AccountRecord {
  return hasTextFields(value, accountFields);
}

export function isUser(value: unknown): value is User {
  return isAccountRecord(value) && typeof (value as Partial<User>).password === 'string';
}

export function isBookmark(value: unknown): value is Bookmark {
  return hasTextFields(value, bookmarkFields);
}

export function isBookmarkList(value: unknown): value is Bookmark[] {
  return Array.isArray(value) && value.every(isBookmark);
}

/** A copy holding exactly the declared fields, dropping anything else a source added. */
function pick<T extends object>(value: T, fields: readonly (keyof T)[]): T {
  return Object.fromEntries(fields.map((field) => [field, value[field]])) as T;
}

/** The signed-in user from an account record; the password is never taken from outside. */
export function userFromAccount(record: AccountRecord): User {
  return { ...pick(record, accountFields), password: '' };
}

export function pickUser(value: User): User {
  return { ...pick<AccountRecord>(value, accountFields), password: value.password };
}

export function pickBookmark(value: Bookmark): Bookmark {
  return pick(value, bookmarkFields);
}
