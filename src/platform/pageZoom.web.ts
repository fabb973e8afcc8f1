/**
 * How far the browser's zoom enlarges the page. Zooming keeps the window (`outerWidth`, in the
 * screen's pixels) and narrows the page in CSS pixels (`innerWidth`), while raising
 * `devicePixelRatio` by the same factor. A page made narrower some other way (a side panel) keeps
 * its pixel ratio, and a sharp screen raises the ratio but keeps the page as wide as the window:
 * the zoom is the smaller of the two readings, never under 1.
 */
export function pageZoom(): number {
  if (window.innerWidth <= 0 || window.outerWidth <= 0) return 1;
  const zoom = Math.min(window.outerWidth / window.innerWidth, window.devicePixelRatio);
  return Math.max(1, Math.round(zoom * 100) / 100);
}
