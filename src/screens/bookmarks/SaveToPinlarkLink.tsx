// The bookmarklet page is for desktop browsers; phones share through their share sheet.
export function SaveToPinlarkLink() {
  return null;
}
