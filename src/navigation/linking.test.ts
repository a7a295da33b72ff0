/*
 * Checks the address mapping in both directions: from a path to the navigation state it opens, and
 * from a state to the path shown for it.
 */
import { linking } from './linking';

const config = linking.config;
const stateFor = (path: string) => linking.getStateFromPath?.(path, config as never);

describe('web addresses', () => {
  it('"/signup" opens registration in the signed-out stack', () => {
    expect(stateFor('/signup')).toMatchObject({
      routes: [{ name: 'AuthStack', state: { routes: [{ name: 'SignUp' }] } }],
    });
  });

  // Undefined means that no state is taken from the address. "/signupx" is in the list because the
  // path must equal "signup" whole, not merely begin with it.
  it.each(['/', '/MainStack/TowingCarsHome', '/CarServicesHome', '/login', '/signupx'])('%p starts where the stack choice says', (path) => {
    expect(stateFor(path)).toBeUndefined();
  });

  it.each([
    [{ routes: [{ name: 'AuthStack', state: { routes: [{ name: 'SignUp' }] } }] }, '/signup'],
    [{ routes: [{ name: 'AuthStack', state: { routes: [{ name: 'Login' }] } }] }, '/'],
    [{ routes: [{ name: 'MainStack', state: { routes: [{ name: 'CarServicesHome' }] } }] }, '/'],
  ])('state %j is shown at %p', (state, path) => {
    expect(linking.getPathFromState?.(state as never, config as never)).toBe(path);
  });
});
