import { NavigationContext } from '@react-navigation/native';
import React, { memo, type ReactNode, useCallback, useContext } from 'react';
import { Image, Platform, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isRTL, translate } from '../../i18n';
import { BOLD, clippedLineHeight, colors, fontScale, images, scale, vScale } from '../theme';
import { ConnectionBanner } from './ConnectionBanner';
import { decorative } from './decorative';
import { TextButton } from './TextButton';
import { useTopBandEdge } from './toastPlacement';
import { touchArea } from './touchTarget';

export interface HeaderProps {
  /** Shown in the middle unless `centerContainer` is given. */
  title?: string;
  /** Shows the back button at the start side. */
  goBack?: boolean;
  /** Colour of the whole band. */
  backgroundColor?: string;
  /** Shown at the start side, after the back button. */
  leftIcon?: ReactNode;
  /** Shown at the end side. */
  rightIcon?: ReactNode;
  /** Shown in the middle in place of the title. */
  centerContainer?: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
}

/**
 * The title bar: back button and start element, title, end element. Drawn
 * again only when its props change (a screen's own updates leave it as it is).
 */
export const Header = memo(function Header({
  title,
  goBack = false,
  backgroundColor = colors.background,
  leftIcon,
  rightIcon,
  centerContainer,
  titleStyle,
}: HeaderProps) {
  // Read from context, not useNavigation(), so a header outside a navigator still draws.
  const navigation = useContext(NavigationContext);
  const back = useCallback(() => {
    if (navigation?.canGoBack()) navigation.goBack();
  }, [navigation]);
  const band = useTopBandEdge();

  return (
    <>
      <SafeAreaView ref={band.ref} onLayout={band.onLayout} edges={['top']} style={[styles.band, { backgroundColor }]}>
        <View style={styles.row}>
          <View style={[styles.side, styles.start]}>
            {goBack ? (
              <TextButton
                activeOpacity={0.2}
                testID="header-back"
                label={translate('app:BackLabel')}
                onPress={back}
                style={styles.backArea}
              >
                <Image
                  testID="header-back-icon"
                  {...decorative}
                  source={images.backIcon}
                  style={[styles.backIcon, isRTL() && styles.mirrored]}
                />
              </TextButton>
            ) : null}
            {leftIcon}
          </View>
          <View style={styles.middle}>
            {centerContainer ??
              (title ? (
                <Text testID="header-title" numberOfLines={1} ellipsizeMode="tail" style={[styles.title, titleStyle]}>
                  {title}
                </Text>
              ) : null)}
          </View>
          <View style={[styles.side, styles.end]}>{rightIcon}</View>
        </View>
      </SafeAreaView>
      <ConnectionBanner />
    </>
  );
});

const styles = StyleSheet.create({
  band: { width: '100%', paddingBottom: vScale(20) },
  row: {
    width: scale(380),
    height: Platform.OS === 'ios' ? vScale(100) : vScale(50),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: vScale(20),
  },
  // Both sides share what the middle leaves, so the middle stays centred.
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  middle: { flexShrink: 1, alignItems: 'center', justifyContent: 'center' },
  // The drawn arrow keeps its size; its pressable area is at least 44 x 44 and the row does not move.
  backArea: touchArea(scale(46), scale(46)),
  backIcon: { width: scale(46), height: scale(46), top: -vScale(5), resizeMode: 'contain' },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { ...BOLD, fontSize: fontScale(16), lineHeight: clippedLineHeight(fontScale(16)), color: colors.black },
});
