/** Widths the layout keeps to on wide windows. */
export const widths = {
  /** The content of every screen, the dialog included, centred in a wider window. */
  column: 720,
} as const;
