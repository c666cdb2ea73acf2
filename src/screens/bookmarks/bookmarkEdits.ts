import type { BookmarkUpdate } from '../../api/bookmarkOperations';
import type { Bookmark } from '../../api/types';

export type BookmarkField = 'url' | 'title' | 'description';

/** What a field hands to its screen when an edit ends. */
export type EditResult = { field: BookmarkField; data: string };

/** Sends one update; resolves with the bookmark as the service now holds it, or null if it failed. */
export type SendUpdate = (record: BookmarkUpdate) => Promise<Bookmark | null>;

/** The four fields an update carries; never `userId` or `createdAt`. */
function updatableFields({ id, url, title, description }: BookmarkUpdate): BookmarkUpdate {
  return { id, url, title, description };
}

export function buildUpdateRecord(bookmark: BookmarkUpdate, edit: EditResult): BookmarkUpdate {
  return { ...updatableFields(bookmark), [edit.field]: edit.data };
}

type Lane = { base: BookmarkUpdate; tail: Promise<void>; queued: number };

/**
 * Updates of one bookmark go out one after another. The store learns an edit only from the
 * service's answer, so a record built while an earlier update is on its way would carry that
 * edit's old text; and two updates in flight together may be applied by the service, or
 * answered, in either order. Each queued record is therefore built only once the update before
 * it has settled, from the bookmark that update returned (or, after a failure, from the same
 * base as before, so a rejected edit is not sent again in disguise).
 */
export class BookmarkUpdateQueue {
  private lanes = new Map<string, Lane>();

  /** `shown` is the bookmark on screen when the edit ended; it seeds the base when nothing is queued. */
  submit(shown: Bookmark, edit: EditResult, send: SendUpdate): Promise<void> {
    const id = shown.id;
    let lane = this.lanes.get(id);
    if (!lane) {
      lane = { base: updatableFields(shown), tail: Promise.resolve(), queued: 0 };
      this.lanes.set(id, lane);
    }
    const current = lane;
    current.queued += 1;
    const run = async () => {
      try {
        const saved = await send(buildUpdateRecord(current.base, edit));
        if (saved) {
          current.base = updatableFields(saved);
        }
      } catch {
        // A send that throws counts as a failed update; the next one still goes out.
      } finally {
        current.queued -= 1;
        if (current.queued === 0 && this.lanes.get(id) === current) {
          this.lanes.delete(id);
        }
      }
    };
    current.tail = current.tail.then(run);
    return current.tail;
  }
}

/** Shared by every detail screen, so reopening a bookmark does not race an update still on its way. */
export const bookmarkUpdates = new BookmarkUpdateQueue();
