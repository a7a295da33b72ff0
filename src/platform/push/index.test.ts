// This suite tests the real push module, which every other suite sees faked.
jest.unmock('./index');

import { Platform } from 'react-native';

const mockClient = {
  requestPermission: jest.fn(async () => 'granted' as const),
};
jest.mock('./sandbox', () => ({ createSandboxPush: () => mockClient }));

import { requestPostingPermission } from './index';

describe('requestPostingPermission', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    mockClient.requestPermission.mockClear();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)('on %s asks the push service %i time(s)', async (os, times) => {
    jest.replaceProperty(Platform, 'OS', os);
    await requestPostingPermission();
    expect(mockClient.requestPermission).toHaveBeenCalledTimes(times);
  });
});
