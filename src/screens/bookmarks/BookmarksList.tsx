import { View } from 'react-native';

export function BookmarksList() {
  return <View />;
}
