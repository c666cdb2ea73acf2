import type { ServiceFeature } from '@pinlark/contract';
import { createAsyncThunk, createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { articleShelf, type KeptArticle, type ReaderPrefs } from '../article/articleShelf';
import { fetchKeptArticle, saveKeptArticle } from '../article/articleService';
import { getArticle } from '../article/getArticle';
import { NO_PAGE_READS } from '../article/pageReads';
import { loggedFailure } from '../api/failedRequest';
import { serviceFeatures, type ServerState } from './serverSlice';

const ARTICLE_FEATURE: ServiceFeature = 'article';
const PAGE_FEATURE: ServiceFeature = 'page';

/** 'unavailable': this device can have no article from the server in use (NO_PAGE_READS). */
export type ArticleStatus = 'loading' | 'ready' | 'failed' | 'unavailable';

export interface ArticleEntry {
  status: ArticleStatus;
  /** What is kept on the device; null until it is known (or when nothing could be kept). */
  kept: KeptArticle | null;
  requestId: string | null;
}

export interface ReaderState {
  articles: Record<string, ArticleEntry>;
  prefs: ReaderPrefs;
  /** Bytes of articles kept on the device; null until measured. */
  shelfBytes: number | null;
}

/** The choices of how many of the newest bookmarks have their articles kept ahead. */
export const OFFLINE_COUNTS = [0, 50, 200, 500] as const;

export const DEFAULT_READER_PREFS: ReaderPrefs = { typeSize: 'medium', theme: 'system', offlineCount: 200 };

const initialState: ReaderState = { articles: {}, prefs: DEFAULT_READER_PREFS, shelfBytes: null };

type ReaderThunkState = { reader: ReaderState };

/**
 * The article of a bookmark: the device's copy when it has one for this address, else the
 * service's (kept from another device, or before the page went), else the page read and
 * extracted now. What is found is kept on the device, and a new article on the service too.
 * The service's copies are asked for and sent only when `features` (its `/info`) list 'article'.
 * Without a network, only the device's copy can be read.
 */
export async function findArticle(bookmarkId: string, url: string, features: readonly string[]): Promise<KeptArticle> {
  const kept = await articleShelf.read(bookmarkId).catch(() => null);
  if (kept && kept.url === url) return kept;
  const onService = features.includes(ARTICLE_FEATURE);
  const stored = onService ? await fetchKeptArticle(bookmarkId).catch(() => null) : null;
  const article = stored ?? (await getArticle(url, { servicePages: features.includes(PAGE_FEATURE) }));
  if (article && !stored && onService) {
    // The reader does not wait on it; a failed save is tried again when next extracted.
    saveKeptArticle(bookmarkId, article).catch((failure: unknown) => console.error('[ERROR] Failed to keep the article:', loggedFailure(failure)));
  }
  return articleShelf
    .keep(bookmarkId, url, article)
    .catch(() => ({ bookmarkId, url, article, keptAt: Date.now(), position: 0 }));
}

export const openArticle = createAsyncThunk<KeptArticle, { bookmarkId: string; url: string }, { state: { server: ServerState } }>(
  'reader/openArticle',
  async ({ bookmarkId, url }, { getState, dispatch }) => findArticle(bookmarkId, url, await serviceFeatures(getState, dispatch)),
);

/** The size of what the device keeps, for the list's menu. */
export const measureShelf = createAsyncThunk('reader/measureShelf', async () => (await articleShelf.summary()).bytes);

/** Forgets every kept article (and where reading stopped); each is fetched again when next read. */
export const clearShelf = createAsyncThunk('reader/clearShelf', () => articleShelf.clear());

export const loadReaderPrefs = createAsyncThunk('reader/loadPrefs', async () => {
  const prefs = await articleShelf.readPrefs().catch(() => null);
  return { ...DEFAULT_READER_PREFS, ...prefs };
});

export const changeReaderPrefs = createAsyncThunk<ReaderPrefs, Partial<ReaderPrefs>, { state: ReaderThunkState }>(
  'reader/changePrefs',
  async (change, { getState }) => {
    const prefs = { ...getState().reader.prefs, ...change };
    await articleShelf.savePrefs(prefs).catch(() => undefined);
    return prefs;
  },
);

export const saveReadingPosition = createAsyncThunk(
  'reader/savePosition',
  async ({ bookmarkId, position }: { bookmarkId: string; position: number }) => {
    await articleShelf.savePosition(bookmarkId, position);
    return { bookmarkId, position };
  },
);

export const readerSlice = createSlice({
  name: 'reader',
  initialState,
  reducers: {
    /** An article fetched ahead was kept: the shelf grew by `bytes`. */
    articleKeptAhead(state, action: PayloadAction<{ bytes: number }>) {
      if (state.shelfBytes !== null) state.shelfBytes += action.payload.bytes;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(openArticle.pending, (state, action) => {
        const current = state.articles[action.meta.arg.bookmarkId];
        state.articles[action.meta.arg.bookmarkId] = {
          status: 'loading',
          kept: current?.kept ?? null,
          requestId: action.meta.requestId,
        };
      })
      .addCase(openArticle.fulfilled, (state, action) => {
        const entry = state.articles[action.meta.arg.bookmarkId];
        if (entry?.requestId !== action.meta.requestId) return;
        state.articles[action.meta.arg.bookmarkId] = { status: 'ready', kept: action.payload, requestId: null };
      })
      .addCase(openArticle.rejected, (state, action) => {
        const entry = state.articles[action.meta.arg.bookmarkId];
        if (entry?.requestId !== action.meta.requestId) return;
        entry.status = action.error.message === NO_PAGE_READS ? 'unavailable' : 'failed';
        entry.requestId = null;
      })
      .addCase(loadReaderPrefs.fulfilled, (state, action) => {
        state.prefs = action.payload;
      })
      .addCase(changeReaderPrefs.pending, (state, action) => {
        // Shown at once; the device's copy follows.
        state.prefs = { ...state.prefs, ...action.meta.arg };
      })
      .addCase(measureShelf.fulfilled, (state, action) => {
        state.shelfBytes = action.payload;
      })
      .addCase(clearShelf.fulfilled, (state) => {
        state.shelfBytes = 0;
        // An article open now stays on screen; the others are looked up anew when next read.
        for (const [id, entry] of Object.entries(state.articles)) if (entry.status !== 'loading') delete state.articles[id];
      })
      .addCase(saveReadingPosition.pending, (state, action) => {
        const kept = state.articles[action.meta.arg.bookmarkId]?.kept;
        if (kept) kept.position = action.meta.arg.position;
      });
  },
});

const selectReader = (state: ReaderThunkState) => state.reader;
const missing: ArticleEntry = Object.freeze({ status: 'loading', kept: null, requestId: null });

export const selectArticleEntry = createSelector(
  [selectReader, (_state: ReaderThunkState, bookmarkId: string) => bookmarkId],
  (reader, bookmarkId) => reader.articles[bookmarkId] ?? missing,
);

export const selectReaderPrefs = createSelector([selectReader], (reader) => reader.prefs);

export const selectShelfBytes = createSelector([selectReader], (reader) => reader.shelfBytes);

export const { articleKeptAhead } = readerSlice.actions;
