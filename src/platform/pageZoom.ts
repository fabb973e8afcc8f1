/** A phone has no page zoom: its text size is the system's, applied by the platform to every text. */
export function pageZoom(): number {
  return 1;
}
