import { StyleSheet, Text } from 'react-native';

import { translate } from '../../i18n';
import { TextButton } from '../../ui/components/TextButton';
import { touchArea } from '../../ui/components/touchTarget';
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
    <TextButton testID={testID} label={title} disabled={!active} onPress={onPress} style={styles.area}>
      <Text style={[styles.link, { color: active ? colors.mainColor : colors.txtGrey }]}>{title}</Text>
    </TextButton>
  );
}

const styles = StyleSheet.create({
  // A word wider than 44: its pressable area grows to at least 44 high without moving the field.
  area: touchArea(44, 10),
  link: {
    ...MEDIUM,
    fontSize: fontScale(12),
    textDecorationLine: 'underline',
  },
});
