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

/** Replaces the whole stack by a single screen of `name`, so back cannot return anywhere. */
export function resetTo(
  navigation: Pick<StackNavigator, 'reset'>,
  name: 'LoginScreen' | 'HomeScreen',
): void {
  navigation.reset({ index: 0, routes: [{ name }] });
}
