import { currentLanguage, translate } from './index';

/** An amount as the backend sends it: digits, a sign and at most one decimal point. */
const AMOUNT = /^-?\d+(\.\d+)?$/;

/**
 * An amount in Saudi riyals as every screen writes it: "SR 287.50" in English,
 * "287.50 ر.س" in Arabic, always with two decimals. A text that is not an amount
 * is shown as received beside the currency; no amount at all gives an empty text.
 */
export function formatMoney(amount: unknown): string {
  let digits: string;
  if (typeof amount === 'number' && Number.isFinite(amount)) digits = amount.toFixed(2);
  else if (typeof amount === 'string' && amount.trim() !== '')
    digits = AMOUNT.test(amount.trim()) ? twoDecimals(amount.trim()) : amount.trim();
  else return '';
  const currency = translate('app:sr');
  return currentLanguage() === 'ar' ? `${digits} ${currency}` : `${currency} ${digits}`;
}

/** Two decimals from the text itself, so that long amounts keep every digit. */
function twoDecimals(text: string): string {
  const [whole, fraction = ''] = text.split('.');
  if (fraction.length <= 2) return `${whole}.${fraction.padEnd(2, '0')}`;
  return Number(text).toFixed(2);
}
