import type { Palette } from './palettes';

// Only the contrast test reads these; the app never imports this module, so it adds nothing to a bundle.

type Role = Exclude<keyof Palette, 'scheme' | 'cardIndicators'>;

/** Text (4.5:1) and large text, controls' edges and icons (3:1), as the screens draw them. */
export interface ColorPair {
  fg: Role;
  bg: Role;
  min: 4.5 | 3;
}

const onEach = (fg: Role, bgs: readonly Role[], min: 4.5 | 3): ColorPair[] => bgs.map((bg) => ({ fg, bg, min }));

/** Every pair a screen draws one colour of the palette on another; each must hold in both schemes. */
export const COLOR_PAIRS: readonly ColorPair[] = [
  ...onEach('text', ['background', 'surface', 'surfaceMuted', 'surfacePressed', 'secondary', 'secondaryPressed', 'editing'], 4.5),
  ...onEach('textMuted', ['background', 'surface', 'surfaceMuted', 'surfacePressed', 'editing'], 4.5),
  ...onEach('placeholder', ['background', 'surface', 'editing'], 4.5),
  ...onEach('textDisabled', ['background', 'surface', 'surfaceMuted'], 4.5),
  ...onEach('link', ['background', 'surface'], 4.5),
  ...onEach('linkPressed', ['background', 'surface'], 4.5),
  ...onEach('onBrand', ['brand', 'brandSurface'], 4.5),
  ...onEach('border', ['background', 'surface'], 3),
  ...onEach('borderStrong', ['background', 'surface'], 3),
  ...onEach('editingLine', ['editing', 'surface', 'background'], 3),
  ...onEach('error', ['background', 'surface', 'surfaceMuted', 'editing'], 4.5),
  ...onEach('onError', ['error'], 4.5),
  ...onEach('success', ['background', 'surface'], 4.5),
  ...onEach('check', ['background', 'surface'], 3),
  ...onEach('onPrimary', ['primary', 'primaryPressed'], 4.5),
  ...onEach('onPrimaryDisabled', ['primaryDisabled'], 4.5),
  ...onEach('onNotice', ['notice', 'noticePressed'], 4.5),
  ...onEach('tabActive', ['surface'], 4.5),
  ...onEach('tabInactive', ['surface'], 4.5),
  ...onEach('icon', ['background', 'surface', 'surfaceMuted'], 3),
  ...onEach('iconMuted', ['background', 'surface'], 3),
  ...onEach('iconLogout', ['surface', 'surfacePressed'], 3),
  // The add button's circle against the list it floats over.
  ...onEach('brand', ['background', 'surface'], 3),
];
