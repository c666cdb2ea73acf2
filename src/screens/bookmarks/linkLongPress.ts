/**
 * On phones a link's text takes the touch from the area around it, so a long press that starts on
 * a link goes to the area's own handler instead of being lost.
 */
export function linkLongPress(onLongPress?: () => void): (() => void) | undefined {
  return onLongPress;
}
