import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { AppButton, BottomSheet, SelectionModal } from '../../ui/components';
import { BOLD, colors, fontScale, REGULAR, vScale } from '../../ui/theme';
import type { UpgradeOption } from '../ordersSlice';
import { upgradePrice } from '../upgradeAnswer';

export interface UpgradeSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * memo compares props shallowly, so a new array or a new callback from the owner renders the
   * sheet again.
   */
  options: readonly UpgradeOption[];
  /** The option picked; it belongs to the screen, so it outlives a close of the sheet. */
  selected: UpgradeOption | null;
  /**
   * The owner must store the option and pass it back; nothing is remembered here.
   */
  onSelect: (option: UpgradeOption) => void;
  /** The proposal is being sent. */
  sending: boolean;
  /**
   * Takes no argument, so the handler has to use the pick the owner already holds.
   */
  onSend: () => void;
}

/** The sheet in which the provider picks an upgrade of the ordered sub-service (each with its price) and proposes it. */
export const UpgradeSheet = memo(function UpgradeSheet({
  visible,
  onClose,
  options,
  selected,
  onSelect,
  sending,
  onSend,
}: UpgradeSheetProps) {
  const title = translate('app:upgradeTheService');
  const select = translate('app:Select');
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="upgrade-sheet" dialogLabel={title}>
      <View style={styles.body}>
        <Text testID="upgrade-sheet-title" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.hint}>{translate('app:PleaseSelecet')}</Text>
        <SelectionModal
          testID="upgrade-select"
          label={select}
          placeholder={select}
          list={options}
          selectedItem={selected}
          setSelectedItem={onSelect}
          rowDetail={upgradePrice}
        />
        <AppButton
          testID="upgrade-send"
          title={translate('app:SendRequest')}
          onPress={onSend}
          disabled={!selected || sending}
          loading={sending}
        />
      </View>
    </BottomSheet>
  );
});

const styles = StyleSheet.create({
  body: {
    alignItems: 'center',
  },
  title: {
    ...BOLD,
    fontSize: fontScale(18),
    color: colors.txtBlack,
    marginBottom: vScale(8),
  },
  hint: {
    ...REGULAR,
    fontSize: fontScale(13),
    color: colors.txtGrey,
    marginBottom: vScale(20),
  },
});
