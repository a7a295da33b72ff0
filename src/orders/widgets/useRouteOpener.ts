import { type NavigationProp, type ParamListBase,useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

export type OpenRoute = (route: string, params?: object) => boolean;

/**
 * Opens a route of the stack the caller lives in (or of a stack around it).
 * A route that no enclosing navigator registers is not opened, so a screen
 * that is not part of this build yet leaves the press without effect instead
 * of raising the navigator's "not handled" error. Gives whether it opened.
 */
export function useRouteOpener(): OpenRoute {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(
    (route: string, params?: object) => {
      let current: NavigationProp<ParamListBase> | undefined = navigation;
      while (current) {
        if (current.getState()?.routeNames?.includes(route)) {
          navigation.navigate(route, params);
          return true;
        }
        current = current.getParent<NavigationProp<ParamListBase>>();
      }
      return false;
    },
    [navigation],
  );
}
