import type { Sandbox } from '../../sandbox/src/app';
import { startSandbox } from '../../sandbox/src/testing';
import { setSettings } from '../core/settings';
import { makeStore } from '../core/store';
import { userLogin, verifyOtp } from '../session/userSlice';
import { spyToasts } from './requests';

/** The one-time code the sandbox of these tests sends. */
export const SANDBOX_CODE = '1234';

/**
 * Runs a file's tests against one sandbox backend (the app's settings point at
 * it), with the toast host spied on for each test.
 */
export function withSandboxBackend(): { sandbox: () => Sandbox; toasts: () => jest.SpyInstance } {
  let sandbox: Sandbox;
  let toast: jest.SpyInstance;
  beforeAll(async () => {
    sandbox = await startSandbox({ fixedOtp: SANDBOX_CODE });
    setSettings({ backendOrigin: sandbox.url });
  });
  afterAll(async () => {
    await sandbox.close();
  });
  beforeEach(() => {
    toast = spyToasts();
  });
  afterEach(() => toast.mockRestore());
  return { sandbox: () => sandbox, toasts: () => toast };
}

/** A store signed in at the sandbox, by code, as the provider with this phone. */
export async function signedInAt(phone: string) {
  const store = makeStore();
  await store.dispatch(userLogin({ phone })).unwrap();
  await store.dispatch(verifyOtp({ otp: SANDBOX_CODE, phone })).unwrap();
  return store;
}
