import { BookmarkRecord, UserRecord } from 'pinlark-service/schemas';

import type { Bookmark, User } from './types';

/** The part of a declared record these checks read: its fields and their JSON types. */
export interface RecordShape {
  properties: Record<string, { type?: unknown; properties?: unknown }>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * True when `value` has every field the service declares for the record, each of its declared
 * type (text, or a nested record); fields the declaration does not know are left to `pick`.
 */
export function hasDeclaredFields(shape: RecordShape, value: unknown): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  return Object.entries(shape.properties).every(([field, declared]) => {
    if (declared.type === 'string') return typeof value[field] === 'string';
    if (declared.type === 'object' && isRecord(declared.properties)) {
      return hasDeclaredFields(declared as RecordShape, value[field]);
    }
    return false;
  });
}

/** A copy holding exactly the declared fields, dropping anything else a source added. */
function pick<T>(shape: RecordShape, value: T): T {
  const source = value as Record<string, unknown>;
  return Object.fromEntries(Object.keys(shape.properties).map((field) => [field, source[field]])) as T;
}

export function isUser(value: unknown): value is User {
  return hasDeclaredFields(UserRecord, value) && typeof value.password === 'string';
}

export function isBookmark(value: unknown): value is Bookmark {
  return hasDeclaredFields(BookmarkRecord, value);
}

export function isBookmarkList(value: unknown): value is Bookmark[] {
  return Array.isArray(value) && value.every(isBookmark);
}

export function pickUser(value: User): User {
  return { ...pick(UserRecord, value), password: value.password };
}

export function pickBookmark(value: Bookmark): Bookmark {
  return pick(BookmarkRecord, value);
}
