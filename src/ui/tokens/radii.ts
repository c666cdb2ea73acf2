/** Corner radii of the app's surfaces. */
export const radii = {
  /** A bookmark card: its swipe row and the face over it. */
  card: 20,
  notice: 16,
} as const;
