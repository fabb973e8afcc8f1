/** The id of the logo that the web page draws, fading in, before the app's script has loaded. */
const PAGE_LOGO_ID = 'launch-logo';

/**
 * When the page's splash logo began to show (the start of its fade-in, page time), taken as the
 * bundle starts: the page's markup is gone by the time the app's splash draws.
 */
function pageSplashStart(): number | null {
  const [fadeIn] = document.getElementById(PAGE_LOGO_ID)?.getAnimations() ?? [];
  if (!fadeIn || fadeIn.startTime === null) return null;
  const start = Number(fadeIn.startTime);
  return Number.isFinite(start) ? start : null;
}

const startedAt = pageSplashStart();

/**
 * How long the web page's own splash has shown the logo, so that the app's splash carries its
 * fade-in and its second on from there; 0 when the page drew none.
 */
export function launchScreenAge(): number {
  if (startedAt === null) return 0;
  return Math.max(0, Number(document.timeline.currentTime) - startedAt);
}
