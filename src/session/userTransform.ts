import { createTransform } from 'redux-persist';

import { isRecord, type Loaders } from '../core/types';
import { initialUserState, type UserState } from './userSlice';

function clearedLoaders(saved: unknown): Loaders {
  const loaders: Loaders = {};
  for (const name of Object.keys({ ...initialUserState.loaders, ...(isRecord(saved) ? saved : {}) })) {
    loaders[name] = false;
  }
  return loaders;
}

/**
 * The saved `user` section on the way back in: a well-formed section whatever
 * the copy held, with every busy flag cleared (a request that was running when
 * the app stopped leaves no busy indicator behind).
 */
export const userSectionTransform = createTransform<UserState, unknown>(
  (inbound) => inbound,
  (outbound: unknown): UserState => {
    const saved: Record<string, unknown> = isRecord(outbound) ? outbound : {};
    return {
      token: typeof saved.token === 'string' && saved.token ? saved.token : null,
      user: isRecord(saved.user) ? (saved.user as UserState['user']) : {},
      cities: Array.isArray(saved.cities) ? (saved.cities as UserState['cities']) : [],
      loaders: clearedLoaders(saved.loaders),
    };
  },
  { whitelist: ['user'] },
);
