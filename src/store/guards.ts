import type { Bookmark, User } from './types';

const userFields = ['createdAt', 'id', 'email', 'name', 'password'] as const;
const bookmarkFields = ['id', 'title', 'description', 'url', 'userId', 'createdAt'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasTextFields(value: unknown, fields: readonly string[]): value is Record<string, string> {
  return isRecord(value) && fields.every((field) => typeof value[field] === 'string');
}

export function isUser(value: unknown): value is User {
  return hasTextFields(value, userFields);
}

export function isBookmark(value: unknown): value is Bookmark {
  return hasTextFields(value, bookmarkFields);
}

export function isBookmarkList(value: unknown): value is Bookmark[] {
  return Array.isArray(value) && value.every(isBookmark);
}

/** A copy holding exactly the record's own fields, dropping anything else a source added. */
export function pickUser(value: User): User {
  return {
    createdAt: value.createdAt,
    id: value.id,
    email: value.email,
    name: value.name,
    password: value.password,
  };
}

export function pickBookmark(value: Bookmark): Bookmark {
  return {
    id: value.id,
    title: value.title,
    description: value.description,
    url: value.url,
    userId: value.userId,
    createdAt: value.createdAt,
  };
}
