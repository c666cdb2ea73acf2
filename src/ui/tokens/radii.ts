/** Corner radii of the pieces that share a look. */
export const radii = {
  notice: 16,
} as const;
