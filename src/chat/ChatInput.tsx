import React, { useState } from 'react';
import { Image, StyleSheet, TextInput, type TextStyle, View } from 'react-native';

import { translate } from '../i18n';
import { TextButton } from '../ui/components';
import { decorative } from '../ui/components/decorative';
import { FOCUS_RING_COLOR, FOCUS_RING_WIDTH } from '../ui/components/focusRing';
import { touchArea } from '../ui/components/touchTarget';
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

/** The entry grows with its text up to this many lines, then scrolls. */
export const CHAT_INPUT_MAX_LINES = 5;

const LINE_HEIGHT = vScale(20);
const ENTRY_PADDING = vScale(8);

/**
 * The entry row under the messages: paper clip and text field in one white box
 * (the pill), the send arrow beside it. The pill grows with the text and shows
 * the kit's focus ring while the field has the focus.
 */
export function ChatInput({ value, onChangeText, onSend, onAttach, uploading = false }: ChatInputProps) {
  const refused = value.length === 0 || uploading;
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.row}>
      <View testID="chat-input-pill" style={[styles.field, focused && styles.fieldFocused]}>
        <TextButton
          activeOpacity={0.2}
          testID="chat-attach"
          label={chatLabel('attach')}
          disabled={uploading}
          onPress={onAttach}
          hitSlop={scale(40)}
          style={[styles.attach, uploading && styles.refused]}
        >
          <PaperClip />
        </TextButton>
        <TextInput
          testID="chat-input"
          accessibilityLabel={chatLabel('message')}
          multiline
          value={value}
          onChangeText={onChangeText}
          placeholder={translate('app:EnterMessage')}
          placeholderTextColor={colors.placeholder}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.entry}
        />
      </View>
      <TextButton activeOpacity={0.2} testID="chat-send" label={chatLabel('send')} disabled={refused} onPress={onSend}>
        <Image {...decorative} source={images.send} style={styles.send} />
      </TextButton>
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
    // Kept at the ring's width while unfocused, so the ring does not move the text.
    borderWidth: FOCUS_RING_WIDTH,
    borderColor: colors.transparent,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(16),
    paddingVertical: vScale(4),
    overflow: 'hidden',
  },
  fieldFocused: { borderColor: FOCUS_RING_COLOR },
  // The clip keeps its drawn size; its pressable area is at least 44 x 44 (the browser ignores hitSlop) and the field does not move.
  attach: { ...touchArea(12, 12), marginEnd: scale(10) - 16 },
  refused: { opacity: 0.4 },
  entry: {
    ...REGULAR,
    flex: 1,
    // A browser's text box keeps its own width unless allowed to shrink beside the clip.
    minWidth: 0,
    minHeight: LINE_HEIGHT + 2 * ENTRY_PADDING,
    maxHeight: CHAT_INPUT_MAX_LINES * LINE_HEIGHT + 2 * ENTRY_PADDING,
    fontSize: fontScale(13),
    lineHeight: LINE_HEIGHT,
    color: colors.black,
    paddingVertical: ENTRY_PADDING,
    paddingHorizontal: 0,
    textAlign: 'auto',
    // The pill is the field's frame and carries the focus ring; the bare text box draws none of its own.
    outlineStyle: 'solid',
    outlineWidth: 0,
    // Phones grow a multi-line field with its text by themselves; browsers size the text box to its content this way.
    ...({ fieldSizing: 'content' } as TextStyle),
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
