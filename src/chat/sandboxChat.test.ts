jest.mock('../platform/push', () => require('../test/fakes').fakePush());
jest.mock('../platform/crashReports', () => require('../test/fakes').fakeCrashReports());
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import axios from 'axios';

import type { Sandbox } from '../../sandbox/src/app';
import { seededPhones } from '../../sandbox/src/seed';
import { startSandbox } from '../../sandbox/src/testing';
import { setSettings } from '../core/settings';
import { makeStore } from '../core/store';
import { userLogin, verifyOtp } from '../session/userSlice';
import { spyToasts } from '../test/requests';
import { getDeviceTokens, initialChatState, uploadAttachment } from './chatSlice';

// The chat section against the sandbox backend.
let sandbox: Sandbox;
let toast: jest.SpyInstance;
let log: jest.SpyInstance;
beforeAll(async () => {
  sandbox = await startSandbox({ fixedOtp: '1234' });
  setSettings({ backendOrigin: sandbox.url });
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(() => {
  toast = spyToasts();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  toast.mockRestore();
  log.mockRestore();
});

async function signedIn(phone: string) {
  const store = makeStore();
  await store.dispatch(userLogin({ phone })).unwrap();
  await store.dispatch(verifyOtp({ otp: '1234', phone })).unwrap();
  return store;
}

describe('chat section against the sandbox backend', () => {
  it("reads a customer's device tokens and uploads a picture whose address then serves it", async () => {
    const store = await signedIn(seededPhones.towing);
    // Customer 9002 has two devices and an order with the towing provider.
    expect(await store.dispatch(getDeviceTokens({ id: 9002 })).unwrap()).toEqual(['customer-9002-phone', 'customer-9002-tablet']);

    const form = new FormData();
    form.append('type', 'image');
    form.append('file', new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), '/data/picked.jpg');
    const [address] = await store.dispatch(uploadAttachment(form)).unwrap();
    const served = await axios.get(address, { responseType: 'arraybuffer' });
    expect(served.status).toBe(200);
    expect(Buffer.from(served.data as ArrayBuffer)).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    expect(store.getState().chat).toEqual(initialChatState);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a refused request shows nothing and clears its flag', async () => {
    const store = await signedIn(seededPhones.towing);
    const action = await store.dispatch(getDeviceTokens({ id: 424242 }));
    expect(action.type).toBe('chat/getDeviceTokens/rejected');
    expect(store.getState().chat.loaders.getDeviceTokens).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});
