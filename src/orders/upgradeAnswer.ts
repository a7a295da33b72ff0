import type { ToastType } from '../core/toast';
import { isRecord, shownText } from '../core/types';
import { currentLanguage, translate } from '../i18n';
import { formatMoney } from '../i18n/money';
import type { Order, UpgradeOption } from './ordersSlice';

/** What the customer said to a proposal, as the order's upgrade request tells it; null when it tells nothing we know. */
export type UpgradeVerdict = 'accepted' | 'declined' | null;

export function upgradeVerdict(order: Order | null | undefined): UpgradeVerdict {
  const request = order?.upgrade_request;
  if (!isRecord(request)) return null;
  if (request.status === 'accepted') return 'accepted';
  if (request.status === 'rejected') return 'declined';
  return null;
}

/** What an upgrade option costs the order ("SR 253.00"), or an empty text when the option does not say. */
export function upgradePrice(option: UpgradeOption | Record<string, unknown> | null | undefined): string {
  return isRecord(option) ? formatMoney(option.total_after_vat) : '';
}

export interface AnswerToast {
  title: string;
  /** The answer; empty when the order does not tell it. */
  text: string;
  type: ToastType;
}

/**
 * The toast of a customer's answer, read from the order after it: "Accepted: Synthetic oil change,
 * SR 253.00" (the sub-service proposed, in the language of the order's texts) in the success look,
 * "Declined" in the warning look, the title alone in the neutral look when the order tells no answer.
 */
export function answerToast(order: Order | null | undefined): AnswerToast {
  const verdict = upgradeVerdict(order);
  if (verdict === 'declined') return { title: translate('app:UpgradeAnswered'), text: translate('app:UpgradeDeclined'), type: 'warning' };
  if (verdict === null) return { title: translate('app:UpgradeAnswered'), text: '', type: 'info' };
  const proposed = order?.upgrade_request?.upgradable_sub_service;
  const what = [isRecord(proposed) ? shownText(proposed.title).trim() : '', upgradePrice(proposed)].filter((part) => part !== '');
  const accepted = translate('app:UpgradeAccepted');
  const comma = currentLanguage() === 'ar' ? '، ' : ', ';
  return {
    title: translate('app:UpgradeAnswered'),
    text: what.length > 0 ? `${accepted}: ${what.join(comma)}` : accepted,
    type: 'success',
  };
}
