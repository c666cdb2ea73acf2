import { ScrollView, Text, View } from 'react-native';

import { BookmarkletLink } from '../../share/BookmarkletLink';
import { useStyles } from './SaveToPinlarkScreen.styles';

/** How to save pages from elsewhere: the bookmarklet for desktop browsers, the share sheet on phones. */
export function SaveToPinlarkScreen() {
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          From a desktop browser
        </Text>
        <Text style={styles.text}>
          Drag the button below to your bookmarks bar. On any page, press it to open Pinlark with
          that page&apos;s address and title in a new bookmark.
        </Text>
        <BookmarkletLink />
      </View>
      <View style={styles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          From a phone
        </Text>
        <Text style={styles.text}>
          Install Pinlark from your browser&apos;s menu (Add to Home screen or Install app). Pinlark
          then shows in the share sheet: share a page to it and the new bookmark opens filled in.
        </Text>
      </View>
    </ScrollView>
  );
}
