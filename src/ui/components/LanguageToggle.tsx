import React from 'react';
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { ChangeLanguage, currentLanguage, translate } from '../../i18n';
import { colors, fontScale, scale, SEMIBOLD, vScale } from '../theme';
import { TextButton } from './TextButton';

export interface LanguageToggleProps {
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The language switch: reads "AR" while the interface is in English and "EN"
 * while it is in Arabic (the language a press goes to). A press switches the
 * language and restarts the interface in it.
 */
export function LanguageToggle({ testID, style }: LanguageToggleProps) {
  const other = currentLanguage() === 'ar' ? 'EN' : 'AR';
  return (
    <TextButton testID={testID} label={`${translate('app:Language')} ${other}`} onPress={ChangeLanguage} style={[styles.toggle, style]}>
      <Text style={styles.text}>{other}</Text>
    </TextButton>
  );
}

const styles = StyleSheet.create({
  toggle: {
    minWidth: scale(48),
    paddingHorizontal: scale(12),
    paddingVertical: vScale(6),
    borderRadius: scale(8),
    backgroundColor: colors.secondryColor,
    alignItems: 'center',
  },
  text: {
    ...SEMIBOLD,
    fontSize: fontScale(14),
    color: colors.white,
  },
});
