import { askConfirmation } from '../../ui/confirm/askConfirmation';
import { LOG_OUT_QUESTION } from './logOutQuestion';

/** No system sheet in the browser: the question goes to the in-app dialog, with the same choices. */
export function confirmLogOut(logOut: () => void): void {
  void askConfirmation({ ...LOG_OUT_QUESTION, destructive: true }).then((confirmed) => {
    if (confirmed) logOut();
  });
}
