/** The id of the logo that the web page draws, fading in, before the app's script has loaded. */
const PAGE_LOGO_ID = 'launch-logo';

function startOf(fade: Animation): number | null {
  if (fade.startTime === null) return null;
  const start = Number(fade.startTime);
  return Number.isFinite(start) ? start : null;
}

/**
 * The fade-in of the page's splash logo, taken as the bundle starts: the page's markup is gone by
 * the time the app's splash draws. On a fast or cached load the script runs before the page's
 * first paint, and the fade is still pending: it starts with that paint.
 */
const pageFadeIn = document.getElementById(PAGE_LOGO_ID)?.getAnimations()[0];

let startedAt = pageFadeIn ? startOf(pageFadeIn) : null;
if (pageFadeIn && startedAt === null) {
  pageFadeIn.ready.then(
    () => {
      startedAt = startOf(pageFadeIn);
    },
    // Cancelled before it started (the app drew before the page's first paint): nothing shown.
    () => {},
  );
}

/**
 * How long the web page's own splash has shown the logo, so that the app's splash carries its
 * fade-in and its second on from there; 0 when the page drew none.
 */
export function launchScreenAge(): number {
  const start = startedAt ?? (pageFadeIn ? startOf(pageFadeIn) : null);
  if (start === null) return 0;
  return Math.max(0, Number(document.timeline.currentTime) - start);
}
