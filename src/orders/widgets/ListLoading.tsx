import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { translate } from '../../i18n';
import { colors, vScale } from '../../ui/theme';

/** Where the cards will be while a home's list is fetched for the first time. */
export const ListLoading = memo(function ListLoading() {
  return (
    <View testID="home-list-loading" style={styles.box}>
      <ActivityIndicator size="large" color={colors.secondryColor} accessibilityLabel={translate('app:LoadingOrdersLabel')} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: vScale(40),
  },
});
