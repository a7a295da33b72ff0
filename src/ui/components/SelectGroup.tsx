import React, { memo, useCallback, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { asList, isRecord, shownText } from '../../core/types';
import { colors, fontScale, MEDIUM, REGULAR, scale, SEMIBOLD, vScale } from '../theme';
import { decorative } from './decorative';
import type { ListEntry } from './ids';
import { TextButton } from './TextButton';
import { touchArea } from './touchTarget';

export interface SelectGroupProps<T extends ListEntry = ListEntry> {
  title?: string;
  /** Hint under the heading while the group is expanded. */
  subTittle?: string;
  list?: readonly T[] | null;
  isSelected: (entry: T) => boolean;
  onPressRow: (entry: T) => void;
  markOn: ImageSourcePropType;
  markOff: ImageSourcePropType;
  /** "checkbox" for several choices, "radio" for one. */
  role: 'checkbox' | 'radio';
  /** Prefix of the heading's and rows' test ids. */
  testID: string;
}

interface RowProps<T extends ListEntry> {
  entry: T;
  on: boolean;
  onPress: (entry: T) => void;
  markOn: ImageSourcePropType;
  markOff: ImageSourcePropType;
  role: 'checkbox' | 'radio';
  testID: string;
}

function GroupRowView<T extends ListEntry>({ entry, on, onPress, markOn, markOff, role, testID }: RowProps<T>) {
  return (
    <TouchableOpacity
      testID={`${testID}-row-${entry.id}`}
      accessibilityRole={role}
      accessibilityLabel={shownText(entry.title)}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      activeOpacity={0.9}
      style={styles.rowArea}
      onPress={() => onPress(entry)}
    >
      <View style={styles.row}>
        <Text style={styles.rowTitle}>{shownText(entry.title)}</Text>
        <Image {...decorative} source={on ? markOn : markOff} style={styles.mark} />
      </View>
    </TouchableOpacity>
  );
}

const GroupRow = memo(GroupRowView) as typeof GroupRowView;

/**
 * The collapsible panel shared by the single- and multiple-choice groups of
 * the services screen: a heading that folds the rows, and one marked row per entry.
 */
export function SelectGroup<T extends ListEntry = ListEntry>({
  title,
  subTittle,
  list,
  isSelected,
  onPressRow,
  markOn,
  markOff,
  role,
  testID,
}: SelectGroupProps<T>) {
  const [expanded, setExpanded] = useState(true);
  const toggle = useCallback(() => setExpanded((value) => !value), []);
  // The heading says what it shows: the title, and the hint while it is shown.
  const hinted = expanded && !!subTittle;
  return (
    <View style={styles.panel}>
      <TextButton
        testID={`${testID}-heading`}
        label={hinted ? `${title} ${subTittle}` : (title ?? '')}
        expanded={expanded}
        activeOpacity={0.9}
        style={styles.heading}
        onPress={toggle}
      >
        {/* The blank after the title (invisible at its line's end) keeps the two texts two words apart for readers that join them. */}
        <Text style={styles.title}>
          {title}
          {hinted ? ' ' : null}
        </Text>
        {hinted ? <Text style={styles.hint}>{subTittle}</Text> : null}
      </TextButton>
      {expanded ? (
        <View style={styles.rows}>
          {asList<T>(list)
            .filter(isRecord)
            .map((entry) => (
              <GroupRow
                key={String(entry.id)}
                entry={entry}
                on={isSelected(entry)}
                onPress={onPressRow}
                markOn={markOn}
                markOff={markOff}
                role={role}
                testID={testID}
              />
            ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.whiteBackground,
    borderRadius: vScale(16),
    paddingVertical: vScale(18),
    marginVertical: vScale(9),
    alignSelf: 'center',
  },
  // Texts sit at the start side whatever their own script's direction.
  heading: { width: scale(380), paddingHorizontal: scale(24), alignItems: 'flex-start', ...touchArea(scale(380), 30), marginHorizontal: 0 },
  title: { ...MEDIUM, fontSize: fontScale(13), color: colors.txtBlack },
  hint: { ...REGULAR, fontSize: fontScale(10), color: colors.txtGrey, marginTop: vScale(9) },
  rows: { marginHorizontal: scale(16), marginTop: vScale(18) - vScale(4) },
  // The drawn row keeps its size; its pressable area reaches 44 high, half into the gap above and below.
  rowArea: touchArea(scale(348), vScale(44)),
  row: {
    width: scale(348),
    height: vScale(44),
    borderRadius: vScale(13),
    backgroundColor: colors.itemBackground,
    paddingHorizontal: scale(14),
    marginTop: vScale(4),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowTitle: { ...SEMIBOLD, fontSize: fontScale(12), color: colors.black, flexShrink: 1 },
  mark: { width: scale(24), height: vScale(24), resizeMode: 'contain' },
});
