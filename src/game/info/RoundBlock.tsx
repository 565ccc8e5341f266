/*
 * Draws one round of a duel: a line with both sides' points, a row of markers for each side around
 * the category picture, and the round's songs below. The same marker component serves both teams,
 * and the translated texts come in from the parent.
 */
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { GameStatusView } from '@/components/GameStatusView';
import { RFValue } from '@/components/sizing';

import { roundPoints } from '../rules';
import type { RoundRecord, TeamKey, TeamRoundRecord } from '../types';
import { RoundSongLinks } from './RoundSongLinks';

/**
 * The number of responses that makes a side complete, and also the number of placeholders drawn
 * for a side that is not.
 */
const QUESTIONS = 5;

/** A finished side shows each answer: its time in green when right, a red cross when wrong. */
function Markers({ side, testID }: { side: TeamRoundRecord; testID: string }) {
  // Both tests must hold. A side with five responses that is still 'pending', or one past
  // 'pending' with only three, gets five open markers, so single answers are not revealed early.
  const done = side.status !== 'pending' && side.responses.length === QUESTIONS;
  return (
    <View style={styles.markers} testID={testID}>
      {done
        ? side.responses.map((r, i) => (
            <GameStatusView
              key={i}
              variant="overview"
              testID={r.correct ? 'marker-correct' : 'marker-wrong'}
            >
              {r.correct ? (
                <AppText style={styles.time}>{`${r.time}s`}</AppText>
              ) : (
                <MaterialCommunityIcons name="close" size={RFValue(14)} color="red" />
              )}
            </GameStatusView>
          ))
        : Array.from({ length: QUESTIONS }, (_, i) => (
            <GameStatusView key={i} variant="overview" hasPicture testID="marker-open">
              <MaterialCommunityIcons name="gamepad-variant" size={RFValue(14)} color="#c1c1c1" />
            </GameStatusView>
          ))}
    </View>
  );
}

interface Props {
  round: RoundRecord;
  /**
   * Counts from 0. The visible line adds 1, while the test ids keep the number as it is.
   */
  index: number;
  turnLabel: string;
  /** A round's points with their word: "15 points". */
  pointsText: (points: number) => string;
  songsTitle: string;
  storeLinkLabel: string;
}

export function RoundBlock({
  round,
  index,
  turnLabel,
  pointsText,
  songsTitle,
  storeLinkLabel,
}: Props) {
  // Works from the responses alone and ignores the side's status, so the points line does not
  // depend on whether the markers are open.
  const points = (team: TeamKey) => pointsText(roundPoints(round[team].responses));
  // With 15 points for teamA, 10 for teamB, the label 'Turn' and index 0, the line reads "15
  // points - Turn 1 - 10 points". Missing song links become an empty list, for which
  // RoundSongLinks draws nothing.
  return (
    <View style={styles.block} testID={`round-${index}`}>
      <AppText style={styles.line} testID={`round-${index}-line`}>
        {`${points('teamA')} - ${turnLabel} ${index + 1} - ${points('teamB')}`}
      </AppText>
      <View style={styles.row}>
        <Markers side={round.teamA} testID={`round-${index}-teamA`} />
        <View style={styles.picture}>
          {round.category?.image ? (
            <Image source={{ uri: round.category.image }} style={styles.image} />
          ) : null}
        </View>
        <Markers side={round.teamB} testID={`round-${index}-teamB`} />
      </View>
      <RoundSongLinks
        links={round.songLinks ?? []}
        index={index}
        title={songsTitle}
        linkLabel={storeLinkLabel}
      />
    </View>
  );
}

/**
 * The picture box has the same fixed size as the image, so a round without a category image keeps
 * its markers in the same places.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: '#fff',
    borderRadius: RFValue(10),
    padding: RFValue(10),
    marginTop: RFValue(10),
  },
  line: { textAlign: 'center', color: '#434E59', fontSize: 12, marginBottom: RFValue(8) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  markers: { flexDirection: 'row', flex: 1, justifyContent: 'space-around' },
  time: { fontSize: 7, color: 'green', fontWeight: 'bold' },
  picture: { width: RFValue(45), height: RFValue(45), marginHorizontal: RFValue(6) },
  image: { width: RFValue(45), height: RFValue(45), borderRadius: RFValue(10) },
});
