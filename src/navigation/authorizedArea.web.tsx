import { lazyScreen } from './lazyScreen';

// In the browser the bookmarks area is a chunk of its own, fetched after the sign-in, with the
// gesture system its cards use: a signed-out start downloads only what the account screens need.
const AuthorizedArea = lazyScreen(() => import('./AreaWithGestures').then((area) => area.AreaWithGestures));

export function loadAuthorizedArea() {
  return AuthorizedArea;
}
