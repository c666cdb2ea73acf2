/*
 * Draws the controls that pick what the bookmark list shows and in which order. The current view,
 * tag and order come from the store, and a press dispatches the new choice back to it, so a chip
 * changes its look once the store has changed. No choice is kept in the component. The order
 * control is a single button whose label names the present order and whose hint tells what a press
 * brings.
 */
import { ScrollView, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { LIBRARY_VIEWS, orderChosen, tagChosen, viewChosen, type LibraryView } from '../../store/organiseSlice';
import { selectLibraryTags, selectOrganise } from '../../store/selectors';
import { FilterChip } from './FilterChip';
import { styles } from './LibraryFilters.styles';
import { useTranslation } from '../../i18n/language';

/**
 * `satisfies` makes the compiler reject a view without a name here, while `as const` keeps the
 * translation keys as literal types.
 */
const VIEW_NAMES = { unread: 'organise.unread', archive: 'organise.archive', favourites: 'organise.favourites', all: 'organise.all' } as const satisfies Record<
  LibraryView,
  string
>;

/**
 * Above the list: which bookmarks it shows (with a service that keeps archived, favourites and
 * tags) and in what order.
 */
export function LibraryFilters() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // `organise` gates the view and tag rows; the order button shows without it. A null `tag` means
  // no tag filter, which marks the all-tags chip as chosen.
  const { view, tag, order, organise } = useAppSelector(selectOrganise);
  // When this is empty the whole tag strip goes, the all-tags chip included.
  const tags = useAppSelector(selectLibraryTags);

  return (
    <View style={styles.bar}>
      {organise && (
        <View style={styles.row} role="radiogroup" accessibilityLabel={t('organise.show')}>
          {LIBRARY_VIEWS.map((each) => (
            <FilterChip key={each} label={t(VIEW_NAMES[each])} chosen={view === each} onPress={() => dispatch(viewChosen(each))} />
          ))}
        </View>
      )}
      <View style={styles.row}>
        {organise && tags.length > 0 && (
          <ScrollView horizontal style={styles.tags} contentContainerStyle={styles.tagsContent} role="radiogroup" accessibilityLabel={t('organise.tag')}>
            <FilterChip label={t('organise.allTags')} chosen={tag === null} onPress={() => dispatch(tagChosen(null))} />
            {tags.map((each) => (
              <FilterChip
                key={each.key}
                label={each.label}
                accessibilityLabel={t('organise.tagNamed', { tag: each.label })}
                chosen={tag === each.key}
                onPress={() => dispatch(tagChosen(each.key))}
              />
            ))}
          </ScrollView>
        )}
        <FilterChip
          role="button"
          label={order === 'newest' ? t('organise.newestFirst') : t('organise.oldestFirst')}
          accessibilityHint={order === 'newest' ? t('organise.showsOldestFirst') : t('organise.showsNewestFirst')}
          chosen={false}
          onPress={() => dispatch(orderChosen(order === 'newest' ? 'oldest' : 'newest'))}
        />
      </View>
    </View>
  );
}
