import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View, type AccessibilityActionEvent } from 'react-native';

import { describeFailure } from '../../api/failureMessages';
import type { RequestFailure } from '../../api/requestFailure';
import { UITextButton } from '../../ui/buttons/UITextButton';
import { tapHaptic } from '../../ui/haptics';
import type { BookmarkField, EditResult } from './bookmarkEdits';
import { Hyperlink } from './Hyperlink';
import { openLinkAfterConfirmation } from './openLink';
import { styles } from './TextFieldWithChangeability.styles';

/** An edit the service has not stored: on its way (no failure yet), or refused. */
export type UnsavedEdit = { text: string; failure: RequestFailure | null };

export type TextFieldWithChangeabilityProps = {
  itemName: BookmarkField;
  /** The stored text. */
  value: string;
  /** Shown in place of the stored text until the service stores it. */
  unsaved?: UnsavedEdit | null;
  onSubmit: (result: EditResult) => void;
  /** False while the screen still shows another bookmark than the one asked for. */
  editable?: boolean;
  maxLength?: number;
};

const editActions = [{ name: 'longpress' as const, label: 'Edit' }];

function labelOf(itemName: string): string {
  return itemName.charAt(0).toUpperCase() + itemName.slice(1);
}

/** The edit in progress: started on the text on show, submitted once when it ends (blur or unmount). */
function useEdit(itemName: BookmarkField, value: string, editable: boolean, onSubmit: (result: EditResult) => void) {
  const [isEditing, setIsEditing] = useState(false);
  const [editText, setEditText] = useState('');
  // Mirrors of the state for the blur and unmount paths, which must not submit twice.
  const editingRef = useRef(false);
  const editTextRef = useRef('');
  const onSubmitRef = useRef(onSubmit);

  useEffect(() => {
    onSubmitRef.current = onSubmit;
  }, [onSubmit]);

  const startEdit = () => {
    if (!editable) {
      return;
    }
    tapHaptic();
    editTextRef.current = value;
    setEditText(value);
    editingRef.current = true;
    setIsEditing(true);
  };

  const changeText = (text: string) => {
    editTextRef.current = text;
    setEditText(text);
  };

  const endEdit = useCallback(() => {
    if (!editingRef.current) {
      return;
    }
    editingRef.current = false;
    setIsEditing(false);
    onSubmitRef.current({ field: itemName, data: editTextRef.current });
  }, [itemName]);

  // Leaving the screen mid-edit keeps what was typed, as losing focus would.
  useEffect(() => endEdit, [endEdit]);

  return { isEditing, editText, startEdit, changeText, endEdit };
}

export function TextFieldWithChangeability({
  itemName,
  value: storedValue,
  unsaved = null,
  onSubmit,
  editable = true,
  maxLength,
}: TextFieldWithChangeabilityProps) {
  const value = unsaved ? unsaved.text : storedValue;
  const label = labelOf(itemName);
  const { isEditing, editText, startEdit, changeText, endEdit } = useEdit(itemName, value, editable, onSubmit);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') {
      startEdit();
    }
  };

  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {isEditing ? (
        <TextInput
          style={styles.editInput}
          accessibilityLabel={label}
          value={editText}
          onChangeText={changeText}
          onBlur={endEdit}
          autoFocus
          maxLength={maxLength}
        />
      ) : (
        <Pressable
          // A named group: the value may hold links of its own, so it cannot be one control.
          role="group"
          accessibilityLabel={label}
          accessibilityHint="Long press to edit"
          accessibilityActions={editActions}
          onAccessibilityAction={onAccessibilityAction}
          onLongPress={startEdit}
          style={({ pressed }) => [styles.valueArea, pressed && styles.valueAreaPressed]}
        >
          <Hyperlink
            text={value}
            style={styles.value}
            linkStyle={styles.link}
            onLinkPress={openLinkAfterConfirmation}
            onLinkLongPress={startEdit}
          />
        </Pressable>
      )}
      {!isEditing && unsaved?.failure && (
        <View style={styles.unsavedRow}>
          <Text style={styles.failure} accessibilityRole="alert" aria-live="assertive">
            {`Not saved: ${describeFailure(unsaved.failure)}`}
          </Text>
          <UITextButton
            customTextStyle={styles.retry}
            accessibilityLabel={`Retry saving the ${itemName}`}
            onPress={() => onSubmit({ field: itemName, data: unsaved.text })}
          >
            Retry
          </UITextButton>
        </View>
      )}
      {!isEditing && unsaved && !unsaved.failure && <Text style={styles.saving}>Saving…</Text>}
    </View>
  );
}
