import type { ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Text, TouchableWithoutFeedback, View } from 'react-native';

import { AuthLogo } from './AuthLogo';
import { styles } from './AuthPage.styles';

export type AuthPageProps = {
  heading: string;
  // The screen's fields, drawn under the heading.
  children: ReactNode;
  // The screen's own ButtonsArea, drawn below the form block.
  buttons: ReactNode;
};

export function AuthPage({ heading, children, buttons }: AuthPageProps) {
  return (
    <KeyboardAvoidingView
      behavior="height"
      keyboardVerticalOffset={-66}
      style={styles.keyboardAvoiding}
    >
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.page}>
          <AuthLogo />
          <View style={styles.substrate}>
            <View style={styles.form}>
              <Text style={styles.heading}>{heading}</Text>
              {children}
            </View>
            {buttons}
          </View>
        </View>
      </TouchableWithoutFeedback>
    </KeyboardAvoidingView>
  );
}
