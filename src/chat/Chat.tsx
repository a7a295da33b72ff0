import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, KeyboardAvoidingView, type ListRenderItem, StyleSheet, View } from 'react-native';

import { CHAT_SENDERS } from '../contract';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { translate } from '../i18n';
import type { MainStackParamList } from '../navigation/routes';
import { selectWaitingTexts, textQueued, type WaitingText } from '../outbox/outboxSlice';
import { addChatMessage, type StoredChatMessage, watchChatMessages } from '../platform/chatDatabase';
import { isOnline } from '../platform/connectivity';
import { chatKeyboardAvoidance } from '../platform/keyboard';
import { type PhotoSizing, pickPhoto } from '../platform/photoPicker';
import { colors, scale, sHeight } from '../ui/theme';
import { attachmentForm } from './attachmentForm';
import { ChatEmpty } from './ChatEmpty';
import { ChatHeader } from './ChatHeader';
import { chatOrderKey, isChatOrderKey } from './chatIds';
import { ChatInput } from './ChatInput';
import { ChatItem } from './ChatItem';
import { uploadAttachment } from './chatSlice';
import { UploadingBubble } from './UploadingBubble';

export type ChatProps = NativeStackScreenProps<MainStackParamList, 'Chat'>;

type MessageType = 'text' | 'image';

/** A chat picture goes as JPEG (the type its upload declares), at most 1600 px on its longest side. */
const CHAT_PICTURE: PhotoSizing = { maxSide: 1600, format: 'jpeg' };

const keyboard = chatKeyboardAvoidance();

/** A failure's own message for the log; never the request that carried the keys. */
const reason = (error: unknown): string => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
};

/**
 * The order's chat with its customer: messages live, newest at the bottom, text
 * and pictures sent. The backend pushes each stored message to the customer's
 * devices (a function on the new chat document); the app sends no push itself.
 */
export function Chat({ route }: ChatProps) {
  const { order_id, name } = route.params;
  const orderKey = chatOrderKey(order_id);
  const dispatch = useAppDispatch();
  // Texts written offline, shown under the conversation until they are stored.
  const allWaiting = useAppSelector(selectWaitingTexts);
  const waitingTexts = useMemo(() => allWaiting.filter((waiting) => waiting.order_id === orderKey), [allWaiting, orderKey]);

  const [text, setText] = useState('');
  const [messages, setMessages] = useState<StoredChatMessage[]>([]);
  // Whether the live query has delivered once (before that, no messages is not an empty chat).
  const [delivered, setDelivered] = useState(false);
  // A picked picture on its way: uploaded, then written.
  const [uploading, setUploading] = useState(false);

  // The live query: every delivery replaces the whole list, newest first.
  useEffect(() => {
    if (!isChatOrderKey(orderKey)) {
      console.log('chat not opened: the order id cannot name a conversation');
      return undefined;
    }
    try {
      const show = (next: StoredChatMessage[]) => {
        setMessages(next);
        setDelivered(true);
      };
      return watchChatMessages(orderKey, show, (error) => {
        console.log('chat messages could not be read', reason(error));
      });
    } catch (error) {
      console.log('chat messages could not be read', reason(error));
      return undefined;
    }
  }, [orderKey]);

  const send = useCallback(
    async (content: string, type: MessageType) => {
      setText('');
      const date = new Date();
      // A text written offline waits for the network with the steps (a picture needs its upload first: it is not kept).
      const queue = () => dispatch(textQueued({ order_id: orderKey, content, at: date.getTime() }));
      if (type === 'text' && isChatOrderKey(orderKey) && isOnline() === false) {
        queue();
        return;
      }
      try {
        if (!isChatOrderKey(orderKey)) throw new Error('the order id cannot name a conversation');
        await addChatMessage(orderKey, { user_type: CHAT_SENDERS.provider, content, messageType: type, date });
      } catch (error) {
        console.log('chat message was not stored', reason(error));
        if (type === 'text' && isOnline() === false) queue();
      }
    },
    [dispatch, orderKey],
  );

  const sendText = useCallback(() => {
    if (text.length === 0) return;
    void send(text, 'text');
  }, [send, text]);

  const sendPicture = useCallback(async () => {
    const photo = await pickPhoto(CHAT_PICTURE);
    if (!photo) return;
    setUploading(true);
    try {
      const uploaded = await dispatch(uploadAttachment(await attachmentForm(photo)));
      // A failed upload only takes the placeholder away: the chat's failures stay silent.
      if (!uploadAttachment.fulfilled.match(uploaded)) return;
      const address = uploaded.payload?.[0];
      if (typeof address !== 'string' || address === '') return;
      await send(address, 'image');
    } finally {
      setUploading(false);
    }
  }, [dispatch, send]);

  const attach = useCallback(() => {
    sendPicture().catch((error: unknown) => console.log('picture was not sent', reason(error)));
  }, [sendPicture]);

  const renderItem = useCallback<ListRenderItem<StoredChatMessage>>(
    ({ item, index }) => (
      <ChatItem
        testID={`chat-message-${index}`}
        user_type={item.user_type}
        content={item.content}
        messageType={item.messageType}
        date={item.date}
      />
    ),
    [],
  );
  const bandStyle = useMemo(() => [styles.band, { height: sHeight * 0.3 }], []);

  return (
    <View testID="chat-screen" style={styles.screen}>
      <View style={bandStyle} />
      <ChatHeader name={name ?? ''} />
      <KeyboardAvoidingView style={styles.fill} behavior={keyboard.behavior} keyboardVerticalOffset={keyboard.offset}>
        <View style={styles.area}>
          <View style={styles.fill}>
            <FlatList
              testID="chat-messages"
              data={messages}
              inverted
              keyExtractor={keyOf}
              renderItem={renderItem}
              showsVerticalScrollIndicator={false}
              contentContainerStyle={styles.list}
              // The list is drawn upside down: its header stands at the bottom, where the newest message goes.
              ListHeaderComponent={<WaitingMessages texts={waitingTexts} uploading={uploading} />}
            />
            {delivered && messages.length === 0 && !uploading && waitingTexts.length === 0 ? <ChatEmpty /> : null}
          </View>
          <ChatInput value={text} onChangeText={setText} onSend={sendText} onAttach={attach} uploading={uploading} />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/** Below the conversation: the texts that wait for the network, oldest first, then a picture on its way. */
function WaitingMessages({ texts, uploading }: { texts: readonly WaitingText[]; uploading: boolean }) {
  if (texts.length === 0 && !uploading) return null;
  return (
    <View>
      {texts.map((waiting, index) => (
        <ChatItem
          key={`${waiting.at}-${index}`}
          testID={`chat-waiting-${index}`}
          user_type={CHAT_SENDERS.provider}
          content={waiting.content}
          messageType="text"
          date={new Date(waiting.at)}
          note={translate('app:WillSendWhenOnline')}
        />
      ))}
      {uploading ? <UploadingBubble /> : null}
    </View>
  );
}

/** The database's document id; two messages at the same time keep their own rows. */
const keyOf = (message: StoredChatMessage, index: number): string => message.id || `at-${index}`;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  band: { position: 'absolute', top: 0, start: 0, end: 0, backgroundColor: colors.secondryColor },
  fill: { flex: 1 },
  area: {
    flex: 1,
    backgroundColor: '#F9F9F9',
    borderTopStartRadius: scale(30),
    borderTopEndRadius: scale(30),
    overflow: 'hidden',
  },
  list: { paddingVertical: 12 },
});
