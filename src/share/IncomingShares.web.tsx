import { useEffect, useState } from 'react';

import { useAppDispatch } from '../store/hooks';
import { shareReceived } from '../store/shareSlice';
import { SHARE_PATH, shareFromAddress, type SharedInput } from './shareLink';

let taken = false;

// Read while drawing, before the navigator reads the address. The shared values leave the
// address at once, so neither a reload nor the back button brings the same share again; the
// bare share address stays for the navigator, which opens the list, or sign-in first.
function takeShareFromAddress(): SharedInput | null {
  if (taken) return null;
  taken = true;
  const { pathname, search } = window.location;
  const input = shareFromAddress(pathname + search);
  if (!input) return null;
  window.history.replaceState(window.history.state, '', `/${SHARE_PATH}`);
  return input;
}

/** Hands a link shared to the web app (Web Share Target, bookmarklet: /add?…) to the store. */
export function IncomingShares() {
  const dispatch = useAppDispatch();
  const [shared] = useState(takeShareFromAddress);

  // The reading of the fields (and its link detector) is fetched only when a share came.
  useEffect(() => {
    if (!shared) return;
    import('./shareFields')
      .then(({ sharedBookmarkFields }) => {
        const fields = sharedBookmarkFields(shared);
        if (fields) dispatch(shareReceived(fields));
      })
      .catch((failure: unknown) => console.error('[ERROR] Failed to read the shared link:', failure));
  }, [dispatch, shared]);

  return null;
}
