/*
 * Runs the language module against a stubbed layout direction and compares its texts with the
 * fixture tables. Since the module picks its language while loading, each start language needs a
 * fresh copy, loaded after the stub's flag is set. The lookup suites share one copy per language,
 * while the switching tests load their own and follow the language, the stored direction and the
 * restart.
 */
import tables from './fixtures/keyTables.json';

type I18nModule = typeof import('./index');
type LayoutDirectionModule = typeof import('../platform/layoutDirection');

/**
 * The members en and ar double as language codes, so row[language] picks the expected text.
 */
interface Row {
  key: string;
  en: string;
  ar: string;
}

// The stubbed restart resolves without restarting anything, so the same module copy lives on and
// can be read after a switch.
jest.mock('../platform/layoutDirection', () => ({
  startsRightToLeft: jest.fn(() => false),
  setRightToLeft: jest.fn(),
  applyDocumentDirection: jest.fn(),
  restartApp: jest.fn(async () => undefined),
}));

/** A fresh language module, started as if the platform's direction flag were `rtl`. */
function startIn(rtl: boolean): { i18n: I18nModule; restart: jest.Mocked<LayoutDirectionModule> } {
  let i18n!: I18nModule;
  let restart!: jest.Mocked<LayoutDirectionModule>;
  jest.isolateModules(() => {
    // Taken from the isolated registry, this is the same stub the language module below imports.
    // The flag must be set before that import: set later, it would come after the language was
    // chosen.
    restart = jest.requireMock('../platform/layoutDirection');
    restart.startsRightToLeft.mockReturnValue(rtl);
    i18n = jest.requireActual('./index');
  });
  return { i18n, restart };
}

/**
 * Lets pending promise steps finish; ChangeLanguage returns nothing to await.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => jest.clearAllMocks());

describe('start-up', () => {
  it.each([
    [false, 'en', false],
    [true, 'ar', true],
  ] as const)('direction flag %s starts in %s', (rtl, language, expectedRtl) => {
    const { i18n, restart } = startIn(rtl);
    expect(i18n.currentLanguage()).toBe(language);
    expect(i18n.isRTL()).toBe(expectedRtl);
    // The document (on web) is marked with the start direction right away.
    expect(restart.applyDocumentDirection).toHaveBeenCalledWith(expectedRtl, language);
  });

  it('is ready at import time, before anything awaits', () => {
    const { i18n } = startIn(true);
    expect(i18n.translate('app:Current')).toBe('الجارية');
  });
});

describe.each([
  ['en', false],
  ['ar', true],
] as const)('lookup in %s', (language, rtl) => {
  // Loaded while the tests are being collected, so the rows of one language share a copy. Flags
  // set by later tests do not change its language.
  const { i18n } = startIn(rtl);

  it.each(tables.keys as Row[])('app:$key', (row) => {
    expect(i18n.translate(`app:${row.key}`)).toBe(row[language]);
  });

  it.each(tables.statuses as Row[])('status app:$key', (row) => {
    expect(i18n.translate(`app:${row.key}`)).toBe(row[language]);
  });

  it.each(tables.keysWithoutEntry as Row[])('key without entry app:$key', (row) => {
    expect(i18n.translate(`app:${row.key}`)).toBe(row[language]);
  });

  it.each(['delivered', 'on ride', 'Pending', 'undefined'])('a status without a key shows its raw value: %s', (status) => {
    expect(i18n.translate(`app:${status}`)).toBe(status);
  });

  it('treats "." and ":" after the namespace as part of the key', () => {
    expect(i18n.translate('app:some.thing')).toBe('some.thing');
    expect(i18n.translate('app:a:b')).toBe('a:b');
  });
});

describe('texts that must come out exactly', () => {
  const en = startIn(false).i18n;
  const ar = startIn(true).i18n;

  it('keeps leading and trailing blanks', () => {
    expect(en.translate('app:Login')).toBe('Log In ');
    expect(en.translate('app:ReSend')).toBe(' Re-send');
    expect(ar.translate('app:uploadLicenseImage')).toBe(' ارفع صورة رخصة السياره ');
  });

  it('tells arrived from Arrived', () => {
    // Both keys read the same in English, so only the Arabic texts below prove that they are
    // separate entries.
    expect(en.translate('app:arrived')).toBe(en.translate('app:Arrived'));
    expect(ar.translate('app:arrived')).toBe('لقد وصلت');
    expect(ar.translate('app:Arrived')).toBe('وصل');
    expect(en.translate('app:ARRIVED')).toBe('ARRIVED');
  });

  it('never borrows from the other language', () => {
    expect(en.translate('app:Notifications')).toBe('Notifications');
    expect(ar.translate('app:Notifications')).toBe('الاشعارات');
    expect(en.translate('app:Orders')).toBe('Orders');
    expect(ar.translate('app:Orders')).toBe('الطلبات');
  });

  it('reads Save as "Save Changes" / "حفظ"', () => {
    expect(en.translate('app:Save')).toBe('Save Changes');
    expect(ar.translate('app:Save')).toBe('حفظ');
  });
});

describe('tables', () => {
  it.each([
    ['en', require('./en').en],
    ['ar', require('./ar').ar],
  ])('%s holds exactly the listed keys', (language, table: Record<string, string>) => {
    const expected = [...tables.keys, ...tables.statuses].map((row) => row.key);
    // A row listed as having no entry may still need one in a single language. If its text differs
    // from the key, the table must hold it; if the two are equal, the missing-key fallback already
    // yields that text.
    for (const row of tables.keysWithoutEntry) if (row[language as 'en' | 'ar'] !== row.key) expected.push(row.key);
    expect(Object.keys(table).sort()).toEqual(expected.sort());
  });
});

describe('ChangeLanguage', () => {
  it.each([
    [false, 'ar', true],
    [true, 'en', false],
  ] as const)('from rtl=%s switches to %s, stores rtl=%s, then restarts', async (rtl, next, nextRtl) => {
    const { i18n, restart } = startIn(rtl);
    i18n.ChangeLanguage();
    await flush();
    expect(i18n.currentLanguage()).toBe(next);
    expect(restart.setRightToLeft).toHaveBeenCalledTimes(1);
    expect(restart.setRightToLeft).toHaveBeenCalledWith(nextRtl);
    expect(restart.restartApp).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so they compare across functions. The direction
    // must be stored first, because the restarted interface chooses its language from it.
    expect(restart.setRightToLeft.mock.invocationCallOrder[0]).toBeLessThan(restart.restartApp.mock.invocationCallOrder[0]);
  });

  it('goes back and forth: Arabic -> English -> Arabic', async () => {
    const { i18n, restart } = startIn(true);
    await i18n.switchLanguage();
    await i18n.switchLanguage();
    // The second switch starts from where the first ended: from Arabic to English stores false,
    // then back to Arabic stores true.
    expect(restart.setRightToLeft.mock.calls).toEqual([[false], [true]]);
    expect(i18n.translate('app:Save')).toBe('حفظ');
  });

  it('reads each text in the language of the moment, however often it was read before the switch', async () => {
    const { i18n } = startIn(false);
    // These reads fill the lookup cache, and the second Save is answered from it. If a switch did
    // not empty the cache, the Save read after it would still be "Save Changes" instead of "حفظ".
    const seen = [i18n.translate('app:Save'), i18n.translate('app:Save'), i18n.translate('app:Reject')];
    await i18n.switchLanguage();
    seen.push(i18n.translate('app:Save'), i18n.translate('app:Reject'));
    await i18n.switchLanguage();
    seen.push(i18n.translate('app:Save'));
    expect(seen).toEqual(['Save Changes', 'Save Changes', 'Reject', 'حفظ', 'رفض', 'Save Changes']);
  });
});
