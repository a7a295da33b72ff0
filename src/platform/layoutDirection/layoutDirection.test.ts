import { reloadAppAsync } from 'expo';
import * as Updates from 'expo-updates';
import { I18nManager } from 'react-native';

import * as phone from './device';
import * as web from './device.web';

// Jest hoists these calls above the imports, so the phones' module receives the fakes when it
// loads.
jest.mock('expo-updates', () => ({ reloadAsync: jest.fn() }));
jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));

describe('phone side', () => {
  beforeEach(() => {
    // Restoring takes the spies off I18nManager; clearing empties the call records of the module
    // fakes, on which the call counts below depend.
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it.each([true, false])('setRightToLeft(%s) sets both platform flags alike', (rtl) => {
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
    phone.setRightToLeft(rtl);
    expect(allow).toHaveBeenCalledWith(rtl);
    expect(force).toHaveBeenCalledWith(rtl);
  });

  it('restarts through the update reloader', async () => {
    jest.mocked(Updates.reloadAsync).mockResolvedValueOnce(undefined);
    await phone.restartApp();
    expect(Updates.reloadAsync).toHaveBeenCalled();
    expect(reloadAppAsync).not.toHaveBeenCalled();
  });

  it('falls back to the core reload where the update reloader refuses (development builds)', async () => {
    // A single rejection is enough to reach the fallback, which ignores what the error says.
    jest.mocked(Updates.reloadAsync).mockRejectedValueOnce(new Error('ERR_UPDATES_DISABLED'));
    await phone.restartApp();
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  });
});

describe('web side', () => {
  const globals = globalThis as Record<string, unknown>;
  let store: Map<string, string>;
  let root: { dir: string; lang: string };
  let reload: jest.Mock;

  beforeEach(() => {
    store = new Map();
    root = { dir: '', lang: '' };
    reload = jest.fn();
    globals.localStorage = {
      // A missing key gives null, as in real localStorage, and so leads to the browser's language.
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
      removeItem: (k: string) => void store.delete(k),
    };
    globals.document = { documentElement: root };
    globals.window = { location: { reload } };
    // Defined as a property because plain assignment can fail where the runtime supplies its own
    // navigator; `configurable` lets browserLanguage define it again.
    Object.defineProperty(globalThis, 'navigator', { value: { language: 'en-US' }, configurable: true });
  });

  afterEach(() => {
    delete globals.localStorage;
    delete globals.document;
    delete globals.window;
  });

  function browserLanguage(language: string) {
    Object.defineProperty(globalThis, 'navigator', { value: { language }, configurable: true });
  }

  // With nothing stored the browser's language decides, by prefix and in any letter case: `ar-SA`
  // and `AR` both give true. A stored `en` wins over `ar-SA`, and a stored `ar` over `en-US`.
  it.each([
    [null, 'en-US', false],
    [null, 'ar-SA', true],
    [null, 'AR', true],
    ['en', 'ar-SA', false],
    ['ar', 'en-US', true],
  ])('stored %s, browser %s: starts rtl=%s', (stored, language, rtl) => {
    if (stored) store.set(web.LANGUAGE_STORAGE_KEY, stored);
    browserLanguage(language);
    expect(web.startsRightToLeft()).toBe(rtl);
  });

  it.each([
    [true, 'ar', 'rtl'],
    [false, 'en', 'ltr'],
  ])('setRightToLeft(%s) stores %s and marks the document %s', (rtl, language, dir) => {
    web.setRightToLeft(rtl);
    // The key is spelled out rather than taken from the constant, so renaming it fails here;
    // choices saved under the old key would no longer be found.
    expect(store.get('language')).toBe(language);
    expect(root).toEqual({ dir, lang: language });
    // The browser's language is `en-US` here, so a result of true can only come from the stored
    // `ar`.
    expect(web.startsRightToLeft()).toBe(rtl);
  });

  it('restarts by reloading the page', async () => {
    await web.restartApp();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing to a missing document', () => {
    delete globals.document;
    expect(() => web.applyDocumentDirection(true, 'ar')).not.toThrow();
  });
});
