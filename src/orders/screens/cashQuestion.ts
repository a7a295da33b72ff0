import { translate } from '../../i18n';
import { formatMoney } from '../../i18n/money';
import { askToConfirm } from '../../platform/confirmDialog';
import { dialogLook } from '../../ui/components/dialogLook';
import { colors } from '../../ui/theme';
import type { Order } from '../ordersSlice';

/** "Did you receive SR 287.50 in cash?": the order's amount after VAT, asked before the cash is recorded as received. */
export function cashQuestionText(order: Order): string {
  return translate('app:CashQuestion').replace('{amount}', formatMoney(order.total_after_vat));
}

/** Whether the provider confirms having received the order's amount in cash. */
export function askCashReceived(order: Order): Promise<boolean> {
  return askToConfirm(
    { title: cashQuestionText(order), confirm: translate('app:Confirm'), cancel: translate('app:Cancel') },
    dialogLook({ confirmColor: colors.mainGreen, destructive: false }),
  );
}
