// First: on phones the gesture system must be initialised before anything else draws.
import './src/app/gestureSystem';
import { AppRegistry } from 'react-native';

import { apiConfigError } from './src/api/config';
import { appDescriptor } from './src/app/appDescriptor';
import { App } from './src/app/App';
import { mountApp } from './src/app/mountApp';
import { installOfflineShell } from './src/app/offlineShell';
import { startDeviceLanguage } from './src/i18n/language';

// A build without a usable service address still starts: App shows the message naming the
// setting, and the log has it too.
if (apiConfigError) console.error(`[ERROR] ${apiConfigError.message}`);

// Asked for at once, so a catalogue to fetch arrives alongside the fonts.
void startDeviceLanguage();

AppRegistry.registerComponent(appDescriptor.name, () => App);

mountApp(appDescriptor.name);
installOfflineShell();
