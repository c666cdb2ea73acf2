/** The browser keeps the surrounding touch area's long press, so a link takes none of its own. */
export function linkLongPress(_onLongPress?: () => void): (() => void) | undefined {
  return undefined;
}
