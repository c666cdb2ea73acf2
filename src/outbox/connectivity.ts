import NetInfo from '@react-native-community/netinfo';

/** Calls `onOnline` each time the phone's connection comes back; returns the unsubscribe. */
export function whenOnline(onOnline: () => void): () => void {
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (now && connected === false) onOnline();
    connected = now;
  });
}
