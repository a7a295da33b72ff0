import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { translate } from '../../i18n';
import { TextButton } from '../../ui/components/TextButton';
import { colors, fontScale, MEDIUM, vScale } from '../../ui/theme';

export interface PrivacyPolicyLinkProps {
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** "Privacy policy", centred and underlined: opens the policy in the app's web view, from either stack. */
export function PrivacyPolicyLink({ testID, style }: PrivacyPolicyLinkProps) {
  const navigation = useNavigation<NativeStackNavigationProp<{ PrivacyPolicy: undefined }>>();
  const title = translate('app:privacyPolicy');
  return (
    <TextButton testID={testID} label={title} hitSlop={8} onPress={() => navigation.navigate('PrivacyPolicy')} style={[styles.link, style]}>
      <Text style={styles.text}>{title}</Text>
    </TextButton>
  );
}

const styles = StyleSheet.create({
  // A line of text: its pressable area reaches 44 high (the browser ignores hitSlop); the margins take it back.
  link: {
    alignSelf: 'center',
    paddingVertical: 15,
    marginTop: vScale(16) - 15,
    marginBottom: -15,
  },
  text: {
    ...MEDIUM,
    color: colors.txtGrey,
    fontSize: fontScale(13),
    textDecorationLine: 'underline',
  },
});
