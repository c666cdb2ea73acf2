/*
 * Lets the user archive, favourite and tag one bookmark. The chips and the tag editor are drawn
 * straight from the `bookmark` prop, with no local copy, so a change shows once the parent passes
 * an updated bookmark. The two toggles go through the shared card actions, while tags are saved by
 * a thunk dispatched here.
 */
import { View } from 'react-native';

import type { Bookmark } from '../../api/types';
import { useAppDispatch } from '../../store/hooks';
import { saveOrganising } from '../../store/outboxThunks';
import { FilterChip } from './FilterChip';
import { styles } from './OrganiseControls.styles';
import { TagEditor } from './TagEditor';
import { useBookmarkCardActions } from './useBookmarkCardActions';
import { useTranslation } from '../../i18n/language';

export interface OrganiseControlsProps {
  /**
   * `favourite` and `tags` may be absent: a missing favourite shows as not chosen, and missing
   * tags reach the editor as an empty list.
   */
  bookmark: Bookmark;
}

/** On the detail screen: archive, favourite and the tags of the bookmark shown. */
export function OrganiseControls({ bookmark }: OrganiseControlsProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { toggleArchived, toggleFavourite } = useBookmarkCardActions();
  return (
    <View style={styles.controls}>
      <View style={styles.row}>
        <FilterChip role="button" chosen={false} label={bookmark.archived ? t('card.unarchive') : t('card.archive')} onPress={() => toggleArchived(bookmark)} />
        <FilterChip
          role="button"
          chosen={bookmark.favourite === true}
          label={bookmark.favourite ? t('organise.favouriteChosen') : t('organise.favouriteNot')}
          accessibilityLabel={bookmark.favourite ? t('card.unfavourite') : t('card.favourite')}
          onPress={() => toggleFavourite(bookmark)}
        />
      </View>
      <TagEditor tags={bookmark.tags ?? []} onChange={(tags) => dispatch(saveOrganising(bookmark.id, { tags }))} />
    </View>
  );
}
