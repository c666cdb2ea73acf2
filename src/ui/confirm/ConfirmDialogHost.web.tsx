/*
 * Shows the first question in the confirmation queue as a modal dialog and renders nothing while
 * none waits. Both buttons and the Escape key answer through settle, which takes the entry off the
 * queue, notifies this host and resolves the asker's promise. The next question, if there is one,
 * then takes its place.
 */
import { useEffect, useRef, useSyncExternalStore, type ComponentRef } from 'react';
import { Text, View } from 'react-native';

import { UIButtonWithText } from '../buttons/UIButtonWithText';
import { getCurrentConfirmation, subscribeToConfirmations } from './confirmationQueue';
import { useStyles } from './ConfirmDialogHost.styles';
import { useDialogFocus } from './useDialogFocus';

/** Draws the pending browser confirmation over the whole window. */
export function ConfirmDialogHost() {
  const styles = useStyles();
  // The queue hands back the same entry object until that entry is settled, so a question added
  // behind the open one does not change pending.
  const pending = useSyncExternalStore(subscribeToConfirmations, getCurrentConfirmation, getCurrentConfirmation);
  const dialogRef = useRef<ComponentRef<typeof View>>(null);
  useDialogFocus(dialogRef, pending ? pending.id : null);

  useEffect(() => {
    // Bound to one entry and removed when pending changes, so Escape answers the question on show.
    if (!pending || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') pending.settle(false);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [pending]);

  // Has to come after the hooks, which must run in the same order on every render.
  if (!pending) return null;
  const { title, message, cancelText, confirmText, destructive = false } = pending.options;

  return (
    <View style={styles.backdrop}>
      <View ref={dialogRef} style={styles.card} role="dialog" aria-modal aria-label={title}>
        <Text style={styles.title} role="heading" aria-level={2}>
          {title}
        </Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
        <View style={styles.actions}>
          <UIButtonWithText
            size="small"
            colorVariant="secondary"
            style={styles.button}
            buttonTextStyle={styles.cancelText}
            onPress={() => pending.settle(false)}
          >
            {cancelText}
          </UIButtonWithText>
          <UIButtonWithText
            size="small"
            colorVariant="primary"
            style={[styles.button, destructive && styles.destructive]}
            buttonTextStyle={styles.confirmText}
            onPress={() => pending.settle(true)}
          >
            {confirmText}
          </UIButtonWithText>
        </View>
      </View>
    </View>
  );
}
