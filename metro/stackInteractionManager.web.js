// What @react-navigation/stack takes from 'react-native' on the web: InteractionManager alone.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
