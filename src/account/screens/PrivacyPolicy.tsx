import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { privacyPolicyUrl } from '../../core/settings';
import { translate } from '../../i18n';
import { EmbeddedPage } from '../../platform/webView';
import { Header } from '../../ui/components';
import { colors } from '../../ui/theme';

/** The privacy policy (the `privacyUrl` setting) in the app's web view, under a header with the way back. */
export function PrivacyPolicy() {
  const uri = useMemo(() => privacyPolicyUrl(), []);
  return (
    <View testID="privacy-policy-screen" style={styles.screen}>
      <Header title={translate('app:privacyPolicy')} goBack backgroundColor={colors.white} />
      <EmbeddedPage testID="privacy-policy-page" uri={uri} style={styles.page} />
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
