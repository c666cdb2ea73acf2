type KeyEvent = { key: string; shiftKey: boolean; preventDefault: () => void };

/** In the browser the card's menu also opens as a context menu: right click, the menu key or Shift+F10. */
export function cardMenuProps(open: () => void): object {
  return {
    onContextMenu: (event: { preventDefault: () => void }) => {
      event.preventDefault();
      open();
    },
    onKeyDown: (event: KeyEvent) => {
      if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
        event.preventDefault();
        open();
      }
    },
  };
}
