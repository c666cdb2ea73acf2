import { lazyScreen } from './lazyScreen';

// In the browser each is a chunk of its own, fetched once the bookmarks area is on show and the
// browser is idle: the list draws without the preview code and the reader, and both still open
// after the connection has gone.
export const BookmarkScreen = lazyScreen(
  () => import('../screens/bookmarks/BookmarkScreen').then((screen) => screen.BookmarkScreen),
  { preload: true },
);
export const ReaderScreen = lazyScreen(() => import('../screens/reader/ReaderScreen').then((screen) => screen.ReaderScreen), {
  preload: true,
});
