// In the browser the gesture system starts with the bookmarks area's chunk, the first code to use it.
export {};
