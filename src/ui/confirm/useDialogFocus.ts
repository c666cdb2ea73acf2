import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/** Phones show confirmations as system alerts, which keep the focus themselves. */
export function useDialogFocus(_dialog: RefObject<ComponentRef<typeof View> | null>, _openKey: number | null): void {}
