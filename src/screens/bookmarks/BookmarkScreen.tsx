import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ScrollView, View } from 'react-native';

import { fetchBookmarkById, updateBookmark } from '../../api/bookmarkOperations';
import { toggleBottomTabs } from '../../navigation/bottomTabs';
import type { BookmarkStackParamList } from '../../navigation/routes';
import { PreviewWebsiteImage } from '../../preview/PreviewWebsiteImage';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectCurrentBookmark } from '../../store/selectors';
import { bookmarkUpdates, type BookmarkField, type EditResult, type SendUpdate } from './bookmarkEdits';
import { styles } from './BookmarkScreen.styles';
import { cutBookmarkTitle } from './bookmarkTitle';
import { TextFieldWithChangeability } from './TextFieldWithChangeability';

const fields: readonly BookmarkField[] = ['url', 'title', 'description'];

export function BookmarkScreen() {
  const navigation = useNavigation();
  const { bookmarkId } = useRoute<RouteProp<BookmarkStackParamList, 'BookmarksCard'>>().params;
  const dispatch = useAppDispatch();
  const bookmark = useAppSelector(selectCurrentBookmark);

  toggleBottomTabs(navigation);

  useEffect(() => {
    dispatch(fetchBookmarkById(bookmarkId));
  }, [dispatch, bookmarkId]);

  useEffect(() => {
    navigation.setOptions({ title: cutBookmarkTitle(bookmark.title) });
  }, [navigation, bookmark]);

  const submitEdit = useCallback(
    (edit: EditResult) => {
      const send: SendUpdate = (record) =>
        dispatch(updateBookmark(record)).then((action) =>
          updateBookmark.fulfilled.match(action) ? action.payload : null,
        );
      // Not awaited: the field shows the store's text, which follows the service's answer.
      void bookmarkUpdates.submit(bookmark, edit, send);
    },
    [bookmark, dispatch],
  );

  // Until the asked-for bookmark arrives the fields show the previous one; edits would land there.
  const editable = bookmark.id === bookmarkId;

  return (
    <View style={styles.screen}>
      <PreviewWebsiteImage url={bookmark.url} />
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
            onSubmit={submitEdit}
            editable={editable}
          />
        ))}
      </ScrollView>
    </View>
  );
}
