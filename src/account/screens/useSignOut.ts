import { useCallback, useRef } from 'react';

import { useAppDispatch } from '../../core/hooks';
import { translate } from '../../i18n';
import { signOut } from '../../session/signOut';
import { askAccountQuestion } from './askAccountQuestion';

/**
 * The menu's Logout: asks "Log out?" first; on confirming, the provider goes
 * offline, the device's push token is deleted and the section reset
 * (`signOut`). Presses while the question stands, or while signing out, are dropped.
 */
export function useSignOut(): () => void {
  const dispatch = useAppDispatch();
  const busy = useRef(false);

  return useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    askAccountQuestion({ title: translate('app:LogoutQuestion'), confirm: translate('app:Logout'), cancel: translate('app:Cancel') })
      .then((confirmed) => (confirmed ? signOut(dispatch) : undefined))
      .finally(() => {
        busy.current = false;
      });
  }, [dispatch]);
}
