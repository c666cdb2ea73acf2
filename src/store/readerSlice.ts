import { createAsyncThunk, createSelector, createSlice } from '@reduxjs/toolkit';

import { articleShelf, type KeptArticle, type ReaderPrefs } from '../article/articleShelf';
import { getArticle } from '../article/getArticle';

export type ArticleStatus = 'loading' | 'ready' | 'failed';

export interface ArticleEntry {
  status: ArticleStatus;
  /** What is kept on the device; null until it is known (or when nothing could be kept). */
  kept: KeptArticle | null;
  requestId: string | null;
}

export interface ReaderState {
  articles: Record<string, ArticleEntry>;
  prefs: ReaderPrefs;
}

export const DEFAULT_READER_PREFS: ReaderPrefs = { typeSize: 'medium', theme: 'system' };

const initialState: ReaderState = { articles: {}, prefs: DEFAULT_READER_PREFS };

type ReaderThunkState = { reader: ReaderState };

/**
 * The article of a bookmark: the device's copy when it has one for this address, else the page
 * read and extracted now, and kept. Without a network, only a kept copy can be read.
 */
export const openArticle = createAsyncThunk(
  'reader/openArticle',
  async ({ bookmarkId, url }: { bookmarkId: string; url: string }): Promise<KeptArticle> => {
    const kept = await articleShelf.read(bookmarkId).catch(() => null);
    if (kept && kept.url === url) return kept;
    const article = await getArticle(url);
    return articleShelf
      .keep(bookmarkId, url, article)
      .catch(() => ({ bookmarkId, url, article, keptAt: Date.now(), position: 0 }));
  },
);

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
  reducers: {},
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
        entry.status = 'failed';
        entry.requestId = null;
      })
      .addCase(loadReaderPrefs.fulfilled, (state, action) => {
        state.prefs = action.payload;
      })
      .addCase(changeReaderPrefs.pending, (state, action) => {
        // Shown at once; the device's copy follows.
        state.prefs = { ...state.prefs, ...action.meta.arg };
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
