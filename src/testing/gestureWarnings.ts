/**
 * The swipeable row mixes worklet and plain callbacks, which the gesture library reports in tests;
 * every other error still reaches the console. Restored by `jest.restoreAllMocks`.
 */
export function muteWorkletCallbackWarning(): void {
  const reportError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
    reportError(...args);
  });
}
