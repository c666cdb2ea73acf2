import { CreateBookmarkModal } from './CreateBookmarkModal';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectPendingShare, selectSharesReceived } from '../../store/selectors';
import { shareClosed } from '../../store/shareSlice';

/**
 * The new-bookmark dialog for a link shared to the app, over whichever screen of the bookmarks
 * area is showing. A share that arrived signed out waits in the store and opens here once the
 * person has signed in.
 */
export function SharedBookmarkDialog() {
  const dispatch = useAppDispatch();
  const pending = useAppSelector(selectPendingShare);
  const received = useAppSelector(selectSharesReceived);

  if (!pending) return null;
  return (
    <CreateBookmarkModal
      key={received}
      shared={pending}
      setIsModalOpen={(isOpen) => {
        if (!isOpen) dispatch(shareClosed());
      }}
    />
  );
}
