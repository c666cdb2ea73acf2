import type { Bookmark as BookmarkRecord, User as UserRecord } from '@pinlark/contract';

/** A saved link, exactly as the service sends it. */
export type Bookmark = BookmarkRecord;

/** The signed-in person: the service's account record, plus the form's password, kept blank once signed in. */
export type User = UserRecord & { password: string };
