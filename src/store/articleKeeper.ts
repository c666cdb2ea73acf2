import { isAxiosError } from '../api/httpError';

import { articleShelf, keptBytes } from '../article/articleShelf';
import { KEEP_AHEAD_PAUSE_MS } from '../article/keepAheadPace';
import { loggedFailure } from '../api/failedRequest';
import type { Bookmark } from '../api/types';
import { articleKeptAhead, clearShelf, findArticle, loadReaderPrefs, measureShelf } from './readerSlice';
import { selectWaitingIds } from './selectors';
import { serviceFeatures } from './serverSlice';
import type { AppStore, RootState } from './store';

export interface ArticleKeeperOptions {
  /** Between two pages fetched: in the browser each is one of the service's page fetches, which it limits per minute. */
  pauseMs?: number;
  /** A new or changed list waits this long, so a burst of changes makes one round. */
  settleMs?: number;
  /** After a round cut short (no network, a rate limit), the next one is tried this much later. */
  retryMs?: number;
}

const savedAt = (bookmark: Bookmark) => bookmark.savedAt ?? bookmark.createdAt;

/** The newest `count` unread bookmarks with a page to read: those saved last come first. */
export function newestUnread(bookmarks: readonly Bookmark[], count: number): Bookmark[] {
  if (count <= 0) return [];
  return bookmarks
    .filter((bookmark) => bookmark.url !== '' && (bookmark.archived ?? null) === null)
    .sort((a, b) => (savedAt(a) < savedAt(b) ? 1 : savedAt(a) > savedAt(b) ? -1 : 0))
    .slice(0, count);
}

// A limit reached or a busy service ends the round, to be tried again later. A page that does
// not answer may be down or the device offline: a few in a row end the round too, and are tried
// again with it. Any other failure (a page gone, refused, unreadable) is not asked again while
// the app is open.
type Outcome = 'unanswered' | 'wait' | 'failed';
function outcomeOf(failure: unknown): Outcome {
  if (!isAxiosError(failure)) return 'failed';
  const status = failure.response?.status;
  if (status === undefined) return 'unanswered';
  return status === 429 || status === 503 ? 'wait' : 'failed';
}

/** Pages in a row that did not answer before the device is taken to be offline. */
const UNANSWERED_IN_A_ROW = 3;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The article of a bookmark deleted (here or elsewhere) goes with it; one whose delete can still
 * be undone stays. The shelf is measured after a change, or when it never was.
 */
async function tidyShelf(store: AppStore, state: RootState, ids: ReadonlySet<string>) {
  const listed = new Set(state.user.bookmarks.map((bookmark: Bookmark) => bookmark.id));
  const held = state.outbox.held?.bookmark.id;
  const orphans = state.user.bookmarks.length === 0 ? [] : [...ids].filter((id) => !listed.has(id) && id !== held);
  if (orphans.length > 0) {
    await articleShelf.remove(orphans);
    void store.dispatch(measureShelf());
  } else if (state.reader.shelfBytes === null) {
    void store.dispatch(measureShelf());
  }
}

/**
 * Fetches and keeps the article of each bookmark in turn, a pause between them. True when the
 * round was cut short (signed out at the service, or several pages in a row unanswered: offline),
 * to be tried again later.
 */
async function fetchEach(store: AppStore, due: Bookmark[], tried: Set<string>, pauseMs: number, isStopped: () => boolean): Promise<boolean> {
  if (due.length === 0) return false;
  // Only what the service lists is asked of it (an older one has neither articles nor page reads).
  const features = await serviceFeatures(store.getState, store.dispatch);
  let unanswered: string[] = [];
  for (const [index, bookmark] of due.entries()) {
    if (isStopped() || !store.getState().user.isLoggedIn) return false;
    if (index > 0) await pause(pauseMs);
    try {
      const kept = await findArticle(bookmark.id, bookmark.url, features);
      store.dispatch(articleKeptAhead({ bytes: keptBytes(kept) }));
      unanswered = [];
    } catch (failure) {
      const outcome = outcomeOf(failure);
      if (outcome === 'wait') return true;
      tried.add(bookmark.id);
      if (outcome === 'failed') {
        unanswered = [];
        continue;
      }
      unanswered.push(bookmark.id);
      if (unanswered.length >= UNANSWERED_IN_A_ROW) {
        for (const id of unanswered) tried.delete(id);
        return true;
      }
    }
  }
  return false;
}

/**
 * While someone is signed in, fetches and keeps the articles of the newest unread bookmarks (as
 * many as the device setting says) that the device does not keep yet, one page at a time; a bookmark just
 * saved is the newest, so its article follows within moments. Returns the stop.
 */
export function startArticleKeeper(store: AppStore, { pauseMs = KEEP_AHEAD_PAUSE_MS, settleMs = 2000, retryMs = 60_000 }: ArticleKeeperOptions = {}): () => void {
  let stopped = false;
  let running = false;
  let again = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const tried = new Set<string>();
  let seen: { bookmarks: readonly Bookmark[]; count: number; userId: string } | null = null;

  const schedule = (delay: number) => {
    if (stopped) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void round();
    }, delay);
  };

  async function round() {
    if (running) {
      again = true;
      return;
    }
    running = true;
    let cutShort = false;
    try {
      // The device's setting decides how many, not the default it starts with.
      await prefsRead;
      const { ids } = await articleShelf.summary();
      const state = store.getState();
      if (!state.user.isLoggedIn) return;
      await tidyShelf(store, state, ids);
      const waiting = selectWaitingIds(state);
      // A bookmark still on its way to the service has no lasting id to keep its article under.
      const due = newestUnread(state.user.bookmarks, state.reader.prefs.offlineCount).filter(
        (bookmark) => !ids.has(bookmark.id) && !tried.has(bookmark.id) && !waiting.has(bookmark.id),
      );
      cutShort = await fetchEach(store, due, tried, pauseMs, () => stopped);
    } catch (failure) {
      console.error('[ERROR] Could not keep articles for offline reading:', loggedFailure(failure));
    } finally {
      running = false;
      if (again) {
        again = false;
        schedule(settleMs);
      } else if (cutShort) {
        schedule(retryMs);
      }
    }
  }

  let signedIn = store.getState().user.isLoggedIn;
  const watch = () => {
    const { user, library, reader } = store.getState();
    // Signed out, the device keeps nothing of the account's reading, as it keeps nothing of its list.
    const signedOut = signedIn && !user.isLoggedIn;
    signedIn = user.isLoggedIn;
    if (signedOut) {
      tried.clear();
      seen = null;
      void store.dispatch(clearShelf());
    }
    if (!user.isLoggedIn || !library.restored) return;
    const next = { bookmarks: user.bookmarks, count: reader.prefs.offlineCount, userId: user.user.id };
    if (seen && seen.bookmarks === next.bookmarks && seen.count === next.count && seen.userId === next.userId) return;
    seen = next;
    schedule(settleMs);
  };

  const prefsRead = store.dispatch(loadReaderPrefs());
  const unsubscribe = store.subscribe(watch);
  watch();
  return () => {
    stopped = true;
    unsubscribe();
    if (timer) clearTimeout(timer);
  };
}
