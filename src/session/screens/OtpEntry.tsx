import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { TextInputFilled } from '../../ui/components';
import { colors, fontScale, MEDIUM, REGULAR, vScale } from '../../ui/theme';

/** How long the code field takes to fade in once a code was sent. */
export const OTP_FADE_MS = 800;

export interface OtpEntryProps {
  /** testID prefix of the screen: "<prefix>-otp-input", "<prefix>-resend". */
  testIDPrefix: string;
  code: string;
  onChangeCode: (code: string) => void;
  onResend: () => void;
}

/**
 * The code step shared by sign-in and sign-up: the 4-digit code field, focused
 * as soon as it appears, and the "re-send" line under it.
 */
export function OtpEntry({ testIDPrefix, code, onChangeCode, onResend }: OtpEntryProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: OTP_FADE_MS, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  const resend = translate('app:ReSend');
  return (
    <Animated.View style={{ opacity }}>
      <TextInputFilled
        testID={`${testIDPrefix}-otp-input`}
        accessibilityLabel={translate('app:EnterOtp')}
        label={translate('app:EnterOtp')}
        placeholder="0 0 0 0"
        value={code}
        onChangeText={onChangeCode}
        keyboardType="number-pad"
        maxLength={4}
        autoFocus
        inputStyle={styles.code}
      />
      <View style={styles.resendRow}>
        <Text style={styles.didnt}>{translate('app:didnt')}</Text>
        <Pressable testID={`${testIDPrefix}-resend`} accessibilityRole="button" accessibilityLabel={resend.trim()} onPress={onResend}>
          <Text style={styles.resend}>{resend}</Text>
        </Pressable>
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
});
