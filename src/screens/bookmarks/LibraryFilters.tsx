import { ScrollView, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { LIBRARY_VIEWS, orderChosen, tagChosen, viewChosen, type LibraryView } from '../../store/organiseSlice';
import { selectLibraryTags, selectOrganise } from '../../store/selectors';
import { FilterChip } from './FilterChip';
import { styles } from './LibraryFilters.styles';

const VIEW_NAMES: Record<LibraryView, string> = { unread: 'Unread', archive: 'Archive', favourites: 'Favourites', all: 'All' };
const ALL_TAGS = 'All tags';

/**
 * Above the list: which bookmarks it shows (with a service that keeps archived, favourites and
 * tags) and in what order.
 */
export function LibraryFilters() {
  const dispatch = useAppDispatch();
  const { view, tag, order, organise } = useAppSelector(selectOrganise);
  const tags = useAppSelector(selectLibraryTags);

  return (
    <View style={styles.bar}>
      {organise && (
        <View style={styles.row} role="radiogroup" accessibilityLabel="Show">
          {LIBRARY_VIEWS.map((each) => (
            <FilterChip key={each} label={VIEW_NAMES[each]} chosen={view === each} onPress={() => dispatch(viewChosen(each))} />
          ))}
        </View>
      )}
      <View style={styles.row}>
        {organise && tags.length > 0 && (
          <ScrollView horizontal style={styles.tags} contentContainerStyle={styles.tagsContent} role="radiogroup" accessibilityLabel="Tag">
            <FilterChip label={ALL_TAGS} chosen={tag === null} onPress={() => dispatch(tagChosen(null))} />
            {tags.map((each) => (
              <FilterChip
                key={each.key}
                label={each.label}
                accessibilityLabel={`Tag ${each.label}`}
                chosen={tag === each.key}
                onPress={() => dispatch(tagChosen(each.key))}
              />
            ))}
          </ScrollView>
        )}
        <FilterChip
          role="button"
          label={order === 'newest' ? 'Newest first' : 'Oldest first'}
          accessibilityHint={order === 'newest' ? 'Shows the oldest first' : 'Shows the newest first'}
          chosen={false}
          onPress={() => dispatch(orderChosen(order === 'newest' ? 'oldest' : 'newest'))}
        />
      </View>
    </View>
  );
}
