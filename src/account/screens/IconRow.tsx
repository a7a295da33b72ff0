import { memo, type ReactNode } from 'react';
import { type ColorValue, Image, type ImageSourcePropType, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { decorative } from '../../ui/components/decorative';
import { TextButton } from '../../ui/components/TextButton';
import { scale, vScale } from '../../ui/theme';

interface IconRowProps {
  testID: string;
  title: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  /** The title's look, which each page sets. */
  titleStyle: StyleProp<TextStyle>;
  iconTint?: ColorValue;
  /** What the row says to a screen reader; the title unless given. */
  label?: string;
  /** What follows the title (a badge, an amount). */
  children?: ReactNode;
}

/** A pressable row of the menu and account pages: an icon, its title, then what the page adds. */
export const IconRow = memo(function IconRow({ testID, title, icon, onPress, titleStyle, iconTint, label, children }: IconRowProps) {
  return (
    <TextButton testID={testID} label={label ?? title} onPress={onPress} style={styles.row}>
      <Image {...decorative} source={icon} style={styles.icon} tintColor={iconTint} resizeMode="contain" />
      <Text style={titleStyle}>{title}</Text>
      {children}
    </TextButton>
  );
});

const styles = StyleSheet.create({
  row: {
    height: vScale(55),
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: {
    width: scale(24),
    height: scale(24),
  },
});
