/*
 * Shows a translated line of text centred over the message area of a chat that has no messages.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../i18n';
import { colors, fontScale, MEDIUM } from '../ui/theme';

/** What a conversation without messages shows in its message area. */
export const ChatEmpty = memo(function ChatEmpty() {
  // With pointer events off, touches pass through to the list beneath this overlay.
  return (
    <View testID="chat-empty" style={styles.box} pointerEvents="none">
      <Text style={styles.text}>{translate('app:NoMessagesYet')}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
  text: { ...MEDIUM, fontSize: fontScale(14), color: colors.txtGrey },
});
