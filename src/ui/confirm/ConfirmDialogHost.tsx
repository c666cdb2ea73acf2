/** Phones ask through the system alert, so there is no dialog of the app's own to draw. */
export function ConfirmDialogHost() {
  return null;
}
