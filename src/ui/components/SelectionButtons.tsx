import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors, fontScale, REGULAR, scale, SEMIBOLD, vScale } from '../theme';
import { type EntryId, sameId } from './ids';
import { touchArea } from './touchTarget';

export type SelectionId = EntryId;

export interface SelectionButtonEntry {
  id: SelectionId;
  /**
   * Serves as both the visible text and the accessibility label.
   */
  name: string;
  /** testID of the segment; "selection-button-<id>" when not given. */
  testID?: string;
}

export interface SelectionButtonsProps {
  /** One segment per entry, in list order. */
  buttons: readonly SelectionButtonEntry[];
  /** Id of the selected segment; "1" and 1 are the same id. */
  selected?: SelectionId;
  /** Raised with the pressed entry's id. */
  setSelected?: (id: SelectionId) => void;
}

const Segment = memo(function Segment({
  entry,
  selected,
  onPress,
}: {
  entry: SelectionButtonEntry;
  selected: boolean;
  onPress?: (id: SelectionId) => void;
}) {
  return (
    <TouchableOpacity
      testID={entry.testID ?? `selection-button-${entry.id}`}
      accessibilityRole="tab"
      accessibilityLabel={entry.name}
      accessibilityState={{ selected }}
      aria-selected={selected}
      activeOpacity={0.9}
      style={styles.segmentArea}
      onPress={() => onPress?.(entry.id)}
    >
      <View
        testID={`${entry.testID ?? `selection-button-${entry.id}`}-face`}
        style={[styles.segment, selected ? styles.segmentOn : styles.segmentOff]}
      >
        <Text style={[styles.label, selected ? styles.labelOn : styles.labelOff]}>{entry.name}</Text>
      </View>
    </TouchableOpacity>
  );
});

/** A two-way segment control; the selection changes when the caller passes the new id back. */
export function SelectionButtons({ buttons, selected, setSelected }: SelectionButtonsProps) {
  // Keys are the ids as strings, so ids must be unique in that form: 1 and '1' in one list would
  // collide.
  return (
    <View style={styles.track} accessibilityRole="tablist">
      {buttons.map((entry) => (
        <Segment key={String(entry.id)} entry={entry} selected={sameId(entry.id, selected)} onPress={setSelected} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: vScale(60),
    borderRadius: vScale(16),
    backgroundColor: colors.opacityBackground,
    paddingVertical: vScale(8),
    paddingHorizontal: scale(10),
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
  },
  // The drawn segment keeps its size; its pressable area reaches 44 high into the track's padding.
  segmentArea: touchArea(scale(193), vScale(44)),
  segment: {
    width: scale(193),
    height: vScale(44),
    borderRadius: vScale(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentOn: { backgroundColor: colors.whiteBackground },
  segmentOff: { backgroundColor: colors.transparent },
  label: { fontSize: fontScale(13), textAlign: 'center' },
  labelOn: { ...REGULAR, color: colors.txtBlack },
  labelOff: { ...SEMIBOLD, color: colors.white },
});
