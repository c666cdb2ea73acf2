import { Text } from 'react-native';

import { bookmarkletSource } from './bookmarklet';
import { useStyles } from './BookmarkletLink.styles';
import { useTranslation } from '../i18n/language';

// react-native-web draws a Text with an href as an <a>, which can be dragged to the bookmarks bar.
const webAnchor = { href: '#' };

// React refuses javascript: addresses in href, so the drawn link gets it here; React leaves it
// alone afterwards, as its own href prop never changes.
function giveBookmarklet(node: unknown) {
  (node as HTMLAnchorElement | null)?.setAttribute('href', bookmarkletSource(window.location.origin));
}

/** The draggable "Save to Pinlark" link; its address is the bookmarklet for this app's origin. */
export function BookmarkletLink() {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <Text
      ref={giveBookmarklet}
      {...webAnchor}
      style={styles.link}
      accessibilityRole="link"
      // Pressed here it would only save this page: it is meant to be dragged to the bookmarks bar.
      onPress={(event) => event.preventDefault()}
    >
      {t('saveFrom.bookmarklet')}
    </Text>
  );
}
