import type { TextProps } from 'react-native';

type KeyDown = { key: string; preventDefault: () => void };

/** In the browser a focused link opens (after its question) on Enter, as a link of a page does. */
export function linkKeys(open: () => void): Partial<TextProps> {
  const onKeyDown = (event: KeyDown) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    open();
  };
  // The browser's text element takes key handlers, which the phones' Text type does not name.
  return { onKeyDown } as Partial<TextProps>;
}
