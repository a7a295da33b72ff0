import { StyleSheet, Text } from 'react-native';

import { TextButton } from '../../ui/components/TextButton';
import { touchArea } from '../../ui/components/touchTarget';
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
    <TextButton testID={testID} label={`${prompt}${link}`.trim()} onPress={onPress} style={[styles.row, styles.area]}>
      <Text style={styles.prompt}>{prompt}</Text>
      {/* Without the text's trailing blank, which would carry the underline past the word. */}
      <Text style={styles.link}>{link.trimEnd()}</Text>
    </TextButton>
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
  // A line wider than 44: its pressable area grows to at least 44 high without moving the form.
  area: touchArea(44, 10),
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
