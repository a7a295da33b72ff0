import { createNavigationContainerRef, type NavigationState, type PartialState } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

/** The one navigation container of the app; code outside screens reaches it here. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

/** Route names the shown navigators can open: the focused one's and those of its parents. */
function reachableRouteNames(): Set<string> {
  const names = new Set<string>();
  let state: AnyState | undefined = navigationRef.getRootState();
  while (state) {
    for (const name of state.routeNames ?? []) names.add(name);
    const focused: { state?: AnyState } | undefined = state.routes[state.index ?? state.routes.length - 1];
    state = focused?.state;
  }
  return names;
}

/**
 * Opens a route by name from code that is not a screen (push handling,
 * toasts). Before the container is ready the call does nothing, and so does
 * a route that no shown navigator holds.
 */
export function navigate(route: RouteName, params?: object): void {
  if (!navigationRef.isReady()) return;
  if (!reachableRouteNames().has(route)) return;
  // The focused navigator handles the action, or hands it to its parents.
  (navigationRef.navigate as (name: string, params?: object) => void)(route, params);
}
