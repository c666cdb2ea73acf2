import { AccessibilityInfo } from 'react-native';

// Phones: a view that appears is not read out by itself (iOS has no live regions), so the text is
// handed to the screen reader.
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
