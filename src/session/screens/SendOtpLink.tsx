/*
 * Draws a pressable text whose colour, press handling and accessibility state all follow the
 * single `active` flag, so they change together. The parent owns that flag and decides when the
 * link stops working.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { translate } from '../../i18n';
import { colors, fontScale, MEDIUM } from '../../ui/theme';

export interface SendOtpLinkProps {
  testID: string;
  active: boolean;
  onPress: () => void;
}

/** The underlined "Send Otp" link at the end of a phone field; grey and inert while not active. */
export function SendOtpLink({ testID, active, onPress }: SendOtpLinkProps) {
  const title = translate('app:SendOtp');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !active }}
      aria-disabled={!active}
      disabled={!active}
      onPress={onPress}
      hitSlop={8}
    >
      <Text style={[styles.link, { color: active ? colors.mainColor : colors.txtGrey }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The colour is left out because it depends on `active` and is added at render time.
 */
const styles = StyleSheet.create({
  link: {
    ...MEDIUM,
    fontSize: fontScale(12),
    textDecorationLine: 'underline',
  },
});
