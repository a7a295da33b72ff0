// Checks how an order's upgrade request becomes a verdict, a price text and a toast, in both
// languages. Orders are built from raw `upgrade_request` values, well formed or not, and the
// expected texts stand in tables by language. Jest lifts this mock above the imports, so the
// layout direction is already faked when the i18n modules load; the factory uses `require` because
// it runs before the imports here are ready.
jest.mock('../platform/layoutDirection', () => require('../test/language').fakeLayoutDirection());

import type { Language } from '../i18n';
import { LANGUAGES, useLanguage } from '../test/language';
import type { Order } from './ordersSlice';
import { answerToast, upgradePrice, upgradeVerdict } from './upgradeAnswer';

/**
 * The title is the same for accepted, declined and unanswered; only text and type tell them apart.
 */
const TITLE: Record<Language, string> = { en: 'user response on upgrade request', ar: 'رد العميل على طلب الترقية' };
/**
 * The cast lets a test put in shapes the type forbids, such as a plain text or null.
 */
const withRequest = (upgrade_request: unknown): Order => ({ id: 202, upgrade_request }) as Order;
const synthetic = { id: 212, title: 'Synthetic oil change', total_after_vat: '253.00' };

describe('upgradeVerdict', () => {
  // The order's word for a refusal is 'rejected'. 'declined' is the verdict's own word, so as a
  // status it counts as unknown and gives null.
  it.each<[string, unknown, ReturnType<typeof upgradeVerdict>]>([
    ['accepted', { status: 'accepted' }, 'accepted'],
    ['rejected', { status: 'rejected' }, 'declined'],
    ['still pending', { status: 'pending' }, null],
    ['another word', { status: 'declined' }, null],
    ['no status', {}, null],
    ['no request', null, null],
    ['a request that is a text', 'accepted', null],
  ])('an upgrade request %s tells %p', (_name, request, verdict) => {
    expect(upgradeVerdict(withRequest(request))).toBe(verdict);
  });

  it('an order without the member tells nothing', () => {
    expect(upgradeVerdict({ id: 202 })).toBeNull();
    expect(upgradeVerdict(null)).toBeNull();
  });
});

/**
 * The service's title stays as the order gives it in both languages; the comma and the side of the
 * currency change.
 */
const TEXTS: Record<Language, { accepted: string; noPrice: string; noTitle: string; bare: string; declined: string }> = {
  en: {
    accepted: 'Accepted: Synthetic oil change, SR 253.00',
    noPrice: 'Accepted: Synthetic oil change',
    noTitle: 'Accepted: SR 253.00',
    bare: 'Accepted',
    declined: 'Declined',
  },
  ar: {
    accepted: 'تمت الموافقة: Synthetic oil change، 253.00 ر.س',
    noPrice: 'تمت الموافقة: Synthetic oil change',
    noTitle: 'تمت الموافقة: 253.00 ر.س',
    bare: 'تمت الموافقة',
    declined: 'تم الرفض',
  },
};

describe.each(LANGUAGES)('answerToast (%s)', (language) => {
  // The language is set when the tests run, but the rows below are built earlier, while they are
  // collected. They therefore name a key of `TEXTS` and hold no translated text.
  beforeAll(() => useLanguage(language));
  const texts = TEXTS[language];

  // An empty key means the toast has its title alone.
  it.each<[string, unknown, keyof typeof texts | '', string]>([
    ['accepted, with title and price', { status: 'accepted', upgradable_sub_service: synthetic }, 'accepted', 'success'],
    [
      'accepted, without a price',
      { status: 'accepted', upgradable_sub_service: { id: 212, title: 'Synthetic oil change' } },
      'noPrice',
      'success',
    ],
    [
      'accepted, without a title',
      { status: 'accepted', upgradable_sub_service: { id: 212, total_after_vat: '253.00' } },
      'noTitle',
      'success',
    ],
    ['accepted, without the sub-service', { status: 'accepted' }, 'bare', 'success'],
    ['rejected', { status: 'rejected', upgradable_sub_service: synthetic }, 'declined', 'warning'],
    ['without an answer', { status: 'pending', upgradable_sub_service: synthetic }, '', 'info'],
    ['without a request', null, '', 'info'],
  ])('%s', (_name, request, text, type) => {
    expect(answerToast(withRequest(request))).toEqual({ title: TITLE[language], text: text === '' ? '' : texts[text], type });
  });

  it('prices an option by what the order counts for it, and gives nothing for one without', () => {
    expect(upgradePrice(synthetic)).toBe(language === 'ar' ? '253.00 ر.س' : 'SR 253.00');
    // An option with a `price` but no `total_after_vat` gives an empty text: the price is not used
    // in its place.
    expect(upgradePrice({ id: 213, title: 'Full service', price: '300.00' })).toBe('');
    expect(upgradePrice(null)).toBe('');
  });
});
