import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontScale, MEDIUM, REGULAR, vScale } from '../../ui/theme';

export interface AuthSwitchLinkProps {
  testID: string;
  /** The plain question, e.g. "Already have an account ? ". */
  prompt: string;
  /** The underlined name of the other screen. */
  link: string;
  onPress: () => void;
}

/** The centred line under the form that leads between sign-in and sign-up. */
export function AuthSwitchLink({ testID, prompt, link, onPress }: AuthSwitchLinkProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${prompt}${link}`.trim()}
      onPress={onPress}
      hitSlop={8}
      style={styles.row}
    >
      <Text style={styles.prompt}>{prompt}</Text>
      <Text style={styles.link}>{link}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: vScale(10),
  },
  prompt: {
    ...REGULAR,
    color: colors.txtBlack,
    fontSize: fontScale(13),
  },
  link: {
    ...MEDIUM,
    color: colors.mainColor,
    fontSize: fontScale(13),
    textDecorationLine: 'underline',
  },
});
