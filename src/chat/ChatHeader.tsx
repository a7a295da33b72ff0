/*
 * Draws the band at the top of a chat and, directly under it, the connection banner. The name
 * passes through shownText before it reaches the screen, while the back button works on the
 * navigation object found in React context. The component keeps no state of its own: the
 * navigation object feeds the back callback, and the band hook feeds the ref and layout handler of
 * the safe area view. Layout direction is read during render, so the arrow is mirrored when the
 * header is drawn right to left.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { shownText } from '../core/types';
import { isRTL } from '../i18n';
import { TextButton } from '../ui/components';
import { ConnectionBanner } from '../ui/components/ConnectionBanner';
import { decorative } from '../ui/components/decorative';
import { useTopBandEdge } from '../ui/components/toastPlacement';
import { touchArea } from '../ui/components/touchTarget';
import { colors, fontScale, images, scale, SEMIBOLD, vScale } from '../ui/theme';
import { chatLabel } from './labels';

export interface ChatHeaderProps {
  /** The customer's name. */
  name: string;
}

/** The chat's title band: round back button, the customer's name, the app's logo as avatar. */
export function ChatHeader({ name }: ChatHeaderProps) {
  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw. The header can therefore be rendered on its own, and its back button then does
  // nothing.
  const navigation = useContext(NavigationContext);
  const back = useCallback(() => {
    // On the first screen of a stack canGoBack is false and the press is ignored; calling goBack
    // there would leave an action that no navigator handles.
    if (navigation?.canGoBack()) navigation.goBack();
  }, [navigation]);
  const band = useTopBandEdge();

  return (
    <>
      <SafeAreaView ref={band.ref} onLayout={band.onLayout} edges={['top']} style={styles.band}>
        <View style={styles.row}>
          <TextButton activeOpacity={0.2} testID="chat-header-back" label={chatLabel('back')} onPress={back} style={styles.backArea}>
            <View testID="chat-header-back-face" style={styles.back}>
              <Image
                testID="chat-header-back-icon"
                {...decorative}
                source={images.backIcon}
                style={[styles.backIcon, isRTL() && styles.mirrored]}
              />
            </View>
          </TextButton>
          <Text testID="chat-header-name" numberOfLines={1} style={styles.name}>
            {shownText(name)}
          </Text>
          <View style={styles.avatarRing}>
            <Image testID="chat-header-avatar" {...decorative} source={images.logo} style={styles.avatar} />
          </View>
        </View>
      </SafeAreaView>
      <ConnectionBanner />
    </>
  );
}

/**
 * Circles come from a radius of half the side: 46 with 23 for the back button, 50 with 25 for the
 * avatar. The name takes what the 380-unit row has left, about 380 - 46 - 50 - 2 * 10 = 264 units,
 * and is cut to one line beyond that.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: colors.secondryColor, width: '100%' },
  row: {
    width: scale(380),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: vScale(16),
  },
  // The drawn ring keeps its size; its pressable area is at least 44 x 44 and the band does not move.
  backArea: touchArea(scale(46), scale(46)),
  back: {
    width: scale(46),
    height: scale(46),
    borderRadius: scale(23),
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: scale(22), height: scale(22), resizeMode: 'contain', tintColor: colors.white },
  mirrored: { transform: [{ scaleX: -1 }] },
  name: { ...SEMIBOLD, flex: 1, fontSize: fontScale(14), color: colors.white, textAlign: 'center', marginHorizontal: scale(10) },
  avatarRing: {
    width: scale(50),
    height: scale(50),
    borderRadius: scale(25),
    borderWidth: scale(2),
    borderColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondryColor,
  },
  // The wide logo sits inside the ring, not cut by it.
  avatar: { width: '72%', height: '72%', resizeMode: 'contain' },
});
