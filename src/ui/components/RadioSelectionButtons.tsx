import React, { memo } from 'react';
import { Image, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { isRecord, shownText } from '../../core/types';
import { colors, fontScale, images, scale, SEMIBOLD, vScale } from '../theme';
import { decorative } from './decorative';
import { isEmptyEntry, type ListEntry, sameId } from './ids';

export interface RadioSelectionButtonsProps<T extends ListEntry = ListEntry> {
  /** One card per entry. */
  buttons?: readonly T[] | null;
  /** The selected entry, or empty. */
  selected?: T | Partial<T> | null;
  /** Raised with the pressed card's whole entry. */
  setSelected?: (entry: T) => void;
}

interface CardProps<T extends ListEntry> {
  entry: T;
  on: boolean;
  onPress?: (entry: T) => void;
}

function RadioCardView<T extends ListEntry>({ entry, on, onPress }: CardProps<T>) {
  return (
    <TouchableOpacity
      testID={`radio-${entry.id}`}
      accessibilityRole="radio"
      accessibilityLabel={shownText(entry.title)}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      activeOpacity={0.9}
      style={styles.card}
      onPress={() => onPress?.(entry)}
    >
      <Image {...decorative} source={on ? images.selectedRadio : images.notSelectedRadio} style={styles.mark} />
      <Text style={styles.title}>{shownText(entry.title)}</Text>
    </TouchableOpacity>
  );
}

const RadioCard = memo(RadioCardView) as typeof RadioCardView;

/**
 * The main service categories as radio cards, two to a row across the page's
 * width (the width of the groups below them); a third card starts a second row.
 */
export function RadioSelectionButtons<T extends ListEntry = ListEntry>({ buttons, selected, setSelected }: RadioSelectionButtonsProps<T>) {
  const selectedId = selected && !isEmptyEntry(selected) ? selected.id : undefined;
  return (
    <View style={styles.box} accessibilityRole="radiogroup">
      {(buttons ?? []).filter(isRecord).map((entry) => (
        <RadioCard key={String(entry.id)} entry={entry} on={sameId(entry.id, selectedId)} onPress={setSelected} />
      ))}
    </View>
  );
}

const CARD_GAP = scale(12);

const styles = StyleSheet.create({
  box: {
    width: scale(380),
    alignSelf: 'center',
    paddingVertical: vScale(22),
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: CARD_GAP,
    rowGap: CARD_GAP,
  },
  card: {
    // Wider than a third of the row, so at most two share it; both then grow to half of it.
    flexBasis: 0,
    flexGrow: 1,
    minWidth: scale(150),
    maxWidth: (scale(380) - CARD_GAP) / 2,
    // A title of two lines still fits; a longer one makes the card taller.
    minHeight: vScale(61),
    paddingHorizontal: scale(14),
    paddingVertical: vScale(8),
    borderRadius: vScale(12),
    backgroundColor: colors.whiteBackground,
    flexDirection: 'row',
    alignItems: 'center',
    ...Platform.select({
      web: { boxShadow: `6px 8px ${vScale(16)}px rgba(121, 134, 166, 0.12)` },
      default: {
        shadowColor: colors.shadowColor,
        shadowOffset: { width: 6, height: 8 },
        shadowOpacity: 0.12,
        shadowRadius: vScale(16),
        elevation: 5,
      },
    }),
  },
  mark: { width: scale(20), height: vScale(20), marginEnd: scale(14), resizeMode: 'contain' },
  title: { ...SEMIBOLD, fontSize: fontScale(14), color: colors.txtBlack, maxWidth: scale(110), flexShrink: 1 },
});
