import './src/app/gestureSetup';
import 'react-native-get-random-values';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { appName } from './src/app/appName';
import { holdReportsAtStart } from './src/app/reportingStart';
import { RootNavigation } from './src/app/RootNavigation';
import { restoreBrightnessAtStart } from './src/platform/brightnessAtStart';

holdReportsAtStart();
restoreBrightnessAtStart();
AppRegistry.registerComponent(appName.name, () => RootNavigation);
// Expo's native host and the web page start the component registered as "main".
registerRootComponent(RootNavigation);
