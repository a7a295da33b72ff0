/**
 * Checks how formatMoney writes amounts in both languages, from numbers, texts and values that are
 * no amount. The language is fixed when the i18n module loads, so moneyIn loads a separate copy of
 * the formatter for each one, and every row is run through both.
 */
type MoneyModule = typeof import('./money');

jest.mock('../platform/layoutDirection', () => ({
  startsRightToLeft: jest.fn(() => false),
  setRightToLeft: jest.fn(),
  applyDocumentDirection: jest.fn(),
  restartApp: jest.fn(async () => undefined),
}));

/** The formatter of a run started in English or in Arabic. */
function moneyIn(rtl: boolean): MoneyModule {
  let money!: MoneyModule;
  jest.isolateModules(() => {
    // Must come before the formatter is loaded, since that import brings in the language module,
    // which reads the flag at once.
    jest.requireMock<{ startsRightToLeft: jest.Mock }>('../platform/layoutDirection').startsRightToLeft.mockReturnValue(rtl);
    money = jest.requireActual('./money');
  });
  return money;
}

describe('formatMoney', () => {
  const en = moneyIn(false);
  const ar = moneyIn(true);

  // Each row holds the input, the English text and the Arabic text. "287.5" is padded as text to
  // "287.50", while "10.005" has three decimals and goes through Number and toFixed to "10.01".
  it.each<[unknown, string, string]>([
    ['287.50', 'SR 287.50', '287.50 ر.س'],
    [287.5, 'SR 287.50', '287.50 ر.س'],
    ['287.5', 'SR 287.50', '287.50 ر.س'],
    [95, 'SR 95.00', '95.00 ر.س'],
    ['0', 'SR 0.00', '0.00 ر.س'],
    [' 12 ', 'SR 12.00', '12.00 ر.س'],
    ['-40.25', 'SR -40.25', '-40.25 ر.س'],
    ['10.005', 'SR 10.01', '10.01 ر.س'],
    // Long amounts keep every digit.
    ['123456789012345678.90', 'SR 123456789012345678.90', '123456789012345678.90 ر.س'],
    // Not an amount: shown as received.
    ['free', 'SR free', 'free ر.س'],
    // No amount at all.
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
    [{ value: 1 }, '', ''],
    [Number.NaN, '', ''],
  ])('%p reads %p in English and %p in Arabic', (amount, english, arabic) => {
    expect(en.formatMoney(amount)).toBe(english);
    expect(ar.formatMoney(amount)).toBe(arabic);
  });
});
