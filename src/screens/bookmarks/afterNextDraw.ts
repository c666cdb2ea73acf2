/**
 * Resolves once the frame now being prepared is on screen: a frame callback runs just before the
 * frame is drawn, and a task queued from it runs after.
 */
export function afterNextDraw(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
