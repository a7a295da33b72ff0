import { useCallback, useRef } from 'react';

import { useAppDispatch } from '../../core/hooks';
import { isRTL, translate } from '../../i18n';
import { askToConfirm } from '../../platform/confirmDialog';
import { removeToken } from '../../session/pushToken';
import { userLogout } from '../../session/userSlice';
import { BOLD, colors, REGULAR } from '../../ui/theme';

/**
 * The account deletion: asks first; on "Delete" the provider is signed out and
 * the device's push token deleted. "Cancel" leaves everything as it was.
 */
export function useDeleteAccount(): () => void {
  const dispatch = useAppDispatch();
  // One question at a time: presses while it stands are dropped.
  const asking = useRef(false);

  return useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    askToConfirm(
      { title: translate('app:DeleteAccountQuestion'), confirm: translate('app:Delete'), cancel: translate('app:Cancel') },
      {
        fontFamily: REGULAR.fontFamily,
        titleFontFamily: BOLD.fontFamily,
        confirmColor: colors.red,
        focusColor: colors.secondryColor,
        direction: isRTL() ? 'rtl' : 'ltr',
      },
    )
      .then((confirmed) => {
        if (!confirmed) return;
        dispatch(userLogout());
        void removeToken();
      })
      .finally(() => {
        asking.current = false;
      });
  }, [dispatch]);
}
