import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { translate } from '../i18n';
import { hideLaunchScreen } from '../platform/launchScreen';
import { colors, fontScale, images, scale, vScale } from '../ui/theme';

export type SettingsFaultProps = Record<string, never>;

/**
 * What a release build whose settings are missing or invalid shows in place
 * of the app: it cannot reach its backend, so it says so and goes no further.
 * The system's fonts: the app's own are loaded by the app it replaces.
 */
export function SettingsFault(_props: SettingsFaultProps) {
  // Nothing else will take the launch screen away.
  useEffect(() => hideLaunchScreen(), []);
  return (
    <View style={styles.screen} testID="settings-fault">
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.title} accessibilityRole="header">
        {translate('app:SettingsFaultTitle')}
      </Text>
      <Text style={styles.message}>{translate('app:SettingsFaultMessage')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scale(32),
    backgroundColor: colors.secondryColor,
  },
  logo: { width: scale(160), height: vScale(141), marginBottom: vScale(32) },
  title: { color: colors.white, fontSize: fontScale(20), fontWeight: '700', textAlign: 'center', marginBottom: vScale(12) },
  message: { color: colors.white, fontSize: fontScale(14), textAlign: 'center', lineHeight: fontScale(22) },
});
