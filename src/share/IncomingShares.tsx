import { useShareIntent } from 'expo-share-intent';
import { useEffect } from 'react';
import { Linking } from 'react-native';

import { useAppDispatch } from '../store/hooks';
import { shareReceived } from '../store/shareSlice';
import { sharedBookmarkFields } from './shareFields';
import { shareFromAddress, shareFromPhone } from './shareLink';
import type { SharedInput } from './shareLink';

// The address the app was started with is a share only once per process, not once per mount.
let initialAddressRead = false;

/**
 * Hands links shared to the app to the store: the system share sheet (Android's ACTION_SEND,
 * the iOS share extension) and the deep link pinlark://add?url=…&title=….
 */
export function IncomingShares() {
  const dispatch = useAppDispatch();
  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntent();

  useEffect(() => {
    const receive = (input: SharedInput | null) => {
      const fields = input && sharedBookmarkFields(input);
      if (fields) dispatch(shareReceived(fields));
    };
    if (!initialAddressRead) {
      initialAddressRead = true;
      void Linking.getInitialURL().then((address) => {
        if (address) receive(shareFromAddress(address));
      });
    }
    const subscription = Linking.addEventListener('url', ({ url }) => receive(shareFromAddress(url)));
    return () => subscription.remove();
  }, [dispatch]);

  useEffect(() => {
    if (!hasShareIntent) return;
    const fields = sharedBookmarkFields(shareFromPhone(shareIntent));
    if (fields) dispatch(shareReceived(fields));
    resetShareIntent();
  }, [dispatch, hasShareIntent, shareIntent, resetShareIntent]);

  return null;
}
