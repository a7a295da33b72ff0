import { StyleSheet } from 'react-native';

import { BOLD, colors, fontScale, REGULAR, scale, vScale } from '../../ui/theme';

/** The page frame that the sign-in and sign-up screens share. */
export const authStyles = StyleSheet.create({
  content: {
    paddingBottom: vScale(40),
  },
  title: {
    ...BOLD,
    color: colors.txtBlack,
    fontSize: fontScale(24),
    marginHorizontal: scale(24),
    marginTop: vScale(10),
  },
  subtitle: {
    ...REGULAR,
    color: colors.txtGrey,
    fontSize: fontScale(14),
    marginHorizontal: scale(24),
    marginTop: vScale(8),
    marginBottom: vScale(24),
  },
  button: {
    marginTop: vScale(30),
  },
});
