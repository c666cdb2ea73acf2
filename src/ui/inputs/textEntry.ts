import type { TextInputProps } from 'react-native';

/** How a text field asks the keyboard and autofill for its kind of value. */
export type TextEntryProps = Pick<TextInputProps, 'inputMode' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete'>;

// No capital first letter or correction in an address, and the e-mail keyboard on phones.
export const emailEntry: TextEntryProps = {
  inputMode: 'email',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
};

export const nameEntry: TextEntryProps = { autoComplete: 'name', autoCapitalize: 'words', autoCorrect: false };

export const currentPasswordEntry: TextEntryProps = {
  autoComplete: 'current-password',
  autoCapitalize: 'none',
  autoCorrect: false,
};

export const newPasswordEntry: TextEntryProps = {
  autoComplete: 'new-password',
  autoCapitalize: 'none',
  autoCorrect: false,
};
