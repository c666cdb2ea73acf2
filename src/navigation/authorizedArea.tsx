import type { ComponentType } from 'react';

// On phones the bookmarks area is in the one bundle; it is required when first shown, so a
// signed-out start does not run its modules before the account screens are drawn.
export function loadAuthorizedArea(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const area = require('./AuthorizedNavigator') as typeof import('./AuthorizedNavigator');
  return area.AuthorizedNavigator;
}
