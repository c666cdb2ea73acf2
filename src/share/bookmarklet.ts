import { SHARE_PATH } from './shareLink';

/**
 * The "Save to Pinlark" bookmarklet for an app at `origin`: pressed on any page, it opens the
 * share address with that page's url and title, in a new tab (or in the same one when the browser
 * refuses to open a tab).
 */
export function bookmarkletSource(origin: string): string {
  const target = JSON.stringify(`${origin.replace(/\/+$/, '')}/${SHARE_PATH}`);
  return (
    'javascript:(function(){' +
    `var a=${target}+'?url='+encodeURIComponent(location.href)+'&title='+encodeURIComponent(document.title);` +
    "if(!window.open(a,'_blank'))location.href=a;" +
    '})();'
  );
}
