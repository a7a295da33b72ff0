import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { canOpenSettings, openSettings } from '../../platform/systemSettings';
import { TextButton } from '../../ui/components/TextButton';
import { colors, fontScale, MEDIUM, scale, SEMIBOLD, vScale } from '../../ui/theme';

export interface SettingsBannerProps {
  /** Its test id, ending in "-banner"; the button and the hint put "-settings" and "-hint" in its place. */
  testID: string;
  /** What is off, already in the current language. */
  text: string;
  /** Where to look in a browser, which cannot be sent to its settings. */
  hint: string;
}

/**
 * A banner saying that something the job needs is switched off, with the way
 * to the system settings where it is given back (a browser cannot be sent
 * there: it tells where to look instead).
 */
export const SettingsBanner = memo(function SettingsBanner({ testID, text, hint }: SettingsBannerProps) {
  const stem = testID.replace(/-banner$/, '');
  const open = useCallback(() => void openSettings(), []);
  const settings = translate('app:OpenSettings');
  return (
    <View testID={testID} style={styles.banner} accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
      {canOpenSettings() ? (
        <TextButton
          testID={`${stem}-settings`}
          label={settings}
          onPress={open}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{settings}</Text>
        </TextButton>
      ) : (
        <Text testID={`${stem}-hint`} style={styles.hint}>
          {hint}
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
