import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { showToast } from '../../core/toast';
import { shownText } from '../../core/types';
import { translate } from '../../i18n';
import { AppButton, ContainerView, CountrySelection, Header, TextInputFilled } from '../../ui/components';
import { colors, vScale } from '../../ui/theme';
import { saveBank, selectBankInfo, selectBankSaving } from '../bankSlice';

/** The STC Pay number is a Saudi mobile number without its country code. */
const WALLET_DIGITS = 9;

/** A stored member as text: a record, a list or true/false is no text (see `shownText`). */
const asText = shownText;

/**
 * The provider's bank details: holder name and STC Pay number. They can be
 * saved once; while a number is stored the save button is gone.
 */
export function BankInfo() {
  const dispatch = useAppDispatch();
  const stored = useAppSelector(selectBankInfo);
  const saving = useAppSelector(selectBankSaving);
  // The texts are taken from the Store once, when the screen first shows.
  const [name, setName] = useState(() => asText(stored?.name));
  const [phone, setPhone] = useState(() => asText(stored?.phone));

  const hasStoredPhone = asText(stored?.phone) !== '';

  const changePhone = useCallback((text: string) => setPhone(text.slice(0, WALLET_DIGITS)), []);

  const save = useCallback(async () => {
    const answer = await dispatch(saveBank({ name, phone }));
    if (saveBank.fulfilled.match(answer)) showToast('Done', 'success');
  }, [dispatch, name, phone]);

  return (
    <View style={styles.screen}>
      <Header title={translate('app:BankInfo')} goBack />
      <ContainerView style={styles.page} contentContainerStyle={styles.content}>
        <TextInputFilled
          testID="bank-name"
          label={translate('app:name')}
          placeholder={translate('app:name')}
          value={name}
          onChangeText={setName}
        />
        <TextInputFilled
          testID="bank-phone"
          label={translate('app:stcNum')}
          placeholder={translate('app:EnterPhone')}
          value={phone}
          onChangeText={changePhone}
          keyboardType="number-pad"
          maxLength={WALLET_DIGITS}
          // The dial code shown is not sent: the wallet number goes as typed.
          leftIcon={<CountrySelection />}
        />
        {hasStoredPhone ? null : (
          <AppButton
            testID="bank-save"
            title={translate('app:Save')}
            disabled={name === '' || phone === ''}
            loading={saving}
            onPress={() => void save()}
            containerStyle={styles.button}
          />
        )}
      </ContainerView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { backgroundColor: colors.white },
  content: { paddingTop: vScale(10), paddingBottom: vScale(30) },
  button: { marginTop: vScale(50) },
});
