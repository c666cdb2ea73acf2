import { useState, type ReactNode } from 'react';
import { TextInput, View, type ReturnKeyTypeOptions, type StyleProp, type TextStyle } from 'react-native';

import { usePalette } from '../tokens';
import { useStyles } from './CustomTextInput.styles';
import { fieldErrorProps } from './fieldErrorProps';
import type { FieldErrorLink } from './fieldTypes';
import type { TextEntryProps } from './textEntry';

export interface CustomTextInputProps extends TextEntryProps {
  renderTop?: ReactNode;
  value?: string;
  placeholder?: string;
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  /** True shows the text in clear; false masks every character. */
  isSecured?: boolean;
  customStyles?: StyleProp<TextStyle>;
  children?: ReactNode;
  accessibilityLabel?: string;
  /** Accepted from callers that pass their field's label along; not drawn. */
  label?: string;
  testID?: string;
  /** The validation message shown for this field, if any: the input points at it and reads invalid. */
  error?: FieldErrorLink;
  /** The keyboard's submit key (Enter in a browser). */
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  /** The most characters (UTF-16 units) the field takes; typing and pasting stop there. */
  maxLength?: number;
}

export function CustomTextInput({
  renderTop,
  value,
  placeholder,
  onChangeText,
  onBlur,
  isSecured = true,
  customStyles,
  children,
  accessibilityLabel,
  label,
  testID,
  error,
  onSubmitEditing,
  returnKeyType,
  maxLength,
  ...entry
}: CustomTextInputProps) {
  const styles = useStyles();
  const palette = usePalette();
  const [isFocused, setIsFocused] = useState(false);
  const hasText = value != null && value !== '';

  const handleBlur = () => {
    onBlur?.();
    setIsFocused(false);
  };

  return (
    <View>
      {renderTop}
      <View style={styles.container}>
        <TextInput
          style={[
            styles.inputInitial,
            (isFocused || hasText) && styles.inputTyping,
            customStyles,
            // Last, so a focused input always reads in dark ink whatever the caller's colour.
            isFocused && styles.inputFocused,
          ]}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={palette.placeholder}
          keyboardAppearance={palette.scheme}
          onChangeText={onChangeText}
          onFocus={() => setIsFocused(true)}
          onBlur={handleBlur}
          secureTextEntry={!isSecured}
          accessibilityLabel={accessibilityLabel ?? label}
          testID={testID}
          {...entry}
          {...fieldErrorProps(error)}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          maxLength={maxLength}
        />
        {children}
      </View>
    </View>
  );
}
