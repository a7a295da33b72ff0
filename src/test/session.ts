import { initialUserState, type Provider, type UserState } from '../session/userSlice';

/**
 * The `user` section of a signed-in provider, as a store's preloaded state:
 * the bearer token "tok" unless `more` gives another, and whatever else `more`
 * sets (cities, busy flags) in place of the signed-out defaults.
 */
export function signedInState(provider: Provider, more: Partial<UserState> = {}): { user: UserState } {
  return { user: { ...initialUserState, token: 'tok', user: provider, ...more } };
}
