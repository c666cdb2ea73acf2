import { View } from 'react-native';

// Stands in for a bookmark screen until its own module lands.
export function PendingScreen() {
  return <View />;
}
