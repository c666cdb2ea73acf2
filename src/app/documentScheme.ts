import type { Palette } from '../ui/tokens';

/** Phones have no page around the app. */
export function showSchemeOnDocument(_palette: Palette): void {}
