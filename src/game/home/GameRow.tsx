/*
 * Draws one duel as a line of the games list: the opponent with level and unread messages, the
 * time since the last move, the score and a play or wait button. Everything shown is derived on
 * each render from the game, the player and the `now` passed in; the row keeps no state. Presses
 * go back to the parent through `onOpen` and `onPlay`, together with the game itself, so one pair
 * of handlers can serve a whole list.
 */
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/components/AppTheme';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { PlayerBadge } from '@/components/PlayerBadge';
import { RFValue } from '@/components/sizing';
import { timeAgo, type Strings } from '@/i18n';
import type { GamesQuery } from '@/generated/graphql';

import { checkIfPlayerTurn, gameScorePerTeam, getOpponentTeam, getPlayerTeam } from '../rules';
import type { PlayerRef } from '../types';
import { parseTimestamp, unreadBadge, unreadCount } from './homeRules';

/** A game of the list, as the games list selects it. */
export type ListedGame = GamesQuery['games'][number];

/**
 * `now` comes from the parent, so that rows of one list measure their times from the same moment.
 * `inactive` fades the row and disables playing, while `finished` removes the play button
 * altogether; they are separate switches, and both default to off.
 */
interface Props {
  game: ListedGame;
  me: PlayerRef;
  language: Strings;
  now: number;
  inactive?: boolean;
  finished?: boolean;
  isLast?: boolean;
  onOpen: (game: ListedGame) => void;
  onPlay: (game: ListedGame) => void;
}

export function GameRow({
  game,
  me,
  language,
  now,
  inactive = false,
  finished = false,
  isLast = false,
  onOpen,
  onPlay,
}: Props) {
  const team = getPlayerTeam(game, me);
  // Only the first member of the other team is shown. That team may be empty, which is why the
  // avatar, level and name below are read with `?.` and fall back to nothing or an empty text.
  const opponent = game[getOpponentTeam(game, me)][0];
  const [a, b] = gameScorePerTeam(game);
  // The score comes in team order and is turned round so that the player's own stands first: with
  // 3 for team A and 1 for team B, a player in team B sees 1 : 3.
  const [mine, theirs] = team === 'teamA' ? [a, b] : [b, a];
  const myTurn = checkIfPlayerTurn(game, me);
  // Twelve unread messages give "9+", four give "4", and none gives undefined, which leaves the
  // bubble out.
  const badge = unreadBadge(unreadCount(game));
  const sinceText = timeAgo(language, parseTimestamp(game.gameLastUpdatedAt), now);
  // This governs whether the button can be pressed and how it is styled, but its label follows
  // `myTurn` alone. The veil of an inactive row lets touches through, so the row can still be
  // opened.
  const playEnabled = myTurn && !inactive;

  return (
    <View testID={`game-row-${game._id}`}>
      {/* Two buttons side by side: one inside the other would be one control to a screen reader. */}
      <View style={styles.row}>
        <ClickButton
          onPress={() => onOpen(game)}
          style={styles.open}
          testID={`game-row-open-${game._id}`}
        >
          <View style={styles.badge}>
            <PlayerBadge
              small
              noBG
              imageUrl={opponent?.avatar ?? undefined}
              level={opponent?.level ?? undefined}
            />
            {badge ? (
              <View style={styles.bubble} testID="game-row-unread">
                <MaterialCommunityIcons name="chat" size={RFValue(22)} color="#FFBA63" />
                <AppText style={styles.bubbleText}>{badge}</AppText>
              </View>
            ) : null}
          </View>
          <View style={styles.names}>
            <AppText style={styles.name} numberOfLines={1}>
              {opponent?.username ?? ''}
            </AppText>
            <AppText style={styles.since}>{sinceText}</AppText>
          </View>
          <View style={styles.scoreBox} testID="game-row-score">
            <AppText style={styles.score}>{String(mine)}</AppText>
            <AppText style={styles.score}>:</AppText>
            <AppText style={[styles.score, styles.grey]}>{String(theirs)}</AppText>
          </View>
        </ClickButton>
        {finished ? null : (
          <ClickButton
            disabled={!playEnabled}
            onPress={() => onPlay(game)}
            style={[styles.status, playEnabled ? styles.statusOn : styles.statusOff]}
            testID={`game-row-status-${game._id}`}
          >
            <AppText style={styles.statusText}>
              {myTurn ? language.game.status_play : language.game.status_wait}
            </AppText>
          </ClickButton>
        )}
        {inactive ? <View style={styles.veil} pointerEvents="none" /> : null}
      </View>
      {!inactive && !isLast ? <View style={styles.separator} /> : null}
    </View>
  );
}

/**
 * `open` takes the width that the status button leaves, and within it `names` takes what the badge
 * and score leave, so a long user name is cut to one line rather than pushing the score out. The
 * bubble and its number are both positioned absolutely, to lie over the badge and the icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: RFValue(8) },
  badge: { width: RFValue(55), alignItems: 'center' },
  bubble: {
    position: 'absolute',
    top: RFValue(-8),
    right: RFValue(-6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: {
    position: 'absolute',
    fontSize: 9,
    fontWeight: 'bold',
    color: '#fff',
    top: RFValue(3),
  },
  names: { flex: 1, marginLeft: RFValue(10) },
  name: { fontWeight: 'bold', color: '#282828' },
  since: { fontSize: 11, color: AppTheme.colors.mutedText, marginTop: RFValue(2) },
  scoreBox: { flexDirection: 'row', marginHorizontal: RFValue(8) },
  score: { fontSize: 18, fontWeight: 'bold', color: '#282828' },
  grey: { color: AppTheme.colors.mutedText },
  status: {
    minWidth: RFValue(70),
    paddingVertical: RFValue(6),
    paddingHorizontal: RFValue(10),
    borderRadius: RFValue(15),
    alignItems: 'center',
  },
  statusOn: { borderWidth: 1, borderColor: '#000' },
  statusOff: { backgroundColor: '#e8e8e8' },
  statusText: { fontSize: 12, fontFamily: 'Comfortaa-Bold', color: '#282828' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  separator: { height: 1, width: '40%', alignSelf: 'center', backgroundColor: '#e8e8e8' },
});
