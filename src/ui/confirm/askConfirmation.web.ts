import type { ConfirmationOptions } from './confirmationTypes';
import { enqueueConfirmation } from './confirmationQueue';

export type { ConfirmationOptions } from './confirmationTypes';

/** The browser's Alert has no buttons, so the question goes to the in-app dialog of ConfirmDialogHost. */
export function askConfirmation(options: ConfirmationOptions): Promise<boolean> {
  return enqueueConfirmation(options);
}
