/*
 * Replaces the global localStorage with a getter chosen by the test and checks that the guard
 * answers with that storage or with null. The web side's secret store is run against the same
 * absent storage, to show that its callers carry on without it. The original property, or its
 * absence, is restored after each test.
 */
import { browserStorage } from './browserStorage';
import { getSecret, setSecret } from './secureStorage/device.web';

const realDescriptor = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
function setLocalStorage(get: () => unknown) {
  // A getter and not a value, because a refusing browser throws on the access itself;
  // configurable, so it can be redefined or deleted later.
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get });
}
afterEach(() => {
  if (realDescriptor) Object.defineProperty(globalThis, 'localStorage', realDescriptor);
  else delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('browser storage guard', () => {
  it('gives the origin storage where there is one', () => {
    const items = new Map<string, string>();
    const storage = { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
    setLocalStorage(() => storage);
    expect(browserStorage()).toBe(storage);
  });

  it.each([
    ['no storage at all', () => undefined],
    [
      'a browser that refuses it',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
  ])('gives null for %s, and what stores in it neither fails nor keeps anything', async (_case, get) => {
    // Even typeof runs this getter, so the refusal is thrown inside the guard's try block.
    setLocalStorage(get);
    expect(browserStorage()).toBeNull();
    await expect(setSecret('token', 'secret')).resolves.toBeUndefined();
    await expect(getSecret('token')).resolves.toBeNull();
  });
});
