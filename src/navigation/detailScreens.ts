// On phones the detail and reader screens are in the one bundle.
export { BookmarkScreen } from '../screens/bookmarks/BookmarkScreen';
export { ReaderScreen } from '../screens/reader/ReaderScreen';
