import type { ReactElement } from 'react';

declare module 'react-native' {
  /**
   * react-native-web's maker of a DOM element that takes React Native's props and styles. It
   * exists only in the browser: only `.web` files may use it.
   */
  export function unstable_createElement(type: string, props: object): ReactElement;
}
