import React, { memo, useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { getSettings } from '../../core/settings';
import { translate } from '../../i18n';
import { colors, fontScale, REGULAR, scale, vScale } from '../theme';
import { BottomSheet } from './BottomSheet';
import { decorative } from './decorative';
import { DownArrow } from './DownArrow';
import { isEmptyEntry, sameId } from './ids';
import { TextButton } from './TextButton';
import { touchArea } from './touchTarget';

export interface Country {
  id: number;
  countryCode: string;
  countryName: string;
  /** With the leading "+". */
  dialCode: string;
  /** Web address of the round flag picture. */
  image: string;
}

/** Address of a country's round flag, under the flag folder setting (read when drawn: on web it loads late). */
function flagAddress(countryCode: string): string {
  const { flagImagesUrl, backendOrigin } = getSettings();
  const folder = flagImagesUrl ?? `${backendOrigin}/flags/`;
  return `${folder.endsWith('/') ? folder : `${folder}/`}${countryCode.toLowerCase()}.png`;
}

function entry(id: number, code: string, dialCode: string): Country {
  const country = { id, countryCode: code, countryName: code, dialCode } as Country;
  Object.defineProperty(country, 'image', { enumerable: true, get: () => flagAddress(code) });
  return country;
}

/** The dial codes a phone field offers, in this order; the first is the default. */
export const countries: readonly Country[] = [
  entry(1, 'SA', '+966'),
  entry(2, 'QA', '+974'),
  entry(3, 'KW', '+965'),
  entry(4, 'OM', '+968'),
  entry(5, 'BH', '+973'),
  entry(6, 'AE', '+971'),
];

export interface CountrySelectionProps {
  /** The entry shown; the first country while none is given. */
  country?: Partial<Country>;
  /** Raised with the row picked in the sheet. */
  setCountry?: (country: Country) => void;
}

/** The entry to draw for what the caller passed: the list's own entry where one matches. */
function shownCountry(country: Partial<Country> | undefined): Partial<Country> {
  if (!country || isEmptyEntry(country)) return countries[0];
  const known = countries.find(
    (c) =>
      sameId(c.id, country.id) ||
      (country.countryCode !== undefined && c.countryCode === country.countryCode) ||
      (country.dialCode !== undefined && c.dialCode === country.dialCode),
  );
  return known ?? country;
}

/** A round flag; an empty circle when the picture cannot be loaded (offline). */
function Flag({ uri, size, testID }: { uri?: string; size: number; testID: string }) {
  const [failed, setFailed] = useState(false);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (!uri || failed) return <View testID={`${testID}-empty`} style={[styles.emptyFlag, circle]} />;
  return (
    <Image
      testID={testID}
      {...decorative}
      source={{ uri }}
      style={[styles.flag, circle]}
      resizeMode="cover"
      onError={() => setFailed(true)}
    />
  );
}

const CountryRow = memo(function CountryRow({ country, onPick }: { country: Country; onPick: (c: Country) => void }) {
  return (
    <TextButton
      activeOpacity={0.2}
      testID={`country-${country.countryCode}`}
      label={country.dialCode}
      style={styles.row}
      onPress={() => onPick(country)}
    >
      <Flag testID={`country-${country.countryCode}-flag`} uri={country.image} size={scale(35)} />
      <Text style={styles.rowCode}>{country.dialCode}</Text>
    </TextButton>
  );
});

/** The dial-code picker at the start of a phone field. */
export function CountrySelection({ country, setCountry }: CountrySelectionProps) {
  const [open, setOpen] = useState(false);
  const shown = shownCountry(country);
  const pick = useCallback(
    (picked: Country) => {
      setCountry?.(picked);
      setOpen(false);
    },
    [setCountry],
  );
  const close = useCallback(() => setOpen(false), []);

  return (
    <>
      <TextButton
        activeOpacity={0.2}
        testID="country-selection"
        label={`${translate('app:CountryCodeLabel')} ${shown.dialCode ?? ''}`}
        style={styles.fieldArea}
        onPress={() => setOpen(true)}
      >
        <View style={styles.field}>
          <Flag key={shown.image} testID="country-selection-flag" uri={shown.image} size={scale(25)} />
          <Text style={styles.fieldCode}>{shown.dialCode}</Text>
          <DownArrow testID="country-selection-arrow" size={fontScale(22)} color={colors.placeholder} />
        </View>
      </TextButton>
      <BottomSheet visible={open} onClose={close} testID="country-sheet" dialogLabel={translate('app:CountryCodeLabel')}>
        {countries.map((c) => (
          <CountryRow key={c.id} country={c} onPick={pick} />
        ))}
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  // The drawn selector (flag, code, arrow and its divider) keeps its size; the pressable area is at least 44 high.
  fieldArea: touchArea(44, 20),
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingEnd: scale(10),
    marginEnd: scale(10),
    borderEndWidth: 0.6,
    borderEndColor: colors.placeholder,
  },
  flag: { backgroundColor: colors.grey },
  emptyFlag: { backgroundColor: colors.grey, borderWidth: 0.6, borderColor: colors.placeholder },
  // Dial codes read "+966" in both languages: right to left the plus would otherwise move behind the digits.
  fieldCode: { ...REGULAR, color: colors.mainColor, opacity: 0.7, marginStart: scale(6), writingDirection: 'ltr' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: scale(10),
    marginBottom: vScale(20),
  },
  rowCode: { ...REGULAR, fontSize: fontScale(18), marginStart: scale(16), writingDirection: 'ltr' },
});
