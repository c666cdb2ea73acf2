/**
 * The font a text style names. A phone draws Cyrillic in the companion face instead: every style
 * while the app speaks a language in Cyrillic (faceScript.ts), else the person's words that hold
 * it (scriptFace.ts).
 */
export function fontStack(face: string): string {
  return face;
}
