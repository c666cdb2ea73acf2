/** Android signs out at once: the press on the button is the whole decision. */
export function confirmLogOut(logOut: () => void): void {
  logOut();
}
