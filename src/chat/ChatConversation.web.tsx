/*
 * Draws the conversation in the browser as an inverted list above a text box and a button.
 * Messages become rows that carry a day label where a day begins. The draft belongs to the parent:
 * edits go out through onChangeDraft, and both Enter and the button pass through one send step,
 * which ignores blank text. Emptying the box after a send is left to the parent.
 */
import { useMemo } from 'react';
import {
  FlatList,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';
import { useTranslation, type Strings } from '@/i18n';

import type { ChatConversationView, ShownMessage } from './ChatConversation.types';
import { dayLabel, sameDay, timeLabel } from './chatTimes';

/** A pointer that hovers and aims finely: a computer, whose keyboard has an Enter to send with. */
const hasComputerKeyboard = (): boolean =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(hover: hover) and (pointer: fine)').matches;

/**
 * Fields of the browser's key event that React Native's type lacks. They are optional, and a
 * missing one counts as false.
 */
interface KeyEvent extends TextInputKeyPressEventData {
  shiftKey?: boolean;
  isComposing?: boolean;
}

/**
 * Whether a key press in the composer sends: Enter on a computer keyboard, without Shift (which
 * makes a new line) and not while an input method is composing a character.
 */
export const sendsOnKey = (event: KeyEvent, computerKeyboard: boolean): boolean =>
  computerKeyboard && event.key === 'Enter' && !event.shiftKey && !event.isComposing;

interface Row {
  message: ShownMessage;
  /** The day label drawn above the message: over the first message of each day. */
  day?: string;
}

/** Newest first, as the list is drawn from the bottom up. */
function rowsOf(messages: ShownMessage[], now: Date, language: Strings): Row[] {
  // The older neighbour is at i + 1. With today 18:00, today 9:00 and yesterday 17:00, the first
  // row gets no label, as its neighbour is of the same day; the second gets today's, and the last,
  // having no neighbour, gets yesterday's.
  return messages.map((message, i) => {
    const older = messages[i + 1];
    const firstOfDay = !older || !sameDay(older.createdAt, message.createdAt);
    return { message, day: firstOfDay ? dayLabel(message.createdAt, now, language) : undefined };
  });
}

export const ChatConversation: ChatConversationView = ({
  messages,
  me,
  draft,
  onChangeDraft,
  onSend,
  maxLength,
}) => {
  const { language } = useTranslation();
  // Typing renders the view again at each change of the draft; the memo keeps the rows from being
  // rebuilt until the messages or the language change.
  const rows = useMemo(() => rowsOf(messages, new Date(), language), [messages, language]);
  // Trimming only decides whether there is something to send; the draft itself goes out with its
  // spaces and line breaks.
  const canSend = draft.trim().length > 0;
  // The check is needed here as well as on the button, because Enter calls this without passing
  // through the button's disabled state.
  const send = () => {
    if (canSend) onSend(draft);
  };
  // Other keys return before preventDefault, so Shift+Enter still makes its new line. The pointer
  // is asked about at each press, so a change of device counts from the next key.
  const onKeyPress = (event: NativeSyntheticEvent<KeyEvent>) => {
    if (!sendsOnKey(event.nativeEvent, hasComputerKeyboard())) return;
    // Not a new line, and not the text input's own submit.
    event.preventDefault();
    // With a blank draft the default is already stopped, so Enter neither sends nor adds a line.
    send();
  };

  // An inverted list puts its first row at the bottom, which is why the rows must be newest first.
  // Within a row the order stays normal, so the day label stands above its bubble.
  return (
    <View style={styles.screen} testID="chat-conversation">
      <FlatList
        inverted
        data={rows}
        keyExtractor={(row) => row.message._id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => {
          // Both ids are compared as strings, so a number 7 at run time would still match '7'.
          const mine = String(item.message.user._id) === String(me._id);
          return (
            <View>
              {item.day ? (
                <View style={styles.day}>
                  <AppText style={styles.dayText} testID="chat-day">
                    {item.day}
                  </AppText>
                </View>
              ) : null}
              <View style={[styles.bubble, mine ? styles.myBubble : styles.theirBubble]}>
                <AppText style={mine ? styles.myText : styles.theirText} selectable>
                  {item.message.text}
                </AppText>
                <AppText style={[styles.time, mine ? styles.myTime : styles.theirTime]}>
                  {timeLabel(item.message.createdAt, language)}
                </AppText>
              </View>
            </View>
          );
        }}
      />
      <View style={styles.composer}>
        <TextInput
          value={draft}
          onChangeText={onChangeDraft}
          onKeyPress={onKeyPress}
          multiline
          maxLength={maxLength}
          placeholder={language.chat_view.type_message}
          placeholderTextColor="#8AA0B7"
          accessibilityLabel={language.chat_view.type_message}
          style={styles.input}
          testID="chat-input"
        />
        <ClickButton
          onPress={send}
          disabled={!canSend}
          style={[styles.send, !canSend && styles.sendDisabled]}
          accessibilityLabel={language.chat_view.send}
          testID="chat-send"
        >
          <AppText style={styles.sendText}>{language.chat_view.send}</AppText>
        </ClickButton>
      </View>
    </View>
  );
};

/**
 * The text box grows with its lines from 40 to 120 high; aligning the composer to its end keeps
 * the button level with the bottom of the box. A bubble takes at most 80% of the width, so the
 * side it is on remains visible.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: RFValue(10), paddingVertical: RFValue(8) },
  day: { alignItems: 'center', marginVertical: RFValue(8) },
  dayText: { color: '#5B6B7B', fontSize: 12, fontWeight: '600' },
  bubble: {
    maxWidth: '80%',
    borderRadius: 15,
    paddingHorizontal: 12,
    paddingTop: 7,
    paddingBottom: 4,
    marginVertical: 2,
  },
  myBubble: { alignSelf: 'flex-end', backgroundColor: '#434E59' },
  theirBubble: { alignSelf: 'flex-start', backgroundColor: '#EFF1F3' },
  myText: { color: '#FFFFFF', fontSize: 13 },
  theirText: { color: '#282828', fontSize: 13 },
  time: { fontSize: 11, marginTop: 2 },
  myTime: { color: '#D5DBE1', textAlign: 'right' },
  theirTime: { color: '#5B6B7B' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D5DBE1',
    padding: 8,
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    fontSize: 15,
    color: '#282828',
    paddingHorizontal: 10,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: '#F4F6F8',
  },
  send: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: '#4796d0',
  },
  sendDisabled: { opacity: 0.5 },
  sendText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
