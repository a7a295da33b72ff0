import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { shownText } from '../../core/types';
import { decorative } from '../../ui/components/decorative';
import { touchArea } from '../../ui/components/touchTarget';
import { colors, fontScale, images, REGULAR, scale, vScale } from '../../ui/theme';
import { languageDirection } from './languageDirection';
import { openOnMaps } from './openOnMaps';

export interface AddressRowProps {
  /** The address as the backend words it. */
  text?: string | null;
  /** The coordinate pair the map search opens at, first number first. */
  coordinates?: unknown;
  /** An inert row shows the address but opens nothing. */
  inert?: boolean;
  testID: string;
  /** What the row says to a screen reader; defaults to the address. */
  accessibilityLabel?: string;
}

/** A place of an order: the marker and the address; pressing it opens the map search there. */
export const AddressRow = memo(function AddressRow({ text, coordinates, inert = false, testID, accessibilityLabel }: AddressRowProps) {
  const open = useCallback(() => openOnMaps(coordinates), [coordinates]);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel ?? shownText(text)}
      accessibilityState={{ disabled: inert }}
      aria-disabled={inert}
      disabled={inert}
      onPress={inert ? undefined : open}
      style={styles.row}
    >
      <Image {...decorative} source={images.locationMarker} style={styles.marker} resizeMode="contain" />
      <Text style={[styles.text, languageDirection()]}>{shownText(text)}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // A line with its marker: its pressable area reaches 44 high without moving the section.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    ...touchArea(44, 18),
  },
  marker: {
    width: scale(22),
    height: vScale(22),
    marginEnd: scale(8),
  },
  text: {
    ...REGULAR,
    flex: 1,
    color: colors.txtGrey,
    fontSize: fontScale(13),
  },
});
