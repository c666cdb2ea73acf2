// The gesture system must be initialised before anything else draws.
import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';

import { assertApiConfigured } from './src/api/config';
import { appDescriptor } from './src/app/appDescriptor';
import { App } from './src/app/App';

// A build without a usable service address stops here, with a message naming the setting.
assertApiConfigured();

AppRegistry.registerComponent(appDescriptor.name, () => App);

// On the web the registry needs to be told where to mount the root.
if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication(appDescriptor.name, { rootTag });
}
