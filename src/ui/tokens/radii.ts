/** Corner radii of the app's surfaces. */
export const radii = {
  /** A bookmark card: its swipe row and the face over it. */
  card: 20,
  /** The delete panel's outer corners, behind a card slid open. */
  swipeAction: 24,
  notice: 16,
  /** The kit's text and icon buttons. */
  button: 18,
  /** More than half of any round button's side, so its corners meet in a circle. */
  round: 95,
  /** The browser's confirmation dialog. */
  confirmation: 18,
  /** The new-bookmark dialog. */
  dialog: 32,
  /** The top corners of the sheet under the sign-in and sign-up forms. */
  sheet: 32,
  /** The top corners of the tab bar. */
  tabBar: 24,
  searchField: 30,
  /** A link drawn as a button (the bookmarklet). */
  linkButton: 12,
  /** The preview image and its placeholder's shape. */
  preview: 32,
  /** The reader's controls, code blocks and pictures. */
  reader: 8,
  /** The placeholder's shimmering block. */
  previewSkeleton: 4,
} as const;
