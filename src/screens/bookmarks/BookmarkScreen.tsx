import { BOOKMARK_FIELD_LIMITS } from '@pinlark/contract';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Suspense, useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { fetchBookmarkById } from '../../api/bookmarkOperations';
import type { Bookmark } from '../../api/types';
import { describeFailure, isGone, namesNoBookmark } from '../../api/failureMessages';
import type { BookmarkStackParamList } from '../../navigation/routes';
import { PreviewWebsiteImage } from '../../preview/PreviewWebsiteImage';
import { isLocalId } from '../../outbox/queue';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { saveEdit } from '../../store/outboxThunks';
import { selectFetchRequest, selectOrganise, selectRefusedEdit, selectShownBookmark, selectUpdateRequest } from '../../store/selectors';
import type { RootState } from '../../store/store';
import { UIButtonWithText } from '../../ui/buttons/UIButtonWithText';
import { showNotice } from '../../ui/notices/notices';
import { bookmarkUpdates, type BookmarkField, type EditResult, type SendUpdate } from './bookmarkEdits';
import { OrganiseControls } from './laterParts';
import { useStyles } from './BookmarkScreen.styles';
import { cutBookmarkTitle } from './bookmarkTitle';
import { TextFieldWithChangeability, type UnsavedEdit } from './TextFieldWithChangeability';
import { t } from '../../i18n/language';

const fields: readonly BookmarkField[] = ['url', 'title', 'description'];


type Drafts = Partial<Record<BookmarkField, UnsavedEdit>>;

/**
 * Edited text that the service has not stored yet: on its way, or refused. It stays on show
 * instead of the stored text, so nothing typed is lost to a failure. Kept with the bookmark it
 * belongs to, so a change of bookmarkId starts without any.
 */
function useEdits(bookmarkId: string, bookmark: Bookmark) {
  const [draftsOf, setDraftsOf] = useState<{ id: string; drafts: Drafts }>({ id: bookmarkId, drafts: {} });
  const drafts = draftsOf.id === bookmarkId ? draftsOf.drafts : {};
  const setDrafts = useCallback(
    (change: (current: Drafts) => Drafts) =>
      setDraftsOf((current) => {
        const base = current.id === bookmarkId ? current.drafts : {};
        const next = change(base);
        return next === base && current.id === bookmarkId ? current : { id: bookmarkId, drafts: next };
      }),
    [bookmarkId],
  );
  const setDraft = useCallback((field: BookmarkField, draft: UnsavedEdit | null) => {
    setDrafts((current) => {
      const next = { ...current };
      if (draft) next[field] = draft;
      else delete next[field];
      return next;
    });
  }, [setDrafts]);

  const dispatch = useAppDispatch();
  const submitEdit = useCallback(
    (edit: EditResult) => {
      setDraft(edit.field, { text: edit.data, failure: null });
      // Shown at once and queued: the outbox sends it, and undoes it if the service refuses it.
      const send: SendUpdate = async (record) => {
        const saved = dispatch(saveEdit(record));
        setDrafts((current) => {
          if (current[edit.field]?.text !== edit.data) return current;
          const next = { ...current };
          delete next[edit.field];
          return next;
        });
        return saved;
      };
      void bookmarkUpdates.submit(bookmark, edit, send);
    },
    [bookmark, dispatch, setDraft, setDrafts],
  );
  return { drafts, submitEdit };
}

/**
 * Whether the screen has shown this bookmark (from the list or a fetch): then it was deleted
 * elsewhere; else the address names one never seen here (another account's, or none at all).
 * Remembered, because the answer that says it is gone also takes it off the list.
 */
function useSeenHere(bookmarkId: string, shownHere: boolean): boolean {
  const [seenOf, setSeenOf] = useState({ id: bookmarkId, seen: shownHere });
  if (seenOf.id !== bookmarkId || (shownHere && !seenOf.seen)) setSeenOf({ id: bookmarkId, seen: shownHere });
  return shownHere || (seenOf.id === bookmarkId && seenOf.seen);
}

/** Asks the service for the bookmark as it is now, once per bookmark shown. */
function useRefresh(bookmarkId: string) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // Not on the service yet: the list's copy is all there is.
    if (isLocalId(bookmarkId)) return;
    void dispatch(fetchBookmarkById(bookmarkId)).then((action) => {
      // The list's copy stays on show; only a bookmark that is gone changes the screen.
      if (fetchBookmarkById.rejected.match(action) && !namesNoBookmark(action.error)) {
        showNotice(t('detail.refreshFailed', { reason: describeFailure(action.error) }), { tone: 'error' });
      }
    });
  }, [dispatch, bookmarkId]);
}

export function BookmarkScreen() {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<BookmarkStackParamList, 'BookmarksCard'>>();
  const { bookmarkId } = useRoute<RouteProp<BookmarkStackParamList, 'BookmarksCard'>>().params;
  const bookmark = useAppSelector((state: RootState) => selectShownBookmark(state, bookmarkId));
  const fetchRequest = useAppSelector((state: RootState) => selectFetchRequest(state, bookmarkId));
  const updateRequest = useAppSelector((state: RootState) => selectUpdateRequest(state, bookmarkId));
  // An edit the service refused: undone on the list, its text kept here as unsaved, with why.
  const refused = useAppSelector((state: RootState) => selectRefusedEdit(state, bookmarkId));
  const organise = useAppSelector(selectOrganise).organise;
  const { drafts, submitEdit } = useEdits(bookmarkId, bookmark);
  const gone = namesNoBookmark(fetchRequest.error) || isGone(updateRequest.error);
  const seenHere = useSeenHere(bookmarkId, bookmark.id === bookmarkId);

  useRefresh(bookmarkId);

  useEffect(() => {
    navigation.setOptions({ title: gone ? t('titles.notFound') : cutBookmarkTitle(bookmark.title) });
  }, [navigation, bookmark, gone]);

  if (gone) {
    return (
      <View style={styles.goneScreen} accessibilityRole="alert">
        <Text style={styles.goneText} accessibilityRole="header">
          {seenHere ? t('detail.gone') : t('detail.notFound')}
        </Text>
        <UIButtonWithText
          size="large"
          colorVariant="primary"
          style={styles.goneButton}
          buttonTextStyle={styles.goneButtonText}
          onPress={() => navigation.goBack()}
        >
          {t('detail.backToList')}
        </UIButtonWithText>
      </View>
    );
  }

  // Until the bookmark asked for is known the fields show nothing of it, and take no edit.
  const editable = bookmark.id === bookmarkId;

  return (
    <View style={styles.screen}>
      <PreviewWebsiteImage url={bookmark.url} />
      {editable && bookmark.url !== '' && (
        <UIButtonWithText
          size="medium"
          colorVariant="secondary"
          buttonTextStyle={styles.readButtonText}
          onPress={() => navigation.navigate('Reader', { bookmarkId })}
        >
          {t('detail.read')}
        </UIButtonWithText>
      )}
      {/* "never": with the keyboard up, a tap elsewhere in the column closes it, which blurs the
          input and so ends the edit. The browser blurs on such a click by itself. */}
      <ScrollView
        style={styles.fields}
        contentContainerStyle={styles.fieldsContent}
        keyboardShouldPersistTaps="never"
      >
        {fields.map((field) => (
          <TextFieldWithChangeability
            key={field}
            itemName={field}
            value={bookmark[field]}
            unsaved={drafts[field] ?? (refused && refused.fields[field] !== bookmark[field] ? { text: refused.fields[field], failure: refused.failure } : null)}
            onSubmit={submitEdit}
            editable={editable}
            maxLength={BOOKMARK_FIELD_LIMITS[field]}
          />
        ))}
        {editable && organise && (
          <Suspense fallback={null}>
            <OrganiseControls bookmark={bookmark} />
          </Suspense>
        )}
      </ScrollView>
    </View>
  );
}
