/*
 * Checks the texts of both languages, the start language and the language switch against a fixture
 * of agreed texts, with the README as the list of permitted departures. The README table is read
 * while this module loads, because its rows feed it.each, and shownText lays it over the fixture.
 * Each startIn call loads the language module in a registry of its own, so a test that switches
 * language does not disturb the others. The mocked direction module records what was stored and
 * when the restart came.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import tables from './fixtures/keyTables.json';

type I18nModule = typeof import('./index');
type LayoutDirectionModule = typeof import('../platform/layoutDirection');

/**
 * One text of the fixture: its key without the "app:" prefix and the agreed wording in each
 * language, before any correction from the README.
 */
interface Row {
  key: string;
  en: string;
  ar: string;
}

type Lang = 'en' | 'ar';

interface Difference {
  agreed: string;
  shown: string;
}

/**
 * The README's table of texts that differ from the agreed ones, by "key/language":
 * `| \`key\` | language | "agreed text" | "shown text" | why |`.
 */
function readDifferences(): Map<string, Difference> {
  const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
  const start = readme.indexOf('## Texts that differ from the agreed tables');
  // Without this stop, a renamed heading would give -1 as the start and the slice would begin at
  // the wrong place.
  if (start < 0) throw new Error('the README has no table of differing texts');
  // The section runs to the next second-level heading, or to the end of the README when none
  // follows; "###" headings do not end it, as the search wants a blank after "##".
  const end = readme.indexOf('\n## ', start + 1);
  const section = readme.slice(start, end < 0 ? undefined : end);
  const found = new Map<string, Difference>();
  for (const line of section.split('\n')) {
    // Captures key, language, agreed text, shown text and reason. A row for OrderId in en gives
    // agreed "OrderId" and shown "Order No.", stored under "OrderId/en". The table's head and
    // ruler have no key in backticks, so they do not match and are skipped.
    const row = /^\|\s*`([^`]+)`\s*\|\s*(en|ar)\s*\|\s*"(.*)"\s*\|\s*"(.*)"\s*\|\s*(.*?)\s*\|\s*$/.exec(line);
    if (!row) continue;
    const id = `${row[1]}/${row[2]}`;
    // Map.set would quietly replace the earlier row, so a second row for the same key and language
    // is refused.
    if (found.has(id)) throw new Error(`the README lists ${id} twice`);
    // The reason column may match as empty, which is why it is tested here and not left to the
    // pattern.
    if (row[5] === '') throw new Error(`the README's row for ${id} says not why`);
    found.set(id, { agreed: row[3], shown: row[4] });
  }
  return found;
}

const differences = readDifferences();
const agreedRows: Row[] = [...tables.keys, ...tables.statuses, ...tables.keysWithoutEntry, ...tables.fixedTexts];

/** What the screens show for a row: its agreed text, unless the README lists a corrected one. */
const shownText = (row: Row, language: Lang) => differences.get(`${row.key}/${language}`)?.shown ?? row[language];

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
    // Taken inside the isolated registry, so this is the same mock instance that the language
    // module imports next. Its return value must be set before that import, because the module
    // reads the flag and picks its language while loading.
    restart = jest.requireMock('../platform/layoutDirection');
    restart.startsRightToLeft.mockReturnValue(rtl);
    i18n = jest.requireActual('./index');
  });
  return { i18n, restart };
}

/**
 * setImmediate fires after the promise callbacks already queued, which lets a switch nobody can
 * await run to its end.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

// Clears the recorded calls but leaves the mocked implementations, so call counts start from zero
// in each test.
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
  // Loaded while the tests are being collected and shared by all lookups of this language; none of
  // them switches it.
  const { i18n } = startIn(rtl);

  it.each(tables.keys as Row[])('app:$key', (row) => {
    expect(i18n.translate(`app:${row.key}`)).toBe(shownText(row, language));
  });

  it.each(tables.statuses as Row[])('status app:$key', (row) => {
    expect(i18n.translate(`app:${row.key}`)).toBe(shownText(row, language));
  });

  // With no entry the key itself is shown, so the expected text equals the key unless the README
  // gives a correction.
  it.each(tables.keysWithoutEntry as Row[])('key without entry app:$key', (row) => {
    expect(i18n.translate(`app:${row.key}`)).toBe(shownText(row, language));
  });

  it.each(tables.fixedTexts as Row[])('text once fixed in English app:$key', (row) => {
    expect(i18n.translate(`app:${row.key}`)).toBe(shownText(row, language));
  });

  // "undefined" is what a missing status becomes once it is put into the reference
  // `app:${status}`.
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
    expect(ar.translate('app:uploadLicenseImage')).toBe(' ارفع صورة رخصة السيارة ');
  });

  // Keys are case-sensitive. The two English texts are equal, so it is the Arabic pair that proves
  // there are two entries, and ARRIVED, which has none, reads as itself.
  it('tells arrived from Arrived', () => {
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
    const expected = [...tables.keys, ...tables.statuses, ...tables.fixedTexts].map((row) => row.key);
    // A key from this list needs an entry only where its shown text differs from the key;
    // elsewhere an entry in the table would make the test fail as an extra key.
    for (const row of tables.keysWithoutEntry) if (shownText(row, language as Lang) !== row.key) expected.push(row.key);
    // Both sides are sorted because the order of entries does not matter; a missing key and an
    // extra key both fail.
    expect(Object.keys(table).sort()).toEqual(expected.sort());
  });
});

describe("the README's table of differing texts", () => {
  it.each([...differences].map(([id, difference]) => [id, difference] as const))(
    '%s names an agreed text and a new one',
    (id, difference) => {
      // Undoes the "key/language" form of the ids, so a key in the README table must not hold a
      // slash.
      const [key, language] = id.split('/') as [string, Lang];
      const row = agreedRows.find((candidate) => candidate.key === key);
      expect(row).toBeDefined();
      // The row quotes the agreed text letter for letter, and says something else is shown.
      expect(difference.agreed).toBe(row![language]);
      expect(difference.shown).not.toBe(difference.agreed);
    },
  );

  it('lists the corrections the copy needed', () => {
    // A few of the rows, as literals: the table cannot lose them unnoticed.
    expect(differences.get('OrderId/en')).toEqual({ agreed: 'OrderId', shown: 'Order No.' });
    expect(differences.get('OrderId/ar')).toEqual({ agreed: 'OrderId', shown: 'رقم الطلب' });
    expect(differences.get('Dropocation/en')).toEqual({ agreed: 'Dropocation', shown: 'Drop-off location' });
    expect(differences.get('EnterPhone/ar')).toEqual({ agreed: 'اخل رقم الهاتف', shown: 'أدخل رقم الهاتف' });
    expect(differences.get('upgradeTheService/ar')?.shown).toBe('ترقية الخدمة؟');
    expect(differences.get('SendOtp/en')?.shown).toBe('Send code');
  });
});

describe('statuses', () => {
  it.each([
    ['en', false],
    ['ar', true],
  ] as const)('in %s, a pending request and a held order read differently', (_language, rtl) => {
    const { i18n } = startIn(rtl);
    expect(i18n.translate('app:pending')).not.toBe(i18n.translate('app:hold'));
  });
});

describe('ChangeLanguage', () => {
  it.each([
    [false, 'ar', true],
    [true, 'en', false],
  ] as const)('from rtl=%s switches to %s, stores rtl=%s, then restarts', async (rtl, next, nextRtl) => {
    const { i18n, restart } = startIn(rtl);
    i18n.ChangeLanguage();
    // ChangeLanguage returns nothing to wait for, so the test lets the queued work finish before
    // it looks.
    await flush();
    expect(i18n.currentLanguage()).toBe(next);
    expect(restart.setRightToLeft).toHaveBeenCalledTimes(1);
    expect(restart.setRightToLeft).toHaveBeenCalledWith(nextRtl);
    expect(restart.restartApp).toHaveBeenCalledTimes(1);
    // invocationCallOrder counts across all mocks, so the smaller number came first. The direction
    // has to be stored before the restart, since the next start takes its language from it.
    expect(restart.setRightToLeft.mock.invocationCallOrder[0]).toBeLessThan(restart.restartApp.mock.invocationCallOrder[0]);
  });

  it('goes back and forth: Arabic -> English -> Arabic', async () => {
    const { i18n, restart } = startIn(true);
    // Awaited one after the other, because each switch works out its target from the language in
    // force: Arabic stores false, then English stores true.
    await i18n.switchLanguage();
    await i18n.switchLanguage();
    expect(restart.setRightToLeft.mock.calls).toEqual([[false], [true]]);
    expect(i18n.translate('app:Save')).toBe('حفظ');
  });

  // Guards the map of looked-up texts in translate. The second read of Save is answered from that
  // map, which the language change must empty; otherwise the fourth text would still be "Save
  // Changes" and not "حفظ".
  it('reads each text in the language of the moment, however often it was read before the switch', async () => {
    const { i18n } = startIn(false);
    const seen = [i18n.translate('app:Save'), i18n.translate('app:Save'), i18n.translate('app:Reject')];
    await i18n.switchLanguage();
    seen.push(i18n.translate('app:Save'), i18n.translate('app:Reject'));
    await i18n.switchLanguage();
    seen.push(i18n.translate('app:Save'));
    expect(seen).toEqual(['Save Changes', 'Save Changes', 'Reject', 'حفظ', 'رفض', 'Save Changes']);
  });
});
