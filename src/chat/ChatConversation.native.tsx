/*
 * Draws the conversation with GiftedChat while the parent keeps the draft: it goes in as the text,
 * and each edit goes back through onChangeDraft. The day, time and send renderers put in the
 * player's language, and the bubble renderer sets the colours.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  Bubble,
  GiftedChat,
  Send,
  type BubbleProps,
  type DayProps,
  type IMessage,
  type SendProps,
  type TimeProps,
} from 'react-native-gifted-chat';

import { useTranslation } from '@/i18n';

import type { ChatConversationView } from './ChatConversation.types';
import { dayLabel, timeLabel } from './chatTimes';

export const ChatConversation: ChatConversationView = ({
  messages,
  me,
  draft,
  onChangeDraft,
  onSend,
  maxLength,
}) => {
  // The three renderers below depend on the language alone, so they stay the same functions while
  // the player types and are replaced when the language changes.
  const { language } = useTranslation();
  // The library's own day and time texts are English whatever its locale: ours are drawn instead.
  const renderDay = useCallback(
    ({ createdAt }: DayProps) => (
      <View style={styles.day}>
        <Text style={styles.dayText}>{dayLabel(new Date(createdAt), new Date(), language)}</Text>
      </View>
    ),
    [language],
  );
  // The library places the messages of `user` on the right, where the dark bubble needs a light
  // time.
  const renderTime = useCallback(
    ({ currentMessage, position }: TimeProps<IMessage>) => (
      <Text style={[styles.time, position === 'right' ? styles.myTime : styles.theirTime]}>
        {timeLabel(new Date(currentMessage.createdAt), language)}
      </Text>
    ),
    [language],
  );
  // The library's props must be passed on, as the button sends through them; only the label is
  // replaced.
  const renderSend = useCallback(
    (props: SendProps<IMessage>) => <Send {...props} label={language.chat_view.send} />,
    [language],
  );
  // GiftedChat hands over an array of sent messages, while the parent takes one string: a single
  // message gives its own text, several are joined with line breaks.
  return (
    <GiftedChat<IMessage>
      messages={messages}
      user={me}
      onSend={(sent: IMessage[]) => onSend(sent.map((m) => m.text).join('\n'))}
      text={draft}
      textInputProps={{
        onChangeText: onChangeDraft,
        // The server takes at most this many characters; longer would only fail.
        maxLength,
        placeholder: language.chat_view.type_message,
        testID: 'chat-input',
      }}
      renderBubble={renderBubble}
      renderDay={renderDay}
      renderTime={renderTime}
      renderSend={renderSend}
    />
  );
};

/**
 * Needs nothing from the component, so it stands outside and remains the same function on every
 * render.
 */
function renderBubble(props: BubbleProps<IMessage>) {
  return (
    <Bubble
      {...props}
      wrapperStyle={{ left: styles.theirBubble, right: styles.myBubble }}
      textStyle={{ left: styles.theirText, right: styles.myText }}
    />
  );
}

const styles = StyleSheet.create({
  day: { alignItems: 'center', marginVertical: 8 },
  dayText: { color: '#5B6B7B', fontSize: 12, fontWeight: '600' },
  time: { fontSize: 10, marginHorizontal: 10, marginBottom: 5 },
  myTime: { color: '#D5DBE1', textAlign: 'right' },
  theirTime: { color: '#5B6B7B' },
  myBubble: { backgroundColor: '#434E59' },
  theirBubble: { backgroundColor: '#EFF1F3' },
  myText: { color: '#FFFFFF', fontSize: 13 },
  theirText: { color: '#282828', fontSize: 13 },
});
