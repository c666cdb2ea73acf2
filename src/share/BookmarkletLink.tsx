// Phones have no bookmarks bar: their share sheet does this job.
export function BookmarkletLink() {
  return null;
}
