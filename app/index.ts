import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { monitoring } from './platform/monitoring';
import { notifications } from './platform/notifications';

monitoring.startCrashReporting();

// The native projects look the app up by this name; the Expo hosts (native and web) start it
// through registerRootComponent.
AppRegistry.registerComponent('morvexConsultation', () => App);
registerRootComponent(App);

notifications.registerBackgroundTask();
