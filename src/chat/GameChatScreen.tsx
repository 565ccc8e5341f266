/*
 * Shows one chat group's messages with a composer, and keeps them current from three sources: the
 * first read of the list, the subscription, and a new read after the socket reconnects. Nothing
 * can be read or sent until the group's id is known; it comes from the route or is looked up
 * through the game's opponent. Live messages are held in state apart from the query's result, and
 * the two are merged for each change of either. A sent message is not added locally but arrives
 * through the subscription like the partner's. Marking as read is left to the reading hook, which
 * gets the same refetch function as the reconnect listener.
 */
import { skipToken, useApolloClient, useQuery, useSubscription } from '@apollo/client/react';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchMe } from '@/api/account/queries';
import { sendMessage } from '@/api/chat/mutations';
import { getChatGroup, getChats } from '@/api/chat/queries';
import { subMessageSent } from '@/api/chat/subscriptions';
import { getGame } from '@/api/game/queries';
import { onSocketReconnected } from '@/api/socket';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';
import { reportFailure } from '@/env/reportFailure';
import { getOpponentTeam } from '@/game/rules';
import type { ChatsQuery } from '@/generated/graphql';
import { useTranslation } from '@/i18n';
import type { ScreenParamList } from '@/navigation/types';
import { AlertHelper } from '@/services/AlertHelper';

import { ChatConversation } from './ChatConversation';
import { mergeMessages, toShownMessage } from './chatRules';
import { useChatReading } from './useChatReading';

type ChatMessage = ChatsQuery['chats'][number];

/** The longest message the server accepts. */
const MESSAGE_MAX = 1000;
type Navigation = StackNavigationProp<ScreenParamList, 'GAME_CHAT_SCREEN'>;

/**
 * The group of the chat: given by the chat list and the game overview; a notice gives only the
 * game, and then the group is the one shared with the game's opponent.
 */
function useChatGroup(given: string | undefined, gameId: string | undefined, meId?: string) {
  // A given group wins even when a game came with it, and then neither query runs.
  const lookUp = !given && Boolean(gameId);
  // skipToken rather than `skip`: a skipped query must not be read again by a refetch of all
  // games (which would ask for a game without id).
  const gameQuery = useQuery(getGame, lookUp && gameId ? { variables: { id: gameId } } : skipToken);
  const game = gameQuery.data?.game;
  // getOpponentTeam gives the key of a team, and the first member of that team is taken. Until
  // both game and player are known this stays undefined, which holds back the group query below.
  const opponent = game && meId ? game[getOpponentTeam(game, { _id: meId })][0] : undefined;
  const groupQuery = useQuery(
    getChatGroup,
    lookUp && opponent ? { variables: { chatUser: opponent._id } } : skipToken,
  );
  const error = lookUp ? (gameQuery.error ?? groupQuery.error) : undefined;
  // Repeats the step that failed. After a failed game read the group was never asked for, so the
  // game is read again and its answer sets off the group query by itself.
  const retry = () => {
    const again = gameQuery.error ? gameQuery.refetch() : groupQuery.refetch();
    again.catch((e: unknown) => reportFailure('finding the chat failed', e));
  };
  return { chatGroup: given ?? groupQuery.data?.chatGroup?._id, error, retry };
}

/** One conversation: the messages newest first, live ones added as they come, and the composer. */
export function GameChatScreen() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<ScreenParamList, 'GAME_CHAT_SCREEN'>>();
  const gameId = params?.gameId;
  const { language } = useTranslation();
  const client = useApolloClient();
  const { data: meData } = useQuery(fetchMe);
  const me = meData?.me;
  const group = useChatGroup(params?.chatGroup, gameId, me?._id);
  const { chatGroup } = group;

  // network-only asks the server on opening instead of settling for cached messages, which may
  // lack those sent since the last visit.
  const chats = useQuery(
    getChats,
    chatGroup
      ? { variables: { chatGroup }, fetchPolicy: 'network-only', notifyOnNetworkStatusChange: true }
      : skipToken,
  );
  // Newest first. Entries stay here when a later read of the list brings them too; the merge drops
  // the duplicates.
  const [live, setLive] = useState<ChatMessage[]>([]);
  // Held here rather than in the composer, so that a message that fails to send can be put back.
  const [draft, setDraft] = useState('');

  useEffect(() => {
    navigation.setParams({ title: 'CHAT' });
  }, [navigation]);

  // Another group starts from its own messages.
  useEffect(() => setLive([]), [chatGroup]);

  useSubscription(
    subMessageSent,
    chatGroup
      ? {
          variables: { chatGroup },
          // The updater form builds on the latest state, so two messages that arrive before a
          // render are both kept.
          onData: ({ data }) => {
            const message = data.data?.messageSent;
            if (message) setLive((shown) => [message, ...shown]);
          },
        }
      : skipToken,
  );

  const { refetch } = chats;
  // Without a group the query is skipped and there is nothing to read, so this resolves at once.
  // The stable identity matters: the reconnect effect below depends on it and would otherwise
  // subscribe anew on each render.
  const refetchChats = useCallback(
    () => (chatGroup ? refetch() : Promise.resolve()),
    [refetch, chatGroup],
  );
  useChatReading(chatGroup, gameId, refetchChats);

  // Whatever was sent while the socket was down only comes with a new read of the list.
  useEffect(
    () =>
      onSocketReconnected(() => {
        refetchChats().catch((e: unknown) => reportFailure('catching up the chat failed', e));
      }),
    [refetchChats],
  );

  // Merging comes before the conversion, because it sorts by parsing `createdAt` as a string and
  // toShownMessage turns that into a Date.
  const messages = useMemo(
    () => mergeMessages(live, chats.data?.chats ?? []).map(toShownMessage),
    [live, chats.data],
  );

  const onSend = useCallback(
    (text: string) => {
      // A blank text is dropped, but any other goes out as typed, with its outer spaces.
      if (!chatGroup || !text.trim()) return;
      // The box empties at once; the message shows when the server announces it.
      setDraft('');
      // The message shows when the server announces it; a failed one goes back into the box.
      client
        .mutate({
          mutation: sendMessage,
          variables: { chatGroup, message: text, ...(gameId ? { gameId } : {}) },
        })
        .catch((error: unknown) => {
          reportFailure('sending the message failed', error);
          // The failed text returns only to a box that is still blank. If the player has typed
          // "second" by the time "first" fails, "second" stays.
          setDraft((current) => (current.trim() ? current : text));
          AlertHelper.show(
            'error',
            language.chat_errors.send_failed_title,
            language.chat_errors.send_failed,
          );
        });
    },
    [client, chatGroup, gameId, language],
  );

  // Has to come before the loading branch, which also matches a missing group and would show the
  // spinner in place of the retry button.
  if (!chatGroup && group.error) {
    return (
      <View style={styles.center} testID="game-chat-failed">
        <AppText style={styles.failedText}>{language.chat_errors.load_failed}</AppText>
        <View style={styles.actions}>
          <ClickButton onPress={group.retry} style={styles.action} testID="game-chat-retry">
            <AppText style={styles.actionText}>{language.app_errors.try_again}</AppText>
          </ClickButton>
          <ClickButton
            onPress={() => navigation.goBack()}
            style={[styles.action, styles.grey]}
            testID="game-chat-back"
          >
            <AppText style={styles.actionText}>{language.app_errors.back}</AppText>
          </ClickButton>
        </View>
      </View>
    );
  }

  // The spinner covers the screen only while there is no list yet. During a later refetch the old
  // messages are still there, so the conversation stays mounted.
  if (!me || !chatGroup || (chats.loading && !chats.data)) {
    return (
      <View style={styles.center} testID="game-chat-loading">
        <ActivityIndicator />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']} testID="game-chat">
      {chats.error && !chats.data ? (
        // The composer stays usable: a message can still be sent while the list is missing.
        <View style={styles.banner} testID="game-chat-load-failed">
          <AppText style={styles.bannerText}>{language.chat_errors.load_failed}</AppText>
          <ClickButton
            onPress={() => {
              refetchChats().catch((e: unknown) => reportFailure('reading the chat failed', e));
            }}
            style={styles.action}
            testID="game-chat-reload"
          >
            <AppText style={styles.actionText}>{language.app_errors.try_again}</AppText>
          </ClickButton>
        </View>
      ) : null}
      <ChatConversation
        messages={messages}
        me={{ _id: me._id, name: me.username, avatar: me.avatar ?? undefined }}
        draft={draft}
        onChangeDraft={setDraft}
        onSend={onSend}
        maxLength={MESSAGE_MAX}
      />
    </SafeAreaView>
  );
}

/**
 * `grey` follows `action` in the style array of the back button, so it changes the background and
 * keeps the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  failedText: { color: '#434E59', fontSize: 15, textAlign: 'center', margin: RFValue(20) },
  actions: { flexDirection: 'row', gap: RFValue(10) },
  action: {
    backgroundColor: '#4796d0',
    borderRadius: RFValue(18),
    paddingHorizontal: RFValue(16),
    paddingVertical: RFValue(8),
  },
  grey: { backgroundColor: '#8AA0B7' },
  actionText: { color: '#FFFFFF', fontSize: 13 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(10),
    padding: RFValue(10),
    backgroundColor: '#FFF4E5',
  },
  bannerText: { flex: 1, color: '#434E59', fontSize: 13 },
});
