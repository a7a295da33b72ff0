/*
 * Draws a message and a retry button in the place of a list that failed to load. It keeps no state
 * and fetches nothing: a press calls onRetry, and the parent starts the request and decides when
 * this view goes away.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { TextButton } from '../../ui/components/TextButton';
import { colors, fontScale, MEDIUM, scale, SEMIBOLD, vScale } from '../../ui/theme';

export interface ListFailureProps {
  /** Asks for the list again. */
  onRetry: () => void;
}

/** In place of the cards when a home's list could not be fetched: what happened, and a way to ask again. */
export const ListFailure = memo(function ListFailure({ onRetry }: ListFailureProps) {
  const retry = translate('app:TryAgain');
  // The button's style is a function so that it can follow the press: 0.9 opacity while held down,
  // otherwise `pressed && ...` yields false, which a style array ignores.
  return (
    <View testID="home-list-failure" style={styles.box}>
      <Text style={styles.text}>{translate('app:OrdersNotLoaded')}</Text>
      <TextButton
        testID="home-list-retry"
        label={retry}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{retry}</Text>
      </TextButton>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    paddingVertical: vScale(32),
    paddingHorizontal: scale(24),
  },
  text: {
    ...MEDIUM,
    color: colors.txtBlack,
    fontSize: fontScale(14),
    textAlign: 'center',
    marginBottom: vScale(14),
  },
  button: {
    backgroundColor: colors.secondryColor,
    borderRadius: vScale(10),
    paddingHorizontal: scale(22),
    paddingVertical: vScale(10),
  },
  pressed: {
    opacity: 0.9,
  },
  buttonText: {
    ...SEMIBOLD,
    color: colors.white,
    fontSize: fontScale(14),
  },
});
