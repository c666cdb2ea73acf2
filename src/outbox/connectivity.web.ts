/** Calls `onOnline` each time the browser's connection comes back; returns the unsubscribe. */
export function whenOnline(onOnline: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
}
