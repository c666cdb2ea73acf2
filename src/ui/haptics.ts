import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

/**
 * Every control's haptic feedback goes through here: one light tap, the same for every action.
 * A device without haptics (or a browser without vibration) simply stays still.
 */
export function tapHaptic(): void {
  impactAsync(ImpactFeedbackStyle.Light).catch(() => undefined);
}
