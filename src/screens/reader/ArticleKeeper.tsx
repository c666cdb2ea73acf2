import { useEffect } from 'react';

import { startArticleKeeper } from '../../store/articleKeeper';
import { useAppStore } from '../../store/hooks';

/** Keeps the newest bookmarks' articles on the device while someone is signed in (nothing to draw). */
export function ArticleKeeper() {
  const store = useAppStore();
  useEffect(() => startArticleKeeper(store), [store]);
  return null;
}
