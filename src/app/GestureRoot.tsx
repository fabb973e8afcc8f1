// On a phone, gestures need the gesture handler's root view at the base of the app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
