import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { TextInputFilled } from '../../ui/components';
import { TextButton } from '../../ui/components/TextButton';
import { touchArea } from '../../ui/components/touchTarget';
import { colors, fontScale, MEDIUM, REGULAR, vScale } from '../../ui/theme';
import { CODE_LENGTH, type CodeStep } from './useCodeStep';

/** How long the code field takes to fade in once a code was sent. */
export const OTP_FADE_MS = 800;

export interface OtpEntryProps {
  /** testID prefix of the screen: "<prefix>-otp-input", "<prefix>-resend". */
  testIDPrefix: string;
  step: CodeStep;
}

/**
 * The code step shared by sign-in and sign-up: the 4-digit code field, focused
 * as soon as it appears and filled by the system from the text message, and the
 * "re-send" line under it with its countdown.
 */
export function OtpEntry({ testIDPrefix, step }: OtpEntryProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: OTP_FADE_MS, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  return (
    <Animated.View style={{ opacity }}>
      <TextInputFilled
        testID={`${testIDPrefix}-otp-input`}
        accessibilityLabel={translate('app:EnterOtp')}
        label={translate('app:EnterOtp')}
        placeholder="0 0 0 0"
        value={step.code}
        onChangeText={step.changeCode}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        autoFocus
        // The code from the text message, offered by the keyboard (iOS) or read by the system (Android, browsers).
        textContentType="oneTimeCode"
        autoCompleteType="sms-otp"
        errorMessage={step.codeError}
        inputStyle={styles.code}
      />
      <View style={styles.resendRow}>
        <Text style={styles.didnt}>{translate('app:didnt')}</Text>
        <TextButton
          testID={`${testIDPrefix}-resend`}
          label={step.resendText.trim()}
          disabled={!step.resendActive}
          onPress={step.resend}
          style={styles.resendArea}
        >
          <Text style={[styles.resend, !step.resendActive && styles.resendOff]}>{step.resendText}</Text>
        </TextButton>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  code: {
    letterSpacing: 8,
  },
  resendRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginVertical: vScale(16),
  },
  // A text wider than 44: its pressable area grows to at least 44 high without moving the row.
  resendArea: touchArea(44, 10),
  didnt: {
    ...REGULAR,
    color: colors.txtGrey,
    fontSize: fontScale(13),
  },
  resend: {
    ...MEDIUM,
    color: colors.mainColor,
    fontSize: fontScale(13),
  },
  resendOff: {
    color: colors.txtGrey,
  },
});
