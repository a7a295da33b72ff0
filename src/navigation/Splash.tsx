import { useEffect, useRef } from 'react';
import { Image, ImageBackground, StyleSheet, useWindowDimensions, View } from 'react-native';

import { hideLaunchScreen } from '../platform/launchScreen';
import { colors, images, scale, vScale } from '../ui/theme';

/** How long the splash stands when the app starts. */
export const SPLASH_MS = 3200;

/** Its two pictures: the background and the logo. */
const PICTURES = 2;

/** The background picture's own size in pixels (splashBackground.png). */
export const BACKGROUND_SIZE = { width: 828, height: 1792 } as const;

/**
 * Where the background picture goes to cover a screen of `width` by `height` from its middle, in
 * its own proportions: scaled to the screen's larger ratio, centred, the overflow cut off. Laid out
 * in its own proportions, the picture is not stretched anywhere (the browser's picture element
 * behind the drawing among them), and it is drawn where the page's launch screen draws it.
 */
export function coverBox(width: number, height: number) {
  const factor = Math.max(width / BACKGROUND_SIZE.width, height / BACKGROUND_SIZE.height);
  const shown = { width: BACKGROUND_SIZE.width * factor, height: BACKGROUND_SIZE.height * factor };
  const left = (width - shown.width) / 2;
  const top = (height - shown.height) / 2;
  // The same offset on both sides: the picture stands alike in both directions.
  return { ...shown, left, right: left, top, bottom: top };
}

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
  const screenSize = useWindowDimensions();

  return (
    <View style={styles.container} testID="splash">
      <ImageBackground
        testID="splash-background"
        source={images.splashBackground}
        style={styles.background}
        imageStyle={coverBox(screenSize.width, screenSize.height)}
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
    // What of the picture reaches past the screen's sides is not drawn.
    overflow: 'hidden',
  },
  logo: {
    width: scale(273),
    height: vScale(241),
  },
});
