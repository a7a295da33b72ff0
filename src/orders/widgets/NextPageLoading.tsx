import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { translate } from '../../i18n';
import { colors, vScale } from '../../ui/theme';

/** The small indicator at the end of a list while its next page is fetched. */
export const NextPageLoading = memo(function NextPageLoading() {
  return (
    <View testID="home-list-next-page" style={styles.box}>
      <ActivityIndicator size="small" color={colors.secondryColor} accessibilityLabel={translate('app:LoadingOrdersLabel')} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    paddingVertical: vScale(12),
  },
});
