import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { showToast } from '../../core/toast';
import { translate } from '../../i18n';
import { EmbeddedPage } from '../../platform/webView';
import { fetchProviderData, selectProviderId } from '../../session/userSlice';
import { Header } from '../../ui/components';
import { colors } from '../../ui/theme';
import { FAILED_TEXT, PAID_TEXT, paymentOutcomes, paymentPageUrl, VIEWPORT_SCRIPT, withoutFragment } from './paymentPage';

/**
 * The debt payment: the backend's hosted page in an embedded view. The screen
 * closes once the page reaches a paid or failed address, with the matching toast.
 */
export function Payment() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const providerId = useAppSelector(selectProviderId);
  const token = useAppSelector((state) => state.user.token);
  const uri = useMemo(() => paymentPageUrl(providerId, token), [providerId, token]);
  const closed = useRef(false);

  const onNavigation = useCallback(
    (url: string) => {
      console.log('payment page at', withoutFragment(url));
      if (closed.current) return;
      const outcomes = paymentOutcomes(withoutFragment(url));
      if (outcomes.length === 0) return;
      closed.current = true;
      if (outcomes.includes('paid')) {
        showToast(translate(PAID_TEXT), 'success');
        // The debt is paid: the record read again takes the debt banner and row away.
        void dispatch(fetchProviderData());
      }
      if (outcomes.includes('failed')) showToast(translate(FAILED_TEXT), 'error');
      if (navigation.canGoBack()) navigation.goBack();
    },
    [dispatch, navigation],
  );

  return (
    <View testID="payment-screen" style={styles.screen}>
      <Header title={translate('app:paymentDebt')} goBack backgroundColor={colors.white} />
      <EmbeddedPage testID="payment-page" uri={uri} scriptAfterLoad={VIEWPORT_SCRIPT} onNavigation={onNavigation} style={styles.page} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  page: {
    flex: 1,
  },
});
