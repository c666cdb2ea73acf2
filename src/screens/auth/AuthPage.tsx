import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View } from 'react-native';

import { AuthLogo } from './AuthLogo';
import { FormFailureText } from '../../ui/inputs/FormFailureText';
import { useStyles } from './AuthPage.styles';
import { FormContainer } from './FormContainer';
import { KeyboardDismissArea } from './KeyboardDismissArea';

export type AuthPageProps = {
  heading: string;
  // The screen's fields, drawn under the heading.
  children: ReactNode;
  // The screen's own ButtonsArea, drawn below the form block.
  buttons: ReactNode;
  // Why the last request failed, drawn under the fields.
  failureMessage?: string | null;
  // Drawn under the buttons: which server the screen talks to.
  footer?: ReactNode;
};

export function AuthPage({ heading, children, buttons, failureMessage = null, footer = null }: AuthPageProps) {
  const styles = useStyles();
  const page = (
    <View style={styles.page}>
      <AuthLogo />
      <FormContainer>
        <View style={styles.substrate}>
          <View style={styles.form}>
            <Text style={styles.heading} role="heading" aria-level={1}>
              {heading}
            </Text>
            {children}
            <FormFailureText message={failureMessage} />
          </View>
          {buttons}
          {footer}
        </View>
      </FormContainer>
    </View>
  );

  return (
    <KeyboardAvoidingView
      behavior="height"
      keyboardVerticalOffset={-66}
      style={styles.keyboardAvoiding}
    >
      {/* Scrolls once the page outgrows a small screen, messages and all; "handled" lets the
          first tap on a button while the keyboard is up press it. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <KeyboardDismissArea>{page}</KeyboardDismissArea>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
