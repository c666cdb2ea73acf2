import { useEffect, useState } from 'react';

import { CreateBookmarkModal } from '../screens/bookmarks/CreateBookmarkModal';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectPendingShare } from '../store/selectors';
import { shareTaken } from '../store/shareSlice';
import type { SharedBookmark } from './sharedLink';

type OpenShare = { shared: SharedBookmark; key: number };

/**
 * The new-bookmark dialog for a link shared to the app, over whichever screen of the bookmarks
 * area is showing. A share that arrived signed out waits in the store and opens here once the
 * person has signed in.
 */
export function SharedBookmarkDialog() {
  const dispatch = useAppDispatch();
  const pending = useAppSelector(selectPendingShare);
  const [open, setOpen] = useState<OpenShare | null>(null);

  useEffect(() => {
    if (!pending) return;
    // A new share while one is open starts a fresh form with the new values.
    setOpen((current) => ({ shared: pending, key: (current?.key ?? 0) + 1 }));
    dispatch(shareTaken());
  }, [dispatch, pending]);

  if (!open) return null;
  return (
    <CreateBookmarkModal
      key={open.key}
      shared={open.shared}
      setIsModalOpen={(isOpen) => {
        if (!isOpen) setOpen(null);
      }}
    />
  );
}
