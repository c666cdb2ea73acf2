import { Vibration } from 'react-native';

/** Every control's haptic feedback goes through here, so patterns stay in one vocabulary. */
export function vibrate(pattern: number | number[]): void {
  Vibration.vibrate(pattern);
}
