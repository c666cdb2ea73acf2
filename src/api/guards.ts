import { ISO_TIME_PATTERN, limits, type Organising, type PlainBookmark } from '@pinlark/contract';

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
const bookmarkFields = fieldsOf<PlainBookmark>()(['id', 'title', 'description', 'url', 'userId', 'createdAt']);

const isoTime = new RegExp(ISO_TIME_PATTERN);
const isTime = (value: unknown): value is string => typeof value === 'string' && isoTime.test(value);

/** Each organising field's check: a field that fails it is dropped, as from an older service. */
const organisingChecks: { [F in keyof Organising]: (value: unknown) => value is Organising[F] } = {
  archived: (value): value is string | null => value === null || isTime(value),
  favourite: (value): value is boolean => typeof value === 'boolean',
  tags: (value): value is string[] =>
    Array.isArray(value) && value.length <= limits.tags && value.every((tag) => typeof tag === 'string'),
  savedAt: isTime,
};
const organisingFields = Object.keys(organisingChecks) as (keyof Organising)[];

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

/** A bookmark from any service: the original text fields, and any organising field it carries valid. */
export function isBookmark(value: unknown): value is Bookmark {
  return (
    hasTextFields(value, bookmarkFields) &&
    organisingFields.every((field) => value[field] === undefined || organisingChecks[field](value[field]))
  );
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

/** The declared fields, with those organising fields that are there and valid. */
export function pickBookmark(value: Bookmark): Bookmark {
  const picked: Bookmark = pick<PlainBookmark>(value, bookmarkFields);
  const source = value as Record<string, unknown>;
  for (const field of organisingFields) {
    if (organisingChecks[field](source[field])) Object.assign(picked, { [field]: source[field] });
  }
  return picked;
}
