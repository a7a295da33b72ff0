import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { TextButton } from '../../ui/components/TextButton';
import { colors, fontScale, MEDIUM, scale, SEMIBOLD, vScale } from '../../ui/theme';

export interface RefreshNoticeProps {
  /** "failed": the last refresh failed; "saved": the cards are the saved ones, a refresh is on its way. */
  state: 'failed' | 'saved';
  /** Asks for the list again. */
  onRetry: () => void;
}

/** Above cards that may be out of date: the refresh failed (with a way to ask again), or they are the saved ones. */
export const RefreshNotice = memo(function RefreshNotice({ state, onRetry }: RefreshNoticeProps) {
  const text = translate(state === 'failed' ? 'app:RefreshFailed' : 'app:SavedList');
  const retry = translate('app:TryAgain');
  return (
    <View testID={`home-refresh-${state}`} accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.box}>
      <Text testID="home-refresh-text" style={styles.text}>
        {text}
      </Text>
      {state === 'failed' ? (
        <TextButton
          testID="home-refresh-retry"
          label={retry}
          onPress={onRetry}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{retry}</Text>
        </TextButton>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: scale(16),
    marginTop: vScale(12),
    paddingVertical: vScale(8),
    paddingHorizontal: scale(14),
    borderRadius: vScale(10),
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.semiGrey,
  },
  text: {
    ...MEDIUM,
    flex: 1,
    color: colors.txtBlack,
    fontSize: fontScale(13),
  },
  button: {
    backgroundColor: colors.secondryColor,
    borderRadius: vScale(8),
    paddingHorizontal: scale(14),
    paddingVertical: vScale(6),
    marginStart: scale(10),
  },
  pressed: {
    opacity: 0.9,
  },
  buttonText: {
    ...SEMIBOLD,
    color: colors.white,
    fontSize: fontScale(13),
  },
});
