// Compares formatChatDate with exact English and Arabic texts. A row holds one local date and both
// expected texts, and the outer table runs the rows once for each language. The language is set
// through the mocked currentLanguage before a test runs, because the formatter asks for it at call
// time. An invalid date is tried in both languages as well.
jest.mock('../i18n', () => ({ isRTL: jest.fn(() => false), currentLanguage: jest.fn(() => 'en') }));

import { currentLanguage, isRTL } from '../i18n';
import { formatChatDate } from './chatDate';

// Dates are built on the device's clock (local time), as the chat shows them.
const at = (year: number, month: number, day: number, hours: number, minutes: number) => new Date(year, month - 1, day, hours, minutes, 30);

describe.each([
  ['English', 'en', false],
  ['Arabic', 'ar', true],
])('chat message time in the %s interface', (_name, language, rtl) => {
  beforeEach(() => {
    jest.mocked(currentLanguage).mockReturnValue(language as 'en' | 'ar');
    jest.mocked(isRTL).mockReturnValue(rtl);
  });

  // The rows sit on the edges of the 12-hour clock. Hour 0 gives 0 % 12 = 0, written as 12 in the
  // morning; hour 12 gives 0 too but is not below 12, so it counts as afternoon; hour 13 gives 1.
  // Minute 5 must come out as "05".
  it.each([
    ['evening', at(2026, 12, 23, 21, 5), 'Wed, Dec 23, 2026 9:05 PM', 'الأربعاء، 23 ديسمبر 2026 9:05 م'],
    ['midnight', at(2026, 12, 24, 0, 0), 'Thu, Dec 24, 2026 12:00 AM', 'الخميس، 24 ديسمبر 2026 12:00 ص'],
    ['a minute after midnight', at(2026, 1, 1, 0, 1), 'Thu, Jan 1, 2026 12:01 AM', 'الخميس، 1 يناير 2026 12:01 ص'],
    ['the last morning minute', at(2026, 3, 15, 11, 59), 'Sun, Mar 15, 2026 11:59 AM', 'الأحد، 15 مارس 2026 11:59 ص'],
    ['noon', at(2026, 3, 15, 12, 0), 'Sun, Mar 15, 2026 12:00 PM', 'الأحد، 15 مارس 2026 12:00 م'],
    ['one after noon', at(2026, 7, 4, 13, 0), 'Sat, Jul 4, 2026 1:00 PM', 'السبت، 4 يوليو 2026 1:00 م'],
    ['the last minute of the day', at(2026, 12, 31, 23, 59), 'Thu, Dec 31, 2026 11:59 PM', 'الخميس، 31 ديسمبر 2026 11:59 م'],
    ['a morning hour', at(2027, 2, 28, 9, 7), 'Sun, Feb 28, 2027 9:07 AM', 'الأحد، 28 فبراير 2027 9:07 ص'],
    ['a leap day', at(2028, 2, 29, 10, 10), 'Tue, Feb 29, 2028 10:10 AM', 'الثلاثاء، 29 فبراير 2028 10:10 ص'],
    ['May', at(2026, 5, 6, 6, 45), 'Wed, May 6, 2026 6:45 AM', 'الأربعاء، 6 مايو 2026 6:45 ص'],
    ['June', at(2026, 6, 1, 15, 30), 'Mon, Jun 1, 2026 3:30 PM', 'الاثنين، 1 يونيو 2026 3:30 م'],
    ['August', at(2026, 8, 10, 8, 0), 'Mon, Aug 10, 2026 8:00 AM', 'الاثنين، 10 أغسطس 2026 8:00 ص'],
    ['September', at(2026, 9, 11, 18, 20), 'Fri, Sep 11, 2026 6:20 PM', 'الجمعة، 11 سبتمبر 2026 6:20 م'],
    ['October', at(2026, 10, 20, 7, 5), 'Tue, Oct 20, 2026 7:05 AM', 'الثلاثاء، 20 أكتوبر 2026 7:05 ص'],
    ['November', at(2026, 11, 2, 22, 15), 'Mon, Nov 2, 2026 10:15 PM', 'الاثنين، 2 نوفمبر 2026 10:15 م'],
    ['April', at(2026, 4, 30, 16, 40), 'Thu, Apr 30, 2026 4:40 PM', 'الخميس، 30 أبريل 2026 4:40 م'],
  ])('%s', (_case, date, english, arabic) => {
    expect(formatChatDate(date)).toBe(language === 'ar' ? arabic : english);
  });

  it('writes nothing for an unreadable time', () => {
    // The NaN check has to come before the name lookups: getDay() of such a date is NaN, and the
    // weekday would read "undefined".
    expect(formatChatDate(new Date(NaN))).toBe('');
  });
});
