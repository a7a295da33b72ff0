import { useCallback, useRef } from 'react';

import { useAppDispatch } from '../../core/hooks';
import { showToast } from '../../core/toast';
import { isRecord } from '../../core/types';
import { translate } from '../../i18n';
import { signOutDeleted } from '../../session/signOut';
import { deleteAccount } from '../../session/userSlice';
import { askAccountQuestion } from './askAccountQuestion';

/**
 * The account deletion: asks first, saying that it is permanent; on "Delete"
 * the backend deletes the account, and once it has, the provider is signed out
 * and the device's push token deleted, with the backend's message. A refused
 * deletion keeps the provider signed in (its failure is reported as every
 * other). "Cancel" leaves everything as it was.
 */
export function useDeleteAccount(): () => void {
  const dispatch = useAppDispatch();
  // One question, and one deletion, at a time: presses meanwhile are dropped.
  const busy = useRef(false);

  return useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    askAccountQuestion({
      title: translate('app:DeleteAccountQuestion'),
      message: translate('app:DeleteAccountForGood'),
      confirm: translate('app:Delete'),
      cancel: translate('app:Cancel'),
    })
      .then(async (confirmed) => {
        if (!confirmed) return;
        const answer = await dispatch(deleteAccount());
        if (!deleteAccount.fulfilled.match(answer)) return;
        await signOutDeleted(dispatch);
        const message = isRecord(answer.payload) ? answer.payload.message : undefined;
        if (typeof message === 'string' && message) showToast(message, 'success');
      })
      .finally(() => {
        busy.current = false;
      });
  }, [dispatch]);
}
