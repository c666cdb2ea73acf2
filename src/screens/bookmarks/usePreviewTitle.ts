import { useEffect, useRef } from 'react';

import { getWebsitePreview } from '../../preview/getWebsitePreview';

/**
 * Fetches the preview of `url` once (nothing for an empty url) and hands its title, when the page
 * has one, to `onTitle`. Leaving, or a new url, aborts the fetch: a page that never finishes
 * would otherwise hold its connection open.
 */
export function usePreviewTitle(url: string, onTitle: (title: string) => void): void {
  const latestOnTitle = useRef(onTitle);
  useEffect(() => {
    latestOnTitle.current = onTitle;
  });

  useEffect(() => {
    if (url === '') return;
    const controller = new AbortController();
    void getWebsitePreview(url, { signal: controller.signal }).then((preview) => {
      if (!controller.signal.aborted && preview && preview.title !== '') latestOnTitle.current(preview.title);
    });
    return () => controller.abort();
  }, [url]);
}
