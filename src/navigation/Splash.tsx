import { useEffect, useRef } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';

import { hideLaunchScreen } from '../platform/launchScreen';
import { colors, images, scale, vScale } from '../ui/theme';

/** How long the splash stands when the app starts. */
export const SPLASH_MS = 3200;

/** Its two pictures: the background and the logo. */
const PICTURES = 2;

/**
 * The splash: the full-screen picture on the brand colour, the logo in the
 * middle; alike in both directions. The launch screen before it (the same picture) goes once both
 * pictures are drawn here, or failed to load, and at the latest with the splash.
 */
export function Splash() {
  const settled = useRef(0);
  const pictureSettled = () => {
    settled.current += 1;
    if (settled.current === PICTURES) hideLaunchScreen();
  };
  useEffect(() => hideLaunchScreen, []);

  return (
    <View style={styles.container} testID="splash">
      <ImageBackground
        testID="splash-background"
        source={images.splashBackground}
        style={styles.background}
        imageStyle={styles.picture}
        resizeMode="cover"
        onLoadEnd={pictureSettled}
      >
        <Image
          testID="splash-logo"
          source={images.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          onLoadEnd={pictureSettled}
        />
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
  // The picture fills the screen; without a size of its own the browser would lay it
  // out at the file's size, reaching far past the screen's sides.
  picture: {
    width: '100%',
    height: '100%',
  },
  logo: {
    width: scale(273),
    height: vScale(241),
  },
});
