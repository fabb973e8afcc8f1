import { afterFrameDrawn } from '../platform/afterFrameDrawn';

/**
 * The longest that work fetched ahead waits for the first list's pictures, counted from the
 * first time anything waits or is waited for: a picture that never loads holds nothing back
 * for longer.
 */
export const FIRST_PICTURES_WAIT_MS = 3000;

/** The pictures of the first list's cards in view still loading; undefined until it shows. */
let awaited: Set<string> | undefined;
let open = false;
const queued = new Set<() => void>();
let bound: ReturnType<typeof setTimeout> | undefined;
let cancelFrame: (() => void) | undefined;

function openGate(): void {
  if (open) return;
  open = true;
  clearTimeout(bound);
  cancelFrame?.();
  const ready = [...queued];
  queued.clear();
  ready.forEach((run) => run());
}

function startBound(): void {
  bound ??= setTimeout(openGate, FIRST_PICTURES_WAIT_MS);
}

/** Once no first picture is awaited, waits for the frame that paints them to be drawn. */
function openAfterTheirFrame(): void {
  if (awaited?.size !== 0 || cancelFrame !== undefined) return;
  cancelFrame = afterFrameDrawn(openGate);
}

/**
 * The first list that shows orders names the pictures of its cards in view (the page's largest
 * paint is among them): what is fetched ahead waits until each has loaded or failed. Later
 * lists change nothing.
 */
export function awaitFirstPictures(uris: readonly string[]): void {
  if (open || awaited !== undefined) return;
  awaited = new Set(uris);
  startBound();
  openAfterTheirFrame();
}

/** Tells that the picture at `uri` has loaded or failed; any other picture is no matter. */
export function firstPictureSettled(uri: string): void {
  awaited?.delete(uri);
  openAfterTheirFrame();
}

/**
 * Runs `run` once the first list's pictures in view are in and drawn, at most
 * `FIRST_PICTURES_WAIT_MS` after the first wait began; at once when that is past. The same
 * `run` waits once. Returns the way to take it back.
 */
export function afterFirstPictures(run: () => void): () => void {
  if (open) {
    run();
    return () => {};
  }
  queued.add(run);
  startBound();
  return () => queued.delete(run);
}
