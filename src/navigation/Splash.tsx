import { Image, ImageBackground, StyleSheet, View } from 'react-native';

import { colors, images, scale, vScale } from '../ui/theme';

/** How long the splash stands when the app starts. */
export const SPLASH_MS = 3200;

/** The splash: the full-screen picture on the brand colour, the logo in the middle. */
export function Splash() {
  return (
    <View style={styles.container} testID="splash">
      <ImageBackground testID="splash-background" source={images.splashBackground} style={styles.background} resizeMode="cover">
        <Image testID="splash-logo" source={images.logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.secondryColor,
  },
  background: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: scale(273),
    height: vScale(241),
  },
});
