// Checks that the phone side passes its keychain option along with every call to
// expo-secure-store. The library is replaced by mocks, so the test looks at the arguments handed
// over and touches no real keychain.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

import { deleteSecret, getSecret, setSecret } from './index';

const SecureStore = jest.requireMock('expo-secure-store');
/**
 * Has to match the constant in the mock above, from which the device side builds its options.
 */
const options = { keychainAccessible: 'after-first-unlock-this-device-only' };

describe('secrets on phones', () => {
  it('are kept readable after the first unlock (also while locked) and only on this device', async () => {
    await setSecret('root.user.token', 't');
    // 'stored' is the mock's fixed answer; the 't' set before is not kept anywhere.
    await expect(getSecret('root.user.token')).resolves.toBe('stored');
    await deleteSecret('root.user.token');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('root.user.token', 't', options);
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('root.user.token', options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('root.user.token', options);
  });
});
