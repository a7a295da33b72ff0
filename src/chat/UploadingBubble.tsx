import React, { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, scale, sWidth, vScale } from '../ui/theme';
import { chatLabel } from './labels';

/** Where the provider's picture will stand while it uploads: its own bubble with a progress indicator. */
export const UploadingBubble = memo(function UploadingBubble() {
  return (
    <View testID="chat-uploading" style={styles.item}>
      <View style={styles.bubble}>
        <ActivityIndicator size="small" color={colors.white} accessibilityLabel={chatLabel('uploading')} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  item: { width: '100%', paddingHorizontal: scale(16), marginVertical: vScale(6), alignItems: 'flex-start' },
  // The size of the picture to come, in the colours of the provider's own bubble.
  bubble: {
    width: sWidth / 2 + scale(6),
    height: sWidth / 2 + scale(6),
    borderRadius: scale(15),
    borderBottomStartRadius: 0,
    backgroundColor: colors.secondryColor,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.6,
  },
});
