import { View } from "react-native";

export function BookmarkScreen() {
  return <View />;
}
