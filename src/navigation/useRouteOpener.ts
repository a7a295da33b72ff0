import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { MainStackParamList } from './routes';

type MainRoute = keyof MainStackParamList;

/** The parameters a route takes: optional for a route without any. */
type ParamsOf<R extends MainRoute> = undefined extends MainStackParamList[R]
  ? [params?: MainStackParamList[R]]
  : [params: MainStackParamList[R]];

export type OpenRoute = <R extends MainRoute>(route: R, ...params: ParamsOf<R>) => boolean;

/**
 * Opens a route of the signed-in stack from a screen in it (or in a stack
 * around it). A route that no enclosing navigator registers is not opened, so
 * a screen that is not part of this build yet leaves the press without effect
 * instead of raising the navigator's "not handled" error. Gives whether it opened.
 */
export function useRouteOpener(): OpenRoute {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(
    (route, ...params) => {
      let current: NavigationProp<ParamListBase> | undefined = navigation;
      while (current) {
        if (current.getState()?.routeNames?.includes(route)) {
          (navigation.navigate as (name: string, params?: object) => void)(route, params[0]);
          return true;
        }
        current = current.getParent<NavigationProp<ParamListBase>>();
      }
      return false;
    },
    [navigation],
  ) as OpenRoute;
}
