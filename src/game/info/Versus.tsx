/*
 * Lays out the two sides of a game with a bolt and the letters VS between them. One inner function
 * draws both badges, teamA first whichever side the player is on; myTeam only decides which badge
 * can take taps.
 */
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { PlayerBadge } from '@/components/PlayerBadge';
import { RFValue } from '@/components/sizing';

import { wordEllipsis } from '../helpers';
import type { GameRecord, TeamKey } from '../types';

interface Props {
  game: Pick<GameRecord, 'teamA' | 'teamB' | 'winner'>;
  myTeam: TeamKey;
  /** Without it neither badge takes taps. */
  onOpponent?: (userId: string) => void;
}

/** Both players side by side; a crown on the winner, on both for a draw. */
export function Versus({ game, myTeam, onOpponent }: Props) {
  const badge = (team: TeamKey) => {
    // Only the first member of a side is drawn.
    const member = game[team][0];
    // The empty View keeps the side's share of the row, so VS stays in the middle.
    if (!member) return <View style={styles.side} />;
    const mine = team === myTeam;
    // The player's own badge gets no press handler even when onOpponent is given. A null avatar or
    // level is turned into undefined before it reaches the badge.
    return (
      <View style={styles.side} testID={`versus-${team}`}>
        <PlayerBadge
          imageUrl={member.avatar ?? undefined}
          level={member.level ?? undefined}
          name={wordEllipsis(member.username, 15)}
          isWinner={game.winner === team || game.winner === 'draw'}
          onPress={mine || !onOpponent ? undefined : () => onOpponent(member._id)}
        />
      </View>
    );
  };
  return (
    <View style={styles.row}>
      {badge('teamA')}
      <View style={styles.vs}>
        <MaterialCommunityIcons name="lightning-bolt" size={RFValue(44)} color="#FFBA63" />
        <AppText style={styles.vsText}>VS</AppText>
      </View>
      {badge('teamB')}
    </View>
  );
}

/**
 * The two sides share the remaining width equally through flex, and the absolute position lays the
 * letters over the bolt instead of below it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { flex: 1, alignItems: 'center' },
  vs: { alignItems: 'center', justifyContent: 'center', width: RFValue(60) },
  vsText: { position: 'absolute', fontWeight: 'bold', fontSize: 18, color: '#282828' },
});
