/**
 * The names the font files are registered under. Outfit has no Cyrillic, so each of its four
 * faces has a Cyrillic companion of the same weight from Montserrat, whose geometric shapes sit
 * well beside it.
 */
export const fontFamily = {
  OUTFIT: {
    regular: 'outfit-regular',
    medium: 'outfit-medium',
    semibold: 'outfit-semi-bold',
    bold: 'outfit-bold',
  },
  CYRILLIC: {
    regular: 'montserrat-regular',
    medium: 'montserrat-medium',
    semibold: 'montserrat-semi-bold',
    bold: 'montserrat-bold',
  },
} as const;

export type FaceWeight = keyof typeof fontFamily.OUTFIT;

export const faceWeights: Record<FaceWeight, number> = { regular: 400, medium: 500, semibold: 600, bold: 700 };

const weightOfFace = new Map<string, FaceWeight>(
  (Object.keys(fontFamily.OUTFIT) as FaceWeight[]).map((weight) => [fontFamily.OUTFIT[weight], weight]),
);

/** The Cyrillic companion of an Outfit face, or undefined for any other font. */
export function cyrillicCompanion(face: string): string | undefined {
  const weight = weightOfFace.get(face);
  return weight && fontFamily.CYRILLIC[weight];
}
