import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Text,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { AuthLogo } from './AuthLogo';
import { FormFailureText } from '../../ui/inputs/FormFailureText';
import { styles } from './AuthPage.styles';

export type AuthPageProps = {
  heading: string;
  // The screen's fields, drawn under the heading.
  children: ReactNode;
  // The screen's own ButtonsArea, drawn below the form block.
  buttons: ReactNode;
  // Why the last request failed, drawn under the fields.
  failureMessage?: string | null;
};

export function AuthPage({ heading, children, buttons, failureMessage = null }: AuthPageProps) {
  const page = (
    <View style={styles.page}>
      <AuthLogo />
      <View style={styles.substrate}>
        <View style={styles.form}>
          <Text style={styles.heading}>{heading}</Text>
          {children}
          <FormFailureText message={failureMessage} />
        </View>
        {buttons}
      </View>
    </View>
  );

  return (
    <KeyboardAvoidingView
      behavior="height"
      keyboardVerticalOffset={-66}
      style={styles.keyboardAvoiding}
    >
      {Platform.OS === 'web' ? (
        // In a browser a click outside an input already ends the editing, and the touch area
        // would take the click that focuses an input and blur it again at once.
        page
      ) : (
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          {page}
        </TouchableWithoutFeedback>
      )}
    </KeyboardAvoidingView>
  );
}
