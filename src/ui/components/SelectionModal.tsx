/*
 * Draws a labelled field that opens a bottom sheet with a searchable list and reports the entry
 * picked there. The choice belongs to the caller: it comes in through `selectedItem`, goes out
 * through `setSelectedItem`, and the field changes only when the caller passes the new entry back.
 * Only the open flag and the search text are local state, and both are reset whenever the sheet
 * closes. The list is narrowed by the search text before it reaches the FlatList, whose memoized
 * rows compare their id with the chosen one.
 */
import React, { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { isRecord, shownText } from '../../core/types';
import { isRTL } from '../../i18n';
import { BOLD, clippedLineHeight, colors, fontScale, MEDIUM, REGULAR, scale, SEMIBOLD, sWidth, vScale } from '../theme';
import { BottomSheet } from './BottomSheet';
import { DownArrow } from './DownArrow';
import { isEmptyEntry, type ListEntry, sameId } from './ids';
import { TextButton } from './TextButton';

export interface SelectionModalProps<T extends ListEntry = ListEntry> {
  /** Text above the field. */
  label?: string;
  /** Shown while nothing is chosen. */
  placeholder?: string;
  /**
   * Null or undefined gives an empty sheet. Ids should be unique in their string form, since rows
   * are keyed by `String(id)` and 1 and "1" would share a key.
   */
  list?: readonly T[] | null;
  /** The chosen entry, or empty. */
  selectedItem?: T | Partial<T> | null;
  /**
   * Receives the whole entry from `list`, and is raised again when the entry already chosen is
   * picked; a second pick does not clear the choice.
   */
  setSelectedItem?: (item: T) => void;
  labelStyle?: StyleProp<TextStyle>;
  /** Overrides for the field. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Prefix of the field's, the sheet's and the rows' test ids. */
  testID?: string;
  /** Called as the list in the sheet is scrolled near its end (a list that comes page by page). */
  onEndReached?: () => void;
  /** A second text for an entry's row, drawn on its end side (an option's price); none when empty. */
  rowDetail?: (item: T) => string;
  /** A heading at the top of the sheet. */
  sheetTitle?: string;
  /** Shows a search field above the rows with this placeholder; it keeps the rows whose title holds the typed text. */
  searchPlaceholder?: string;
}

/** The entries whose title holds `query`, letter case aside; all of them for an empty query. */
export function matchingEntries<T extends ListEntry>(list: readonly T[], query: string): T[] {
  // Outer spaces are dropped but inner ones count: " Oil " becomes "oil" and finds "Engine oil",
  // while "engine  oil" with two spaces does not.
  const wanted = query.trim().toLocaleLowerCase();
  // A query of spaces alone also lands here. The copy keeps callers from receiving the readonly
  // input array itself.
  if (wanted === '') return [...list];
  return list.filter((entry) => shownText(entry.title).toLocaleLowerCase().includes(wanted));
}

interface RowProps<T extends ListEntry> {
  item: T;
  /**
   * Passed as a ready flag rather than as the chosen id, so a new choice changes this prop only
   * for rows that gain or lose the mark.
   */
  chosen: boolean;
  onPick: (item: T) => void;
  testID: string;
  detail?: (item: T) => string;
}

function RowView<T extends ListEntry>({ item, chosen, onPick, testID, detail }: RowProps<T>) {
  const title = shownText(item.title);
  // A missing `detail` function and one that returns an empty string are treated alike: no second
  // text, no test id for it, and a label of the title alone. With title "Wash" and detail "50" the
  // label reads "Wash, 50".
  const extra = detail?.(item) ?? '';
  return (
    <TextButton
      activeOpacity={0.2}
      testID={`${testID}-row-${item.id}`}
      label={extra === '' ? title : `${title}, ${extra}`}
      selected={chosen}
      style={styles.row}
      onPress={() => onPick(item)}
    >
      <Text style={[styles.rowTitle, extra === '' ? null : styles.rowTitleBeside]}>{title}</Text>
      {extra === '' ? null : (
        <Text testID={`${testID}-row-${item.id}-detail`} style={styles.rowDetail}>
          {extra}
        </Text>
      )}
      {chosen ? (
        <Text testID={`${testID}-check`} style={styles.check}>
          ✓
        </Text>
      ) : null}
    </TextButton>
  );
}

/**
 * Skips rows whose props are unchanged, which works only while `onPick` and `detail` keep their
 * identity between renders. The cast restores the type parameter that `memo` drops from the
 * signature.
 */
const Row = memo(RowView) as typeof RowView;

/** What the field says: its label, then what it shows (the choice, or the placeholder when that differs from the label). */
function fieldLabel(label: string | undefined, shown: string | undefined): string {
  // Missing and empty parts go first, so no stray ": " is left; with neither part the result is an
  // empty string.
  const parts = [label, shown].filter((part): part is string => typeof part === 'string' && part !== '');
  // Keeps the first of two equal parts: "City" with the placeholder "City" gives "City", and with
  // the choice "Riyadh" gives "City: Riyadh".
  const unique = parts.filter((part, index) => parts.indexOf(part) === index);
  return unique.join(': ');
}

/** A field that opens its list in a bottom sheet and keeps one choice. */
export function SelectionModal<T extends ListEntry = ListEntry>({
  label,
  placeholder,
  list,
  selectedItem,
  setSelectedItem,
  labelStyle,
  containerStyle,
  testID = 'selection-modal',
  onEndReached,
  rowDetail,
  sheetTitle,
  searchPlaceholder,
}: SelectionModalProps<T>) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Entries that are not records are removed before their titles are read. The search covers just
  // what `list` holds now; when a further page arrives, the changed `list` runs the filter again
  // with the same query.
  const rows = useMemo(() => matchingEntries((list ?? []).filter(isRecord) as T[], query), [list, query]);
  // Null, undefined and an entry that `isEmptyEntry` accepts all become undefined here, so the
  // code below has one test for "nothing chosen".
  const chosen = selectedItem && !isEmptyEntry(selectedItem) ? selectedItem : undefined;
  const chosenId = chosen?.id;
  const hasChoice = chosen !== undefined;

  const pick = useCallback(
    (item: T) => {
      // The caller hears of the pick before the sheet closes. Clearing the query makes the next
      // opening start from the full list.
      setSelectedItem?.(item);
      setOpen(false);
      setQuery('');
    },
    [setSelectedItem],
  );
  // Dismissing the sheet without a pick resets the same two states but leaves the caller's choice
  // alone.
  const close = useCallback(() => {
    setOpen(false);
    setQuery('');
  }, []);
  // Its identity changes with the choice, which makes the FlatList, a pure component, draw its
  // cells again; `Row` then skips those whose props stayed the same. `hasChoice` is tested first
  // so that no row is compared with an undefined id.
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => <Row item={item} chosen={hasChoice && sameId(item.id, chosenId)} onPick={pick} testID={testID} detail={rowDetail} />,
    [hasChoice, chosenId, pick, testID, rowDetail],
  );
  const tint = hasChoice ? colors.black : colors.placeholder;

  // The FlatList does its own scrolling, so the sheet is told not to scroll; nested in a vertical
  // ScrollView it would lose its windowing. "handled" lets a tap on a row pick it while the search
  // keyboard is still up, instead of only closing the keyboard. The threshold of 0.5 raises
  // `onEndReached` once the end is within half a visible list height.
  return (
    <View>
      {label !== undefined ? <Text style={[styles.label, labelStyle]}>{label}</Text> : null}
      <TextButton
        testID={testID}
        label={fieldLabel(label, hasChoice ? chosen.title : placeholder)}
        activeOpacity={0.9}
        style={[styles.field, containerStyle]}
        onPress={() => setOpen(true)}
      >
        <Text numberOfLines={1} style={[styles.value, { color: tint }]}>
          {hasChoice ? shownText(chosen.title) : placeholder}
        </Text>
        <DownArrow testID={`${testID}-arrow`} size={scale(15)} color={tint} />
      </TextButton>
      <BottomSheet visible={open} onClose={close} scrollable={false} testID={`${testID}-sheet`} dialogLabel={label ?? placeholder}>
        {sheetTitle !== undefined ? (
          <Text testID={`${testID}-sheet-title`} accessibilityRole="header" style={styles.sheetTitle}>
            {sheetTitle}
          </Text>
        ) : null}
        {searchPlaceholder !== undefined ? (
          <TextInput
            testID={`${testID}-search`}
            accessibilityLabel={searchPlaceholder}
            placeholder={searchPlaceholder}
            placeholderTextColor={colors.placeholder}
            value={query}
            onChangeText={setQuery}
            autoCorrect={false}
            style={[styles.search, { textAlign: isRTL() ? 'right' : 'left' }]}
          />
        ) : null}
        <FlatList
          testID={`${testID}-list`}
          data={rows}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderItem}
          extraData={chosenId}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
        />
      </BottomSheet>
    </View>
  );
}

/**
 * `list` takes the height of its rows when they are few and shrinks to scroll when they exceed the
 * room in the sheet. `rowTitleBeside` lets a title fill the width left over, which pushes the
 * detail and the check mark to the end side.
 */
const styles = StyleSheet.create({
  label: {
    ...MEDIUM,
    fontSize: fontScale(13),
    color: colors.txtBlack,
    alignSelf: 'flex-start',
    marginStart: scale(10),
    marginBottom: vScale(10),
  },
  field: {
    width: scale(355),
    height: vScale(55),
    borderRadius: vScale(14),
    backgroundColor: colors.white,
    paddingHorizontal: scale(22),
    marginBottom: vScale(28),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
    elevation: 1,
  },
  value: {
    ...MEDIUM,
    fontSize: fontScale(12),
    lineHeight: clippedLineHeight(fontScale(12)),
    opacity: 0.7,
    flexShrink: 1,
    marginEnd: scale(8),
  },
  sheetTitle: {
    ...BOLD,
    fontSize: fontScale(16),
    lineHeight: clippedLineHeight(fontScale(16)),
    color: colors.txtBlack,
    marginHorizontal: scale(20),
    alignSelf: 'flex-start',
  },
  search: {
    ...REGULAR,
    fontSize: fontScale(13),
    height: 44,
    marginHorizontal: scale(20),
    marginTop: vScale(12),
    paddingHorizontal: scale(14),
    borderRadius: vScale(12),
    backgroundColor: colors.itemBackground,
    color: colors.txtBlack,
  },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingVertical: vScale(20) },
  row: {
    width: sWidth,
    height: vScale(49),
    paddingHorizontal: scale(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowTitle: { ...SEMIBOLD, fontSize: fontScale(14), color: colors.black, flexShrink: 1 },
  check: { color: colors.black, fontSize: fontScale(16) },
  rowTitleBeside: { flex: 1, marginEnd: scale(12) },
  rowDetail: { ...MEDIUM, fontSize: fontScale(13), color: colors.red, marginEnd: scale(8) },
});
