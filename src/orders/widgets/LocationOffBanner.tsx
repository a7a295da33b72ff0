import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { canOpenSettings, openSettings } from '../../platform/systemSettings';
import { TextButton } from '../../ui/components/TextButton';
import { colors, fontScale, MEDIUM, scale, SEMIBOLD, vScale } from '../../ui/theme';

/**
 * Under the header of a towing job under way while the customer cannot see the
 * provider: says so, and opens the system settings where the permission is
 * given back (a browser cannot be sent there: it tells where to look instead).
 */
export const LocationOffBanner = memo(function LocationOffBanner() {
  const open = useCallback(() => void openSettings(), []);
  const settings = translate('app:OpenSettings');
  return (
    <View testID="location-off-banner" style={styles.banner} accessibilityRole="alert">
      <Text style={styles.text}>{translate('app:LocationOff')}</Text>
      {canOpenSettings() ? (
        <TextButton
          testID="location-off-settings"
          label={settings}
          onPress={open}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{settings}</Text>
        </TextButton>
      ) : (
        <Text testID="location-off-hint" style={styles.hint}>
          {translate('app:LocationSettingsHint')}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  banner: {
    backgroundColor: 'rgba(226, 27, 27, .08)',
    borderBottomWidth: 1,
    borderBottomColor: colors.mainColor,
    paddingHorizontal: scale(16),
    paddingVertical: vScale(10),
    gap: vScale(8),
  },
  text: {
    ...SEMIBOLD,
    color: colors.txtBlack,
    fontSize: fontScale(13),
    textAlign: 'auto',
  },
  hint: {
    ...MEDIUM,
    color: colors.txtBlack,
    fontSize: fontScale(12),
  },
  button: {
    alignSelf: 'flex-start',
    backgroundColor: colors.mainColor,
    borderRadius: vScale(8),
    paddingHorizontal: scale(14),
    paddingVertical: vScale(7),
  },
  pressed: {
    opacity: 0.9,
  },
  buttonText: {
    ...SEMIBOLD,
    color: colors.white,
    fontSize: fontScale(13),
  },
});
