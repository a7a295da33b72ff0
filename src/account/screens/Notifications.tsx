import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { Header } from '../../ui/components';
import { BOLD, clippedLineHeight, colors, fontScale, MEDIUM, scale, vScale } from '../../ui/theme';

/** The notifications page: its header over a page that says there are none yet (pushes are shown by the system, not here). */
export function Notifications() {
  return (
    <View testID="notifications-screen" style={styles.screen}>
      {/* The title sits at the start side, right after the back button, not in the middle. */}
      <Header
        goBack
        backgroundColor={colors.whiteBackground}
        leftIcon={
          <Text testID="notifications-title" numberOfLines={1} style={styles.title}>
            {translate('app:Notifications')}
          </Text>
        }
      />
      <View testID="notifications-page" style={styles.page}>
        <Text testID="notifications-empty" style={styles.empty}>
          {translate('app:NoNotificationsYet')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.whiteBackground,
  },
  page: {
    flex: 1,
    backgroundColor: colors.whiteBackground,
    alignItems: 'center',
  },
  empty: {
    ...MEDIUM,
    color: colors.txtGrey,
    fontSize: fontScale(14),
    textAlign: 'center',
    marginTop: vScale(40),
    marginHorizontal: scale(24),
  },
  title: {
    ...BOLD,
    fontSize: fontScale(16),
    lineHeight: clippedLineHeight(fontScale(16)),
    color: colors.title,
    marginStart: scale(8),
  },
});
