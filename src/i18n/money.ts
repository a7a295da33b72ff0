import { translate } from './index';

/**
 * An amount in Saudi riyals as the provider reads it: "SR 287.50", "287.50 ر.س".
 * A number, or a decimal text, shows with two decimals; anything else shows as
 * received.
 */
export function formatMoney(amount: unknown): string {
  const text = typeof amount === 'number' || typeof amount === 'string' ? String(amount).trim() : '';
  const value = text === '' ? Number.NaN : Number(text);
  const shown = Number.isFinite(value) ? value.toFixed(2) : text;
  return translate('app:MoneyFormat').replace('{amount}', shown);
}
