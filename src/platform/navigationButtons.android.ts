import { NavigationBar } from 'expo-navigation-bar';

/** Android's navigation buttons: dark on the light theme, light on the dark one. */
export function setNavigationButtons(dark: boolean): void {
  NavigationBar.setStyle(dark ? 'light' : 'dark');
}
