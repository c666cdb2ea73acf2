import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/** Phones draw no dialog of the app's own: their confirmations are system alerts, which keep the focus themselves. */
export function useDialogFocus(_dialog: RefObject<ComponentRef<typeof View> | null>, _openKey: number | null): void {}
