/** Said where a search or a filter leaves no bookmark to show. */
export const NO_MATCH = 'No bookmarks match';
