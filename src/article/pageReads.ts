/** Why the browser has no article to give against a service that does not read pages for it. */
export const NO_PAGE_READS = 'This server cannot read pages for the browser';
