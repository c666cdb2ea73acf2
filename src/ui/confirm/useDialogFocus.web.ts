import { useEffect, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

// react-native-web draws pressables as elements with tabindex 0.
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('disabled') && element.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * While a dialog is open the keyboard stays inside it: it takes the focus when it opens, Tab and
 * Shift+Tab go round its controls, and the focus goes back to whatever opened it when it closes.
 * `openKey` names the dialog on show, so a queued one takes the focus anew.
 */
export function useDialogFocus(dialogRef: RefObject<ComponentRef<typeof View> | null>, openKey: number | null): void {
  useEffect(() => {
    // On the web a View's ref is its element.
    const dialog = dialogRef.current as unknown as HTMLElement | null;
    if (openKey == null || !dialog) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    focusablesIn(dialog)[0]?.focus();

    const keepInside = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const items = focusablesIn(dialog);
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      const outside = !dialog.contains(active);
      if (!first || !last) {
        event.preventDefault();
      } else if (event.shiftKey && (outside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', keepInside, true);
    return () => {
      document.removeEventListener('keydown', keepInside, true);
      if (opener?.isConnected) opener.focus();
    };
  }, [dialogRef, openKey]);
}
