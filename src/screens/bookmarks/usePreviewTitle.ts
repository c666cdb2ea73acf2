import { useEffect, useRef } from 'react';

import { getWebsitePreview } from '../../preview/getWebsitePreview';

/**
 * Fetches the preview of `url` once (nothing for an empty url) and hands its title, when the page
 * has one, to `onTitle`. A result arriving after the caller went away is dropped.
 */
export function usePreviewTitle(url: string, onTitle: (title: string) => void): void {
  const latestOnTitle = useRef(onTitle);
  useEffect(() => {
    latestOnTitle.current = onTitle;
  });

  useEffect(() => {
    if (url === '') return;
    let live = true;
    void getWebsitePreview(url).then((preview) => {
      if (live && preview && preview.title !== '') latestOnTitle.current(preview.title);
    });
    return () => {
      live = false;
    };
  }, [url]);
}
