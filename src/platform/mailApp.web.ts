/** A browser has no mail app to launch, so the web build always reports that none was found. */
export async function openMailApp(): Promise<void> {
  throw new Error('No mail app in the browser');
}
