import { View } from 'react-native';

import type { Bookmark } from '../../api/types';
import { useAppDispatch } from '../../store/hooks';
import { saveOrganising } from '../../store/outboxThunks';
import { FilterChip } from './FilterChip';
import { styles } from './OrganiseControls.styles';
import { TagEditor } from './TagEditor';
import { useBookmarkCardActions } from './useBookmarkCardActions';

export interface OrganiseControlsProps {
  bookmark: Bookmark;
}

/** On the detail screen: archive, favourite and the tags of the bookmark shown. */
export function OrganiseControls({ bookmark }: OrganiseControlsProps) {
  const dispatch = useAppDispatch();
  const { toggleArchived, toggleFavourite } = useBookmarkCardActions();
  return (
    <View style={styles.controls}>
      <View style={styles.row}>
        <FilterChip role="button" chosen={false} label={bookmark.archived ? 'Unarchive' : 'Archive'} onPress={() => toggleArchived(bookmark)} />
        <FilterChip
          role="button"
          chosen={bookmark.favourite === true}
          label={bookmark.favourite ? '★ Favourite' : '☆ Favourite'}
          accessibilityLabel={bookmark.favourite ? 'Unfavourite' : 'Favourite'}
          onPress={() => toggleFavourite(bookmark)}
        />
      </View>
      <TagEditor tags={bookmark.tags ?? []} onChange={(tags) => dispatch(saveOrganising(bookmark.id, { tags }))} />
    </View>
  );
}
