/**
 * Margins, paddings and gaps, and the insets of floating controls: a scale rather than free
 * numbers, so that like distances stay alike from screen to screen.
 */
export const spacing = {
  none: 0,
  /** Between a tab's icon and its label. */
  hairline: 2,
  xxs: 4,
  xs: 8,
  s: 10,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  /** Under the last control of the account sheet and of the tab bar, clear of the system's gesture area. */
  bottomInset: 36,
  /** At the end of a text input, the room its icon (the eye, the check) takes. */
  inputIcon: 40,
  /** Above the logo of the account screens. */
  logoTop: 64,
  /** Under the last card, so it scrolls clear of the floating add button (65 high, 12 from the bottom) with 12 to spare. */
  addButtonClearance: 89,
  /** At the right of a card's face, the room its "Read" button takes: up to 84 wide for the longest
   * label ("Читать"), 12 from the edge, and a gap of 8 before the text. */
  cardReadClearance: 104,
} as const;
