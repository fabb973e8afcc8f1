import type { StackNavigator } from './routes';

type StackState = ReturnType<StackNavigator['getState']>;

/** The stack a screen under test sits in: a key, and the screen `name` alone. */
export function stackOf(name: string): StackState {
  return {
    key: 'stack-test',
    index: 0,
    routeNames: [],
    routes: [{ key: `${name}-test`, name }],
    stale: false,
    type: 'stack',
    preloadedRoutes: [],
  } as unknown as StackState;
}

/** What `reset` is given to leave a single screen of `name` in the stack it was called on. */
export function onlyScreen(name: string) {
  return expect.objectContaining({
    key: 'stack-test',
    index: 0,
    routes: [expect.objectContaining({ name })],
  });
}
