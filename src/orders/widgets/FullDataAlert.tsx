/*
 * Draws a red-framed, pressable banner that leads to the MyAccount route, and exports the frame
 * and text styles that PaymentDebtAlert draws itself with too. The component takes no props and
 * checks nothing about the profile, so whoever mounts it decides when it shows. A change to
 * bannerStyles changes both banners.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { useRouteOpener } from '../../navigation/useRouteOpener';
import { TextButton } from '../../ui/components/TextButton';
import { BOLD, colors, fontScale, MEDIUM, scale, sWidth, vScale } from '../../ui/theme';

/** Banner shown while the provider's profile is incomplete; opens the account overview. */
export const FullDataAlert = memo(function FullDataAlert() {
  const openRoute = useRouteOpener();
  const open = useCallback(() => {
    openRoute('MyAccount');
  }, [openRoute]);
  // One string is both the button's label and the visible text, so what is heard and what is seen
  // stay the same.
  const text = translate('app:fullDataAlert');

  return (
    <TextButton testID="home-full-data-alert" label={text} onPress={open} style={bannerStyles.banner}>
      <View style={styles.infoIcon} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <Text style={styles.infoMark}>i</Text>
      </View>
      <Text style={bannerStyles.text}>{text}</Text>
    </TextButton>
  );
});

/** The frame both home banners share. */
export const bannerStyles = StyleSheet.create({
  banner: {
    width: sWidth * 0.9,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.red,
    backgroundColor: 'rgba(226, 27, 27, .08)',
    borderRadius: vScale(12),
    paddingHorizontal: scale(14),
    paddingVertical: vScale(12),
    // A finger's height at least, on the smallest phones too.
    minHeight: 44,
    marginTop: vScale(12),
  },
  text: {
    ...MEDIUM,
    flexShrink: 1,
    color: colors.red,
    fontSize: fontScale(13),
    marginStart: scale(10),
  },
});

/**
 * Both sides of the icon go through scale, so the box stays square; vScale on one of them could
 * turn the circle into an oval.
 */
const styles = StyleSheet.create({
  infoIcon: {
    width: scale(22),
    height: scale(22),
    borderRadius: scale(11),
    borderWidth: 1.5,
    borderColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoMark: {
    ...BOLD,
    color: colors.red,
    fontSize: fontScale(13),
  },
});
