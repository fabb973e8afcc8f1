import { Platform } from 'react-native';

/**
 * The browser's `aria-describedby`, naming the element (by its `nativeID`) whose text describes
 * this one; the native prop types do not list it, and a phone has no such link.
 */
export function describedBy(nativeID: string | undefined): { 'aria-describedby'?: string } {
  return Platform.OS === 'web' && nativeID !== undefined ? { 'aria-describedby': nativeID } : {};
}

/** The name and the description (the `nativeID` of its text) of a modal window's dialog. */
export function dialogNaming(title: string, descriptionID: string) {
  return { 'aria-label': title, ...describedBy(descriptionID) };
}
