import { Pressable, Text } from 'react-native';

export interface PlainButtonProps {
  title: string;
  onPress: () => void;
}

/** A stand-in button whose text reads the same on every platform (Android's Button upper-cases it). */
export function PlainButton({ title, onPress }: PlainButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{title}</Text>
    </Pressable>
  );
}
