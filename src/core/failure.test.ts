/** @jest-environment node */
import { fetchProviderData } from '../session/userSlice';
import { withTestBackend } from '../test/requests';
import { toFailure } from './failure';
import { makeStore } from './store';

const backend = withTestBackend();

describe('toFailure', () => {
  it.each<[string, unknown, unknown]>([
    [
      'an error thrown while reading an answer',
      new TypeError("Cannot read properties of null (reading 'data')"),
      { name: 'Error', message: "Cannot read properties of null (reading 'data')" },
    ],
    ['a failure value already made', { name: 'ApiFailure', message: 'gone' }, { name: 'ApiFailure', message: 'gone' }],
    ['a text', 'broken', { name: 'Error', message: 'broken' }],
  ])('of %s is a plain record', (_name, thrown, expected) => {
    // The TypeError case is what a thrown Error has to become: name is fixed to 'Error' whatever
    // the class, and the message is carried over. The second case is not an Error and already has
    // name and message, so toFailure hands it back as it is.
    const failure = toFailure(thrown);
    expect(failure).toEqual(expected);
    // toEqual does not compare prototypes, so this check is what tells a plain record from an
    // Error instance with the same text.
    expect(Object.getPrototypeOf(failure)).toBe(Object.prototype);
  });
});

describe('a request whose answer body is null', () => {
  it('is rejected with a plain failure and leaves the section as it was', async () => {
    backend.server().answer('GET', '/api/v1/provider/info/fetch/profile', { body: null });
    // The inner makeStore() is read for its default user section, so that just token and user
    // differ from a fresh store.
    const store = makeStore({ user: { ...makeStore().getState().user, token: 'tok', user: { id: 1, name: 'Faisal' } } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const action = await store.dispatch(fetchProviderData());
      expect(action.type).toBe('user/fetchProviderData/rejected');
      expect(Object.getPrototypeOf(action.payload)).toBe(Object.prototype);
      expect(store.getState().user.user).toEqual({ id: 1, name: 'Faisal' });
      expect(store.getState().user.loaders.fetchProviderData).toBe(false);
      // Redux Toolkit's serialisability check, where a store uses it, complains through
      // console.error, as it would about an Error object in the payload.
      expect(error).not.toHaveBeenCalled();
    } finally {
      log.mockRestore();
      error.mockRestore();
    }
  });
});
