/**
 * Exercises the gate that holds work back until the first list's pictures are in and their frame
 * is drawn. Each test starts from its own copy of the module, queues mock work, then settles
 * pictures or moves the fake clock and looks at whether the work ran. The copies matter because
 * the gate keeps its state in module variables and does not close again once open.
 */
type Gate = typeof import('./firstPictures');

/** The gate as a fresh start of the app has it. */
function freshGate(): Gate {
  let gate: Gate | undefined;
  jest.isolateModules(() => {
    gate = jest.requireActual<Gate>('./firstPictures');
  });
  return gate as Gate;
}

const POSTER_A = 'http://127.0.0.1/media/posters/a.webp';
const POSTER_B = 'http://127.0.0.1/media/posters/b.webp';

/** Draws the next frame and runs the task after it. */
function drawFrame() {
  // Small against the 3000 ms bound, so in these tests work that runs during this call was let
  // through by the pictures and not by the timeout.
  jest.advanceTimersByTime(20);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('work fetched ahead after the first pictures', () => {
  it('waits until every awaited picture has loaded or failed, and their frame is drawn', () => {
    const gate = freshGate();
    const ahead = jest.fn();
    gate.awaitFirstPictures([POSTER_A, POSTER_B]);
    gate.afterFirstPictures(ahead);
    gate.firstPictureSettled(POSTER_A);
    // Another picture, and the same one again, leave the other one awaited.
    gate.firstPictureSettled('http://127.0.0.1/media/posters/other.webp');
    gate.firstPictureSettled(POSTER_A);
    drawFrame();
    expect(ahead).not.toHaveBeenCalled();
    gate.firstPictureSettled(POSTER_B);
    expect(ahead).not.toHaveBeenCalled();
    drawFrame();
    expect(ahead).toHaveBeenCalledTimes(1);
    // Once open, the gate lets everything through at once, for good.
    const later = jest.fn();
    gate.afterFirstPictures(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (gate: Gate) => void]>([
    ['a picture never loads', (gate) => gate.awaitFirstPictures([POSTER_A])],
    ['no list ever shows', () => {}],
  ])('lets the work through after the bound when %s', (_case, start) => {
    const gate = freshGate();
    const ahead = jest.fn();
    start(gate);
    gate.afterFirstPictures(ahead);
    // In the first case the bound starts with the awaited list, in the second with the queued
    // work; both happen at the same fake instant, so 2999 ms leaves either one a millisecond
    // short.
    jest.advanceTimersByTime(gate.FIRST_PICTURES_WAIT_MS - 1);
    expect(ahead).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(ahead).toHaveBeenCalledTimes(1);
    // The picture that comes after the bound runs nothing twice.
    gate.firstPictureSettled(POSTER_A);
    drawFrame();
    expect(ahead).toHaveBeenCalledTimes(1);
  });

  it("counts the bound from the first list's wait, and takes later lists' pictures as no matter", () => {
    const gate = freshGate();
    const ahead = jest.fn();
    gate.awaitFirstPictures([POSTER_A]);
    // Leaves 100 ms of the bound. The frame drawn below ends at 2920 ms, so it is the settled
    // first poster that opens the gate; had the second list's poster joined the awaited set, the
    // work would still be held.
    jest.advanceTimersByTime(gate.FIRST_PICTURES_WAIT_MS - 100);
    gate.awaitFirstPictures([POSTER_B]);
    gate.afterFirstPictures(ahead);
    gate.firstPictureSettled(POSTER_A);
    drawFrame();
    expect(ahead).toHaveBeenCalledTimes(1);
  });

  it('opens after a frame for a list without pictures of its own', () => {
    const gate = freshGate();
    const ahead = jest.fn();
    gate.awaitFirstPictures([]);
    gate.afterFirstPictures(ahead);
    expect(ahead).not.toHaveBeenCalled();
    drawFrame();
    expect(ahead).toHaveBeenCalledTimes(1);
  });

  it('runs the same work once, and none that was taken back', () => {
    const gate = freshGate();
    const ahead = jest.fn();
    const takenBack = jest.fn();
    gate.afterFirstPictures(ahead);
    gate.afterFirstPictures(ahead);
    // The returned function is called at once, which takes the work off the queue before the gate
    // opens.
    gate.afterFirstPictures(takenBack)();
    gate.awaitFirstPictures([POSTER_A]);
    gate.firstPictureSettled(POSTER_A);
    drawFrame();
    expect(ahead).toHaveBeenCalledTimes(1);
    expect(takenBack).not.toHaveBeenCalled();
  });
});
