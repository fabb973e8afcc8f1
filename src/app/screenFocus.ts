import type { NavigationState } from '@react-navigation/native';

import type { RouteName } from './routes';

/** Screens where typing is what they are for: the focus goes to their first field. */
const FIELD_FIRST: readonly RouteName[] = ['LoginScreen', 'SearchScreen', 'TransferTicketScreen'];

/**
 * How long a screen is waited for, in milliseconds: its code may still be on its way over a slow
 * connection, however many frames the browser draws meanwhile.
 */
const SCREEN_WAIT_MS = 60_000;

const HIDDEN = '[aria-hidden="true"]';

/** The first element of `selector` on the screen on top: the screens under it are hidden. */
function shown(selector: string): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
    (element) => element.closest(HIDDEN) === null,
  );
}

function targetOf(name: string): HTMLElement | undefined {
  if ((FIELD_FIRST as readonly string[]).includes(name)) {
    const field = shown('input');
    if (field !== undefined) return field;
  }
  const heading = shown('[role="heading"]');
  // A heading takes the focus from script only, never from Tab.
  heading?.setAttribute('tabindex', '-1');
  return heading;
}

/**
 * The browser's keyboard focus follows the screen on top, so that a keyboard or screen-reader
 * user goes on from the new screen and not from the top of the page: a screen that opens gives
 * it to its heading (to its first field where typing is what it is for), and a screen shown
 * again as the one over it closes gets back what had it when that one opened.
 */
export function createScreenFocus() {
  /** What had the focus on each screen when another one covered it. */
  const left = new Map<string, HTMLElement>();
  let topKey: string | undefined;
  let waiting: number | undefined;

  function focusWhenDrawn(name: string, back: HTMLElement | undefined) {
    if (waiting !== undefined) cancelAnimationFrame(waiting);
    const giveUpAt = performance.now() + SCREEN_WAIT_MS;
    const attempt = (frameTime: number) => {
      waiting = undefined;
      const usable = back?.isConnected && back.closest(HIDDEN) === null ? back : undefined;
      const target = usable ?? targetOf(name);
      if (target !== undefined) {
        target.focus({ preventScroll: true });
        return;
      }
      if (frameTime < giveUpAt) waiting = requestAnimationFrame(attempt);
    };
    waiting = requestAnimationFrame(attempt);
  }

  /** To run after every change of the stack. */
  return function afterChange(state: NavigationState | undefined): void {
    const route = state?.routes[state.index];
    if (route === undefined || route.key === topKey) return;
    for (const key of left.keys()) {
      if (!state?.routes.some((kept) => kept.key === key)) left.delete(key);
    }
    const focused = document.activeElement;
    if (topKey !== undefined && focused instanceof HTMLElement && focused !== document.body) {
      left.set(topKey, focused);
    }
    topKey = route.key;
    const back = left.get(route.key);
    left.delete(route.key);
    focusWhenDrawn(route.name, back);
  };
}
