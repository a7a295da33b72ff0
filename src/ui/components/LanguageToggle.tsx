import React from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { ChangeLanguage, currentLanguage, translate } from '../../i18n';
import { colors, fontScale, scale, SEMIBOLD, vScale } from '../theme';
import { TextButton } from './TextButton';
import { touchArea } from './touchTarget';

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
    <TextButton testID={testID} label={`${translate('app:Language')} ${other}`} onPress={ChangeLanguage} style={[styles.area, style]}>
      <View testID={`${testID}-face`} style={styles.toggle}>
        <Text style={styles.text}>{other}</Text>
      </View>
    </TextButton>
  );
}

const styles = StyleSheet.create({
  // The drawn toggle (about 30 high) keeps its size; its pressable area is at least 44 high and the band does not move.
  area: touchArea(scale(48), 24),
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
