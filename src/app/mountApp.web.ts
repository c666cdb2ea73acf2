// Expo's runtime for the browser, which the phones get from their native modules: among other
// things it installs the loader of the chunks that `import()` fetches.
import 'expo';
import { AppRegistry } from 'react-native';

type RootTag = Parameters<typeof AppRegistry.runApplication>[1]['rootTag'];

// In the browser the registry has to be told which element to draw the root into;
// react-native-web takes the element itself as the root tag.
export function mountApp(name: string): void {
  const element = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication(name, { rootTag: element as unknown as RootTag, initialProps: {} });
}
