import { askConfirmation } from '../../ui/confirm/askConfirmation';
import { logOutQuestion } from './logOutQuestion';

/** No system sheet in the browser: the question goes to the in-app dialog, with the same choices. */
export function confirmLogOut(logOut: () => void): void {
  void askConfirmation({ ...logOutQuestion(), destructive: true }).then((confirmed) => {
    if (confirmed) logOut();
  });
}
