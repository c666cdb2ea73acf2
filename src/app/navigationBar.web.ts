import type { ColorScheme } from '../ui/tokens';

/** The browser has no system navigation bar to style; nor does its bundle carry the module that would. */
export function applyNavigationBarStyle(_scheme: ColorScheme): void {}
