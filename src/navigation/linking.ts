import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

const SIGN_UP_PATH = 'signup';

/**
 * Addresses of the web build. Only registration has one of its own ("/signup",
 * the one way to reach it, since no control of the sign-in screen opens it);
 * every other screen lives at "/", so a reload always starts where the stack
 * choice says (sign-in, or the home of the provider's kind), never on a
 * screen remembered from the address.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      AuthStack: { screens: { Login: '', SignUp: SIGN_UP_PATH } },
    },
  },
  getStateFromPath(path, options) {
    const route = path.replace(/^\/+/, '').split(/[?#]/)[0];
    return route === SIGN_UP_PATH ? getStateFromPath(path, options) : undefined;
  },
  getPathFromState(state, options) {
    const path = getPathFromState(state, options);
    return path.replace(/^\/+/, '').startsWith(SIGN_UP_PATH) ? path : '/';
  },
};
