/*
 * Shows the chat button for one game and opens the chat with the opponent. The opponent's id looks
 * up the chat group, and the group's id together with both players' settings decides whether the
 * button can be pressed. The unread count affects only the dot.
 */
import { useQuery } from '@apollo/client/react';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { getChatGroup } from '@/api/chat/queries';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';
import { useTranslation } from '@/i18n';
import { GAME_CHAT_SCREEN } from '@/navigation/routes';

import { useDuelNavigation } from '../screenNav';
import type { TeamMemberRecord } from '../types';

interface Props {
  gameId: string;
  /**
   * Undefined until the caller has loaded the game; the button is then drawn but disabled.
   */
  opponent?: Pick<TeamMemberRecord, '_id' | 'enableChat'>;
  /** Whether the signed-in player accepts chat. */
  myChat: boolean;
  /**
   * Only compared with 0, so one unread chat and twenty show the same dot.
   */
  unread: number;
}

/** The overview's header button to the game chat; usable only when both players accept chat. */
export function GameInfoChatButton({ gameId, opponent, myChat, unread }: Props) {
  const navigation = useDuelNavigation();
  const { language } = useTranslation();
  // Skipping prevents a lookup without an opponent; the fallback id only satisfies the variable's
  // type and is not sent.
  const { data } = useQuery(getChatGroup, {
    variables: { chatUser: opponent?._id ?? '' },
    skip: !opponent,
  });
  const chatGroup = data?.chatGroup?._id;
  // The group id is required because the chat screen receives it as a parameter, so the button
  // also stays disabled until the lookup answers. Comparing with true makes a missing opponent or
  // setting count as not accepting.
  const enabled = Boolean(chatGroup) && myChat && opponent?.enableChat === true;
  return (
    <ClickButton
      disabled={!enabled}
      onPress={() => navigation.navigate(GAME_CHAT_SCREEN, { gameId, chatGroup })}
      style={[styles.button, !enabled && styles.disabled]}
      accessibilityLabel={language.titles.chat}
      testID="game-info-chat"
    >
      <MaterialCommunityIcons name="chat" size={RFValue(26)} color="#8AA0B7" />
      {unread > 0 ? <View style={styles.dot} testID="game-info-chat-dot" /> : null}
    </ClickButton>
  );
}

const styles = StyleSheet.create({
  button: { marginRight: RFValue(15), padding: RFValue(4) },
  disabled: { opacity: 0.5 },
  dot: {
    position: 'absolute',
    top: RFValue(2),
    right: RFValue(2),
    width: RFValue(10),
    height: RFValue(10),
    borderRadius: RFValue(5),
    backgroundColor: '#FFBA63',
  },
});
