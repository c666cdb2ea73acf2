/**
 * In the browser the card's menu also opens as a context menu on a right click; the menu key and
 * Shift+F10 are handled with the card's other keys.
 */
export function cardMenuProps(open: () => void): object {
  return {
    onContextMenu: (event: { preventDefault: () => void }) => {
      event.preventDefault();
      open();
    },
  };
}
