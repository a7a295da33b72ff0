import React from 'react';
import { Image, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { decorative } from '../ui/components/decorative';
import { colors, fontScale, images, REGULAR, scale, vScale } from '../ui/theme';
import { chatLabel } from './labels';

export interface ChatInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The send button; it is disabled while the text is empty. */
  onSend: () => void;
  /** The paper clip: pick a picture to send. */
  onAttach: () => void;
  /** A picture is on its way: the paper clip and the send button refuse presses. */
  uploading?: boolean;
}

/** The fixed entry text; it is the same in both languages. */
export const CHAT_PLACEHOLDER = 'Enter message....';

/** The entry row under the messages: paper clip and text field in one white box, the send arrow beside it. */
export function ChatInput({ value, onChangeText, onSend, onAttach, uploading = false }: ChatInputProps) {
  const refused = value.length === 0 || uploading;
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <TouchableOpacity
          testID="chat-attach"
          accessibilityRole="button"
          accessibilityLabel={chatLabel('attach')}
          accessibilityState={{ disabled: uploading }}
          aria-disabled={uploading}
          disabled={uploading}
          onPress={onAttach}
          hitSlop={scale(40)}
          style={[styles.attach, uploading && styles.refused]}
        >
          <PaperClip />
        </TouchableOpacity>
        <TextInput
          testID="chat-input"
          accessibilityLabel={chatLabel('message')}
          multiline
          value={value}
          onChangeText={onChangeText}
          placeholder={CHAT_PLACEHOLDER}
          placeholderTextColor={colors.placeholder}
          style={styles.entry}
        />
      </View>
      <TouchableOpacity
        testID="chat-send"
        accessibilityRole="button"
        accessibilityLabel={chatLabel('send')}
        accessibilityState={{ disabled: refused }}
        aria-disabled={refused}
        disabled={refused}
        onPress={onSend}
      >
        <Image {...decorative} source={images.send} style={styles.send} />
      </TouchableOpacity>
    </View>
  );
}

/** An 18-unit paper clip drawn from two nested rounded loops, tilted. */
function PaperClip() {
  return (
    <View style={clip.box}>
      <View style={clip.outer}>
        <View style={clip.inner} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scale(12),
    paddingVertical: vScale(12),
    gap: scale(6),
  },
  field: {
    width: scale(319),
    flexShrink: 1,
    minHeight: vScale(54),
    borderRadius: scale(27),
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(16),
  },
  attach: { marginEnd: scale(10) },
  refused: { opacity: 0.4 },
  entry: {
    ...REGULAR,
    flex: 1,
    maxHeight: vScale(110),
    fontSize: fontScale(13),
    color: colors.black,
    paddingVertical: vScale(8),
    textAlign: 'auto',
  },
  send: { width: scale(54), height: scale(54), resizeMode: 'contain' },
});

const clip = StyleSheet.create({
  box: { width: scale(18), height: scale(18), alignItems: 'center', justifyContent: 'center', transform: [{ rotate: '45deg' }] },
  outer: {
    width: scale(8),
    height: scale(18),
    borderRadius: scale(4),
    borderWidth: 1.5,
    borderColor: colors.semiGrey,
    alignItems: 'center',
    paddingTop: scale(3),
  },
  inner: { width: scale(3), height: scale(10), borderRadius: scale(1.5), borderWidth: 1.5, borderColor: colors.semiGrey },
});
