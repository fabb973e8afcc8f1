/*
 * Checks that page errors and promise rejections reach the reporter until catching is undone. The
 * window's listener methods are swapped for ones that keep listeners in a map by event type, and
 * the test fires events by calling those listeners directly. The real methods are put back once
 * the tests are done.
 */
import { catchUncaughtErrors } from './uncaughtErrors.web';

type Listener = (event: { error?: unknown; message?: string; reason?: unknown }) => void;

/** A page's window as far as the catching uses it: its listeners by event type. */
const listeners = new Map<string, Set<Listener>>();
const page = globalThis as unknown as { window: Record<string, unknown> };
const saved = { add: page.window.addEventListener, remove: page.window.removeEventListener };

beforeEach(() => {
  listeners.clear();
  Object.assign(page.window, {
    addEventListener: (type: string, listener: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener: (type: string, listener: Listener) =>
      listeners.get(type)?.delete(listener),
  });
});

afterAll(() =>
  Object.assign(page.window, { addEventListener: saved.add, removeEventListener: saved.remove }),
);

const dispatch = (type: string, event: Parameters<Listener>[0]) =>
  listeners.get(type)?.forEach((listener) => listener(event));

describe('uncaught errors of a page', () => {
  it('are handed over, errors and rejections alike, until the catching is undone', () => {
    const reported: unknown[] = [];
    const stop = catchUncaughtErrors((error) => reported.push(error));
    const thrown = new Error('thrown');
    dispatch('error', { error: thrown, message: 'Uncaught Error: thrown' });
    // An event without an error object is reported by its message, so the expected list holds a
    // plain string here.
    dispatch('error', { message: 'Script error.' });
    dispatch('unhandledrejection', { reason: 'rejected' });
    stop();
    dispatch('error', { error: new Error('after') });
    dispatch('unhandledrejection', { reason: 'after' });
    expect(reported).toEqual([thrown, 'Script error.', 'rejected']);
    // The sets remove by identity, so they are empty only if the undoing passes the very functions
    // that were registered.
    expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
  });
});
