import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontScale, SEMIBOLD, vScale } from '../../ui/theme';
import { languageDirection } from './languageDirection';

export interface SectionHeadingProps {
  title: string;
  /** Draws the thin divider above the heading, between this section and the one before. */
  divided?: boolean;
}

/** The heading of one section of an order's details card, with the divider that separates it from the section above. */
export const SectionHeading = memo(function SectionHeading({ title, divided = true }: SectionHeadingProps) {
  return (
    <View>
      {divided ? <View style={styles.divider} /> : null}
      <Text accessibilityRole="header" style={[styles.title, languageDirection()]}>
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: vScale(14),
  },
  title: {
    ...SEMIBOLD,
    color: colors.txtBlack,
    fontSize: fontScale(15),
    marginBottom: vScale(8),
  },
});
