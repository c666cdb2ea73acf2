import { lazyScreen } from './lazyScreen';

// In the browser each is a chunk of its own, fetched when first opened: the list draws without the
// preview code, the reader's without the detail screen's.
export const BookmarkScreen = lazyScreen(() =>
  import('../screens/bookmarks/BookmarkScreen').then((screen) => screen.BookmarkScreen),
);
export const ReaderScreen = lazyScreen(() => import('../screens/reader/ReaderScreen').then((screen) => screen.ReaderScreen));
