/*
 * Shows a bookmark's article, or a spinner or message while there is none. The route gives only an
 * id: the bookmark is selected from the store, fetched if it is not the one shown, and its address
 * then opens the article. Effects dispatch the loading and the selectors bring the results back,
 * so the screen redraws as each part arrives. The scroll position is kept as a share of the
 * scrollable height, and saving it starts only after the kept position has been restored.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { fetchBookmarkById } from '../../api/bookmarkOperations';
import type { ReaderPrefs } from '../../article/articleShelf';
import { readingMinutes } from '../../article/readingTime';
import type { BookmarkStackParamList } from '../../navigation/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  type ArticleEntry,
  changeReaderPrefs,
  loadReaderPrefs,
  openArticle,
  saveReadingPosition,
  selectArticleEntry,
  selectReaderPrefs,
} from '../../store/readerSlice';
import { saveOrganising } from '../../store/outboxThunks';
import { selectShownBookmark } from '../../store/selectors';
import type { RootState } from '../../store/store';
import { isOpenableAddress } from '../../text/openableAddress';
import { openLinkAfterConfirmation } from '../bookmarks/openLink';
import { cutBookmarkTitle } from '../bookmarks/bookmarkTitle';
import { showNotice } from '../../ui/notices/notices';
import { ArticleBlockView } from './ArticleBlockView';
import { ReaderControls } from './ReaderControls';
import { useReaderLook } from './readerLook';
import { useStyles } from './ReaderScreen.styles';
import { t } from '../../i18n/language';
import { formatNumber } from '../../i18n/formats';


// Reading positions are saved once the scrolling has rested this long.
const POSITION_SAVE_DELAY_MS = 400;

/** Where reading stopped, restored once the article is laid out, and saved as it changes. */
function useReadingPosition(bookmarkId: string, kept: ArticleEntry['kept']) {
  const dispatch = useAppDispatch();
  const scroller = useRef<ComponentRef<typeof ScrollView>>(null);
  // Refs rather than state, so that measuring does not redraw the article. Zero means not measured
  // yet.
  const heights = useRef({ content: 0, view: 0 });
  // Holds the id whose position has been dealt with. It gates both restoring, which happens once
  // per bookmark, and saving, which must wait for it.
  const restoredFor = useRef<string | null>(null);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a waiting save on unmount, so the timer does not fire after the screen has gone.
  useEffect(() => () => {
    if (saveTimer.current) clearTimeout(saveTimer.current);
  }, []);

  // Called from both layout callbacks, because the view and the content are measured separately
  // and either may come first. Until both heights are known and the content is taller than the
  // view, it returns without marking anything, and the next measurement tries again.
  const restore = useCallback(() => {
    const { content, view } = heights.current;
    if (!kept?.article || restoredFor.current === bookmarkId || content <= view || view === 0) return;
    // Marked even when the position is 0, since this also lets onScroll begin saving. Later size
    // changes, such as a new type size, then no longer move the reader back.
    restoredFor.current = bookmarkId;
    // The share is turned back into points for the present layout: 0.6 of a 3,000-high article in
    // a 500-high view is 0.6 × 2,500 = 1,500.
    if (kept.position > 0) scroller.current?.scrollTo({ y: kept.position * (content - view), animated: false });
  }, [kept, bookmarkId]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // The furthest the content can scroll, not its full height: 2,000 high in a 500-high view
      // leaves 1,500.
      const room = contentSize.height - layoutMeasurement.height;
      // Without room there is nothing to divide by. Before the restore, an event at the top would
      // otherwise overwrite the kept position with 0.
      if (room <= 0 || restoredFor.current !== bookmarkId) return;
      // Clamped because a bouncing scroll view reports offsets below 0 or past the end. An offset
      // of 900 in a room of 1,500 gives 0.6.
      const position = Math.min(1, Math.max(0, contentOffset.y / room));
      // Each scroll event restarts the wait, so one save follows a whole run of scrolling.
      if (saveTimer.current) clearTimeout(saveTimer.current);
      saveTimer.current = setTimeout(() => void dispatch(saveReadingPosition({ bookmarkId, position })), POSITION_SAVE_DELAY_MS);
    },
    [dispatch, bookmarkId],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    heights.current.view = event.nativeEvent.layout.height;
    restore();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    heights.current.content = height;
    restore();
  };
  return { scroller, onScroll, onLayout, onContentSizeChange };
}

/** The reader's settings, the bookmark when only its id is known, and its article. */
function useArticleLoad(bookmarkId: string, shownId: string, url: string) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    void dispatch(loadReaderPrefs());
  }, [dispatch]);

  // The selector may hand back a bookmark with another id; in that case the wanted one is fetched.
  useEffect(() => {
    if (shownId !== bookmarkId) void dispatch(fetchBookmarkById(bookmarkId));
  }, [dispatch, shownId, bookmarkId]);

  // The address is empty until the right bookmark is in the store. When it arrives, load gets a
  // new identity and the effect below runs again, this time opening the article.
  const load = useCallback(() => {
    if (url !== '') void dispatch(openArticle({ bookmarkId, url }));
  }, [dispatch, bookmarkId, url]);
  useEffect(load, [load]);
}

/** Archives the bookmark, with an undo in the notice that says so. */
function useArchive(bookmarkId: string) {
  const dispatch = useAppDispatch();
  // The undo keeps the bookmarkId of this call, so it still clears the right bookmark if pressed
  // after the reader has moved on. A null archived date means not archived.
  return useCallback(() => {
    dispatch(saveOrganising(bookmarkId, { archived: new Date().toISOString() }));
    showNotice(t('reader.archived'), {
      id: 'undo-archive',
      action: { label: t('common.undo'), onPress: () => dispatch(saveOrganising(bookmarkId, { archived: null })) },
    });
  }, [dispatch, bookmarkId]);
}

/** The header names the article, else the bookmark. */
function useTitle(title: string) {
  const navigation = useNavigation();
  // Runs again when the title changes, so the header goes from the bookmark's title to the
  // article's once that is loaded.
  useEffect(() => {
    navigation.setOptions({ title: cutBookmarkTitle(title) });
  }, [navigation, title]);
}

/** What the reader says in place of an article that is not there; null while it is still looked for. */
function missingArticleMessage(entry: ArticleEntry): string | null {
  // Called only when there is no article, so a kept record here is one without an article. While a
  // new attempt is loading, the spinner is shown instead of that answer.
  if (entry.kept !== null) return entry.status === 'loading' ? null : t('reader.noArticle');
  if (entry.status === 'unavailable') return t('reader.noPageReads');
  return entry.status === 'failed' ? t('reader.failed') : null;
}

/** The article of a bookmark in a clean view: its text, a type size and theme, where reading stopped. */
export function ReaderScreen() {
  const { bookmarkId } = useRoute<RouteProp<BookmarkStackParamList, 'Reader'>>().params;
  const dispatch = useAppDispatch();
  const bookmark = useAppSelector((state: RootState) => selectShownBookmark(state, bookmarkId));
  const entry = useAppSelector((state: RootState) => selectArticleEntry(state, bookmarkId));
  const prefs = useAppSelector(selectReaderPrefs);
  const look = useReaderLook(prefs);
  const styles = useStyles();
  // Another bookmark's address must not be opened under this id. The empty string holds back both
  // the load and the original link.
  const url = bookmark.id === bookmarkId ? bookmark.url : '';
  // Only a service that organises keeps the archived state.
  const organised = useAppSelector((state: RootState) => state.organise.organise);

  useArticleLoad(bookmarkId, bookmark.id, url);

  const article = entry.kept?.article ?? null;
  // Uses || and not ??, so an empty article title also falls back to the bookmark's.
  useTitle(article?.title || bookmark.title);

  const { scroller, onScroll, onLayout, onContentSizeChange } = useReadingPosition(bookmarkId, entry.kept);

  const archive = useArchive(bookmarkId);

  const changePrefs = useCallback((change: Partial<ReaderPrefs>) => void dispatch(changeReaderPrefs(change)), [dispatch]);
  const background = { backgroundColor: look.palette.background };
  const originalLink = isOpenableAddress(url) ? (
    <Text
      style={[styles.original, { color: look.palette.link }]}
      accessibilityRole="link"
      onPress={() => void openLinkAfterConfirmation(url)}
    >
      {t('reader.original')}
    </Text>
  ) : null;

  // Every hook is called above this return. One placed below it would be skipped while the article
  // is missing and break React's hook order.
  if (!article) {
    const message = missingArticleMessage(entry);
    return (
      <ScrollView style={[styles.screen, background]} contentContainerStyle={styles.centred}>
        {message !== null ? (
          <Text style={[styles.message, { color: look.palette.text }]} accessibilityRole="alert">
            {message}
          </Text>
        ) : (
          <ActivityIndicator color={look.palette.muted} accessibilityLabel={t('reader.loading')} />
        )}
        {originalLink}
      </ScrollView>
    );
  }

  // A missing byline or site name is filtered out together with its separator, so an article with
  // neither shows the reading time alone.
  const details = [article.byline, article.siteName, t('reader.readingTime', { minutes: formatNumber(readingMinutes(article)) })].filter(Boolean).join(' · ');
  return (
    <ScrollView
      ref={scroller}
      style={[styles.screen, background]}
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      testID="reader-article"
    >
      <ReaderControls prefs={prefs} look={look} onChange={changePrefs} />
      <Text style={[styles.title, { color: look.palette.text }]} accessibilityRole="header">
        {article.title || bookmark.title}
      </Text>
      <Text style={[styles.details, { color: look.palette.muted }]}>{details}</Text>
      {article.blocks.map((block, index) => (
        <ArticleBlockView key={index} block={block} look={look} />
      ))}
      <View>{originalLink}</View>
      {/* The end of the article: what was read can leave the unread list. */}
      {organised && bookmark.id === bookmarkId && (bookmark.archived ?? null) === null && (
        <Pressable
          style={({ pressed }) => [styles.archive, { backgroundColor: pressed ? look.palette.controlActive : look.palette.control }]}
          accessibilityRole="button"
          onPress={archive}
        >
          {({ pressed }) => (
            <Text style={[styles.archiveText, { color: pressed ? look.palette.controlActiveText : look.palette.text }]}>{t('reader.archive')}</Text>
          )}
        </Pressable>
      )}
      {organised && bookmark.id === bookmarkId && (bookmark.archived ?? null) !== null && (
        <Text style={[styles.details, { color: look.palette.muted }]}>{t('reader.archived')}</Text>
      )}
    </ScrollView>
  );
}
