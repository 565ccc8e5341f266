/*
 * Draws the signed-in player's chat groups as a pull-to-refresh list in which a tap on a row opens
 * the chat screen with that group's id. Two queries feed it: the account query decides whether the
 * list is drawn and gives the id that tells the partner from the player, and the list query gives
 * the rows. Rows keep the order in which the server returns them; nothing is sorted here. Partner,
 * unread state, preview and age are worked out by the shared chat rules on each render, so a row
 * holds no state of its own.
 */
import FontAwesome5 from '@/components/icons/FontAwesome5';
import { useQuery } from '@apollo/client/react';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { fetchMe } from '@/api/account/queries';
import { getChatsList } from '@/api/chat/queries';
import { AppText } from '@/components/AppText';
import { Card } from '@/components/Card';
import { ClickButton } from '@/components/ClickButton';
import { PlayerBadge } from '@/components/PlayerBadge';
import { RFValue } from '@/components/sizing';
import { reportFailure } from '@/env/reportFailure';
import type { ChatsListQuery } from '@/generated/graphql';
import { useTranslation, type Strings } from '@/i18n';
import { GAME_CHAT_SCREEN } from '@/navigation/routes';
import type { ChatListStackParamList } from '@/navigation/types';

import { ageText, partnerOf, previewOf, unreadMessages } from './chatRules';

/**
 * Taken from the generated query result, so a row can use just the fields that the query selects.
 */
type ChatGroup = ChatsListQuery['chatsList'][number];
type Navigation = StackNavigationProp<ChatListStackParamList, 'CHAT_LIST_SCREEN'>;

/** The player's conversations, latest first, each leading to its chat. */
export function ChatListScreen() {
  const navigation = useNavigation<Navigation>();
  const { language } = useTranslation();
  const { data: meData } = useQuery(fetchMe);
  const me = meData?.me;
  // With notifyOnNetworkStatusChange `loading` turns true during a refetch as well as the first
  // read, so the refresh spinner follows a pull or a retry.
  const { data, loading, error, refetch } = useQuery(getChatsList, {
    notifyOnNetworkStatusChange: true,
  });
  // One clock reading for the whole list, so the ages in one render are measured from the same
  // instant.
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    navigation.setParams({ title: 'CHATS' });
    navigation.setOptions({ headerTitleStyle: { fontSize: RFValue(18) } });
  }, [navigation]);

  // The ages move on with every new list.
  useEffect(() => setNow(Date.now()), [data]);

  // Serves both the pull gesture and the retry button. The promise of a failed refetch rejects,
  // and catching it here keeps that from becoming an unhandled rejection; the screen itself learns
  // of the failure through `error`.
  const reload = () => {
    refetch().catch((e: unknown) => reportFailure('reading the chats failed', e));
  };

  // Below this return `me` is set, which is why the rows can use `me._id` without a check. The
  // hooks stand above it because React needs them to run in the same order on each render.
  if (!me?.enableChat) {
    return (
      <View style={styles.screen} testID="chat-list">
        <Card style={styles.card}>
          <View style={styles.disabled} testID="chat-list-disabled">
            <FontAwesome5 name="comment-slash" size={45} color="#4B4B4B" />
            <AppText style={styles.disabledText}>{language.chat_disabled}</AppText>
          </View>
        </Card>
      </View>
    );
  }

  // An error counts as a failed list only when there is no row to draw: an error beside three rows
  // gives false and the rows stay, an error with none gives true.
  const groups = data?.chatsList ?? [];
  const failed = Boolean(error) && groups.length === 0;

  // An empty list has three looks, tested in this order: failure with a retry button, nothing
  // while loading, then the "no records" text. renderItem is a new function on each render, so a
  // new `now` or language reaches the rows even when the data array is the same.
  return (
    <View style={styles.screen} testID="chat-list">
      <Card style={styles.card}>
        <AppText style={styles.heading}>{language.recent}</AppText>
        <View style={styles.divider} />
        <FlatList
          data={groups}
          keyExtractor={(g) => g._id}
          showsVerticalScrollIndicator={false}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={reload} />}
          ListEmptyComponent={
            failed ? (
              // Not "no entries": the player should know the list is not there, and try again.
              <View style={styles.empty} testID="chat-list-failed">
                <AppText style={styles.emptyText}>{language.chat_errors.list_failed}</AppText>
                <ClickButton onPress={reload} style={styles.retry} testID="chat-list-retry">
                  <AppText style={styles.retryText}>{language.app_errors.try_again}</AppText>
                </ClickButton>
              </View>
            ) : loading ? null : (
              <AppText style={styles.emptyText}>{language.no_records}</AppText>
            )
          }
          renderItem={({ item }) => (
            <ChatRow
              group={item}
              meId={me._id}
              now={now}
              language={language}
              onOpen={() => navigation.navigate(GAME_CHAT_SCREEN, { chatGroup: item._id })}
            />
          )}
        />
      </Card>
    </View>
  );
}

interface RowProps {
  group: ChatGroup;
  meId: string;
  /**
   * Milliseconds since the epoch, as Date.now() gives them.
   */
  now: number;
  language: Strings;
  onOpen: () => void;
}

/**
 * A group in which no other member is found has no partner; the row then shows an empty name and a
 * badge without a picture, and can still be opened.
 */
function ChatRow({ group, meId, now, language, onOpen }: RowProps) {
  const partner = partnerOf(group, meId);
  const unread = unreadMessages(group, meId).length > 0;
  const tone = unread ? styles.unread : styles.read;
  return (
    <ClickButton onPress={onOpen} style={styles.row} testID={`chat-row-${group._id}`}>
      <View style={styles.rowBody}>
        {/* Tapping the picture opens the chat too: a badge without an action would swallow it. */}
        <PlayerBadge small noBG imageUrl={partner?.avatar ?? undefined} onPress={onOpen} />
        <View style={styles.texts}>
          <View style={styles.line}>
            <AppText style={styles.name} numberOfLines={1}>
              {partner?.username ?? ''}
            </AppText>
            <AppText style={[styles.age, tone]} testID="chat-row-age">
              {ageText(group.updatedAt, now, language)}
            </AppText>
          </View>
          <AppText style={[styles.preview, tone]} numberOfLines={1} testID="chat-row-preview">
            {previewOf(group)}
          </AppText>
        </View>
      </View>
      <View style={styles.divider} />
    </ClickButton>
  );
}

/**
 * `age` and `preview` set neither weight nor colour: `unread` or `read` adds both as the second
 * entry of the style array, where later entries win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4', padding: RFValue(15) },
  card: { flex: 1 },
  heading: { fontWeight: 'bold', fontSize: 14, color: '#9EADBC', marginBottom: RFValue(6) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D8DEE4' },
  empty: { alignItems: 'center', marginTop: RFValue(20), gap: RFValue(10) },
  emptyText: { textAlign: 'center', fontSize: 11, color: '#434E59', marginTop: RFValue(16) },
  retry: {
    backgroundColor: '#4796d0',
    borderRadius: RFValue(18),
    paddingHorizontal: RFValue(18),
    paddingVertical: RFValue(8),
  },
  retryText: { color: '#FFFFFF', fontSize: 13 },
  row: { height: 80, justifyContent: 'center' },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: RFValue(10) },
  texts: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: 14, color: '#282828' },
  age: { fontSize: 11, marginLeft: RFValue(8) },
  preview: { fontSize: 13, marginTop: RFValue(4) },
  unread: { fontWeight: 'bold', color: '#333333' },
  read: { fontWeight: 'normal', color: '#9EADBC' },
  disabled: { flexDirection: 'row', alignItems: 'center', gap: RFValue(15), padding: RFValue(10) },
  disabledText: { flex: 1, color: '#4B4B4B', fontSize: 14 },
});
