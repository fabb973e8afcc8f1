import type { RootStackParamList, RouteName, StackNavigator } from './routes';

type ParamsOf<Name extends RouteName> = RootStackParamList[Name];

/**
 * Opens `name` on top of the current screen. A route that is already lower in the stack is
 * returned to instead, dropping the screens above it.
 */
export function openScreen<Name extends RouteName>(
  navigation: Pick<StackNavigator, 'navigate'>,
  name: Name,
  ...params: undefined extends ParamsOf<Name> ? [ParamsOf<Name>?] : [ParamsOf<Name>]
): void {
  const untyped = navigation as unknown as {
    navigate(screen: RouteName, params: object | undefined, options: { pop: boolean }): void;
  };
  untyped.navigate(name, params[0] ?? undefined, { pop: true });
}

type StackState = ReturnType<StackNavigator['getState']>;

/** Counts the single screens made, so that each has a key of its own. */
let resets = 0;

/**
 * `state` with a single screen of `name` left. The stack keeps its identity, so a browser takes
 * it for a return to an earlier entry of its history, not for a new page in place of this one.
 */
export function singleScreen(state: StackState, name: 'LoginScreen' | 'HomeScreen'): StackState {
  resets += 1;
  return { ...state, index: 0, routes: [{ key: `${name}-reset-${resets}`, name }] };
}

/** Replaces the whole stack by a single screen of `name`, so back cannot return anywhere. */
export function resetTo(
  navigation: Pick<StackNavigator, 'reset' | 'getState'>,
  name: 'LoginScreen' | 'HomeScreen',
): void {
  navigation.reset(singleScreen(navigation.getState(), name));
}
