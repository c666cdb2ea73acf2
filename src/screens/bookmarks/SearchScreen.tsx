import { View } from 'react-native';

export function SearchScreen() {
  return <View />;
}
