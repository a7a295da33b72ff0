import React, { memo, useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { CHAT_SENDERS } from '../contract';
import { ImageViewer } from '../platform/imageViewer';
import { TextButton } from '../ui/components';
import { decorative } from '../ui/components/decorative';
import { colors, fontScale, REGULAR, scale, sWidth, vScale } from '../ui/theme';
import { formatChatDate } from './chatDate';
import { chatLabel } from './labels';

export interface ChatItemProps {
  user_type: string;
  content: string;
  messageType: string;
  date: Date;
  /** Prefix of the row's test ids. */
  testID?: string;
  /** Said under the bubble in place of the time (a message that waits for the network). */
  note?: string;
}

/** The provider's own messages are those it wrote; every other writer is the customer. */
export const isOwnMessage = (userType: string): boolean => userType === CHAT_SENDERS.provider;

/** Rows are redrawn only when their message changed; every delivery brings new Date objects. */
function sameMessage(a: ChatItemProps, b: ChatItemProps): boolean {
  return (
    a.user_type === b.user_type &&
    a.content === b.content &&
    a.messageType === b.messageType &&
    a.testID === b.testID &&
    a.note === b.note &&
    Object.is(a.date.getTime(), b.date.getTime())
  );
}

/** One message: its bubble on the writer's side, the time under it. */
export const ChatItem = memo(function ChatItem({ user_type, content, messageType, date, testID = 'chat-item', note }: ChatItemProps) {
  const own = isOwnMessage(user_type);
  return (
    <View testID={testID} style={[styles.item, own ? styles.startSide : styles.endSide]}>
      <View
        testID={`${testID}-bubble`}
        style={[styles.bubble, own ? styles.ownBubble : styles.theirBubble, messageType === 'image' && styles.pictureBubble]}
      >
        <MessageBody own={own} content={content} messageType={messageType} testID={testID} />
      </View>
      <Text testID={`${testID}-date`} style={styles.date}>
        {note ?? formatChatDate(date)}
      </Text>
    </View>
  );
}, sameMessage);

function MessageBody({ own, content, messageType, testID }: { own: boolean; content: string; messageType: string; testID: string }) {
  if (messageType === 'text') {
    return (
      <Text testID={`${testID}-text`} style={[styles.text, own ? styles.ownText : styles.theirText]}>
        {content}
      </Text>
    );
  }
  if (messageType === 'image') return <Picture uri={content} testID={testID} />;
  // A kind of message this app does not know: the bubble stays empty.
  return null;
}

function Picture({ uri, testID }: { uri: string; testID: string }) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  return (
    <>
      <TextButton activeOpacity={0.2} testID={`${testID}-image`} label={chatLabel('openPicture')} onPress={() => setOpen(true)}>
        <Image {...decorative} source={{ uri }} style={styles.picture} />
      </TextButton>
      {open ? <ImageViewer uri={uri} visible onClose={close} closeLabel={chatLabel('close')} /> : null}
    </>
  );
}

/**
 * Sizes are fixed when the module loads. The picture's padding is tied to the customer bubble's
 * limit: half of a 428-unit design width is 214, and 3 units on each side make exactly the 220
 * allowed. More padding or a lower limit would leave the picture too little room.
 */
const styles = StyleSheet.create({
  item: { width: '100%', paddingHorizontal: scale(16), marginVertical: vScale(6) },
  startSide: { alignItems: 'flex-start' },
  endSide: { alignItems: 'flex-end' },
  bubble: {
    minWidth: scale(160),
    paddingHorizontal: scale(14),
    paddingVertical: vScale(10),
    borderRadius: scale(15),
  },
  ownBubble: {
    maxWidth: sWidth * 0.6,
    backgroundColor: colors.secondryColor,
    borderBottomStartRadius: 0,
  },
  theirBubble: {
    maxWidth: scale(220),
    backgroundColor: colors.white,
    borderBottomEndRadius: 0,
  },
  // Half the screen's width fits the narrower customer bubble too.
  pictureBubble: { paddingHorizontal: scale(3), paddingVertical: scale(3) },
  text: { ...REGULAR, fontSize: fontScale(13) },
  ownText: { color: colors.white },
  theirText: { color: colors.black },
  picture: { width: sWidth / 2, height: sWidth / 2, borderRadius: scale(10), resizeMode: 'cover' },
  date: { ...REGULAR, fontSize: fontScale(11), opacity: 0.3, color: colors.black, marginTop: vScale(4) },
});
