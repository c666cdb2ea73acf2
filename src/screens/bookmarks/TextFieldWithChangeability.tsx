import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  Text,
  TextInput,
  View,
  type AccessibilityActionEvent,
  type HostInstance,
  type KeyDownEvent,
  type TextInputKeyPressEvent,
} from 'react-native';

import { describeFailure } from '../../api/failureMessages';
import type { RequestFailure } from '../../api/requestFailure';
import { UITextButton } from '../../ui/buttons/UITextButton';
import { tapHaptic } from '../../ui/haptics';
import { scriptFace, useScheme } from '../../ui/tokens';
import type { BookmarkField, EditResult } from './bookmarkEdits';
import { Hyperlink } from './Hyperlink';
import { openLinkAfterConfirmation } from './openLink';
import { useStyles } from './TextFieldWithChangeability.styles';
import { useTranslation } from '../../i18n/language';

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

const retryLabels = { url: 'detail.retryUrl', title: 'detail.retryTitle', description: 'detail.retryDescription' } as const;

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

  // Escape leaves edit mode and keeps the value shown before: nothing typed is handed over.
  const cancelEdit = () => {
    editingRef.current = false;
    setIsEditing(false);
  };

  // Leaving the screen mid-edit keeps what was typed, as losing focus would.
  useEffect(() => endEdit, [endEdit]);

  return { isEditing, editText, startEdit, changeText, endEdit, cancelEdit };
}

type EditControls = { isEditing: boolean; startEdit: () => void; endEdit: () => void; cancelEdit: () => void };

/** The keys of a field: Enter or Space starts an edit, Escape cancels it, Enter ends a one-line one. */
function useEditKeys(itemName: BookmarkField, { isEditing, startEdit, endEdit, cancelEdit }: EditControls) {
  // An edit begun or ended from the keyboard gives the focus back to the field's value.
  const valueRef = useRef<HostInstance>(null);
  const refocusRef = useRef(false);
  useEffect(() => {
    if (isEditing || !refocusRef.current) return;
    refocusRef.current = false;
    valueRef.current?.focus();
  }, [isEditing]);

  // Enter or Space on the focused value starts editing; the keys of a link inside it are the link's.
  const onValueKeyDown = (event: KeyDownEvent) => {
    if (event.target !== event.currentTarget) return;
    const { key } = event.nativeEvent;
    if (key !== 'Enter' && key !== ' ') return;
    event.preventDefault();
    startEdit();
  };

  const onInputKeyPress = ({ nativeEvent }: TextInputKeyPressEvent) => {
    if (nativeEvent.key !== 'Escape') return;
    refocusRef.current = true;
    cancelEdit();
  };

  // The description may run to several lines; the others are one line, and Enter saves them.
  const multiline = itemName === 'description';
  const submitFromKeyboard = () => {
    refocusRef.current = true;
    endEdit();
  };

  return { valueRef, onValueKeyDown, onInputKeyPress, multiline, submitFromKeyboard };
}

export function TextFieldWithChangeability({
  itemName,
  value: storedValue,
  unsaved = null,
  onSubmit,
  editable = true,
  maxLength,
}: TextFieldWithChangeabilityProps) {
  const styles = useStyles();
  const scheme = useScheme();
  const value = unsaved ? unsaved.text : storedValue;
  const { t } = useTranslation();
  const label = t(`detail.${itemName}`);
  const editActions = [{ name: 'longpress' as const, label: t('detail.edit') }];
  const { isEditing, editText, startEdit, changeText, endEdit, cancelEdit } = useEdit(itemName, value, editable, onSubmit);
  const edit = { isEditing, startEdit, endEdit, cancelEdit };
  const { valueRef, onValueKeyDown, onInputKeyPress, multiline, submitFromKeyboard } = useEditKeys(itemName, edit);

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
          style={[styles.editInput, scriptFace(styles.editInput, editText)]}
          keyboardAppearance={scheme}
          accessibilityLabel={label}
          value={editText}
          onChangeText={changeText}
          onBlur={endEdit}
          onKeyPress={onInputKeyPress}
          multiline={multiline}
          onSubmitEditing={multiline ? undefined : submitFromKeyboard}
          autoFocus
          maxLength={maxLength}
        />
      ) : (
        <Pressable
          // A named group: the value may hold links of its own, so it cannot be one control.
          role="group"
          accessibilityLabel={label}
          accessibilityHint={t('detail.editHint')}
          accessibilityActions={editActions}
          onAccessibilityAction={onAccessibilityAction}
          onLongPress={startEdit}
          onKeyDown={onValueKeyDown}
          ref={valueRef}
          style={({ pressed }) => [styles.valueArea, pressed && styles.valueAreaPressed]}
        >
          <Hyperlink
            text={value}
            style={[styles.value, scriptFace(styles.value, value)]}
            linkStyle={styles.link}
            onLinkPress={openLinkAfterConfirmation}
            onLinkLongPress={startEdit}
          />
        </Pressable>
      )}
      {!isEditing && unsaved?.failure && (
        <View style={styles.unsavedRow}>
          <Text style={styles.failure} accessibilityRole="alert" aria-live="assertive">
            {t('detail.notSaved', { reason: describeFailure(unsaved.failure) })}
          </Text>
          <UITextButton
            customTextStyle={styles.retry}
            accessibilityLabel={t(retryLabels[itemName])}
            onPress={() => onSubmit({ field: itemName, data: unsaved.text })}
          >
            {t('detail.retry')}
          </UITextButton>
        </View>
      )}
      {!isEditing && unsaved && !unsaved.failure && <Text style={styles.saving}>{t('detail.saving')}</Text>}
    </View>
  );
}
