import type { ReactElement } from 'react';

export type KeyboardDismissAreaProps = {
  children: ReactElement;
};

/**
 * In a browser a click outside an input already ends the editing, and a touch area would take the
 * click that focuses an input and blur it again at once.
 */
export function KeyboardDismissArea({ children }: KeyboardDismissAreaProps) {
  return children;
}
