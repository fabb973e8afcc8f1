// The icon font of the seat marks, loaded by the icon library itself on Android and iOS.
export { default as FontAwesome } from '@expo/vector-icons/FontAwesome';
