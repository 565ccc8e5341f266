/*
 * Shows the current survival contest and starts runs in it. The contest is polled, and its id
 * unlocks a second polled query for the leaderboard, so the board cannot load before the contest
 * has. The tries left and the end time feed the status line, the start button and the rules
 * overlay. Starting a run sends a mutation and passes the returned run to the game screen; if that
 * fails, the contest is read again before the player is told why. Pulling down and the offline
 * button share one refresh.
 */
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { useApolloClient, useQuery } from '@apollo/client/react';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createSurvivalGame } from '@/api/survival/mutations';
import { getSurvivalDaily, getSurvivalDailyLeaderboard } from '@/api/survival/queries';
import { AppText } from '@/components/AppText';
import { Card } from '@/components/Card';
import { ClickButton } from '@/components/ClickButton';
import { CoinsPicture, HeartPicture } from '@/components/pictures';
import { PlayerBadge } from '@/components/PlayerBadge';
import { RFValue } from '@/components/sizing';
import { useDialogs } from '@/dialogs/connect';
import { OVERLAY } from '@/dialogs/keys';
import { reportFailure } from '@/env/reportFailure';
import type { SurvivalDailyLeaderboardQuery, SurvivalDailyQuery } from '@/generated/graphql';
import { upperCase, useTranslation, type Strings } from '@/i18n';
import { OTHER_PROFILE_SCREEN, SURVIVAL_GAME_SCREEN } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/types';
import { AlertHelper } from '@/services/AlertHelper';

import { useRemaining } from './countdown';
import { BrownButtonFace, CoinMedal, JungleBackground, SurvivalInfoPicture } from './pictures';
import {
  FRESH_ATTEMPTS,
  canStart,
  coinFor,
  formatRemaining,
  placeLabel,
  startFailureMessage,
} from './survivalRules';

/**
 * Exported so that tests can move a fake clock by exactly one poll.
 */
export const CONTEST_POLL_MS = 60_000;
export const BOARD_POLL_MS = 90_000;
/** The title is the contest's name in every language. */
const TITLE = 'SURVIVOR';

/**
 * Taken from the generated query types, so a field dropped from the query becomes a type error
 * where it is used here.
 */
type Contest = SurvivalDailyQuery['survivalDaily'];
type Entry = SurvivalDailyLeaderboardQuery['survivalDailyLeaderboard'][number];

/**
 * Without a contest an empty panel of the same style is drawn; its minimum height keeps the board
 * from jumping when the prizes arrive. Tiers stay in the order received, with the medal and label
 * taken from each tier's place. The index is part of the key so that two tiers with the same place
 * would still be distinct.
 */
function PrizePanel({ contest, language }: { contest: Contest | undefined; language: Strings }) {
  if (!contest) return <View style={styles.prizes} testID="survival-prizes" />;
  return (
    <View style={styles.prizes} testID="survival-prizes">
      {contest.rewards.map((tier, i) => (
        <View key={`${tier.place}-${i}`} style={styles.tier} testID={`survival-tier-${i}`}>
          <CoinMedal metal={coinFor(tier.place)} size={RFValue(46)} />
          <AppText style={styles.place}>
            {upperCase(language, placeLabel(tier.place, language))}
          </AppText>
          <View style={styles.rule} />
          <View style={styles.prizeLine}>
            <CoinsPicture size={RFValue(16)} />
            <AppText style={styles.prizeText}>{tier.rewards.coins}</AppText>
          </View>
          <View style={styles.prizeLine}>
            <HeartPicture size={RFValue(16)} />
            <AppText style={styles.prizeText}>{tier.rewards.hearts}</AppText>
          </View>
        </View>
      ))}
    </View>
  );
}

function BoardRow({
  entry,
  position,
  onPress,
}: {
  entry: Entry;
  /**
   * Counted from 1 by the caller, which adds 1 to the list index; it also ends up in the row's
   * test id.
   */
  position: number;
  onPress: () => void;
}) {
  return (
    <ClickButton style={styles.row} onPress={onPress} testID={`survival-row-${position}`}>
      <AppText style={styles.position}>{`${position}.`}</AppText>
      <PlayerBadge
        small
        noBG={!!entry.user.avatar}
        imageUrl={entry.user.avatar}
        level={entry.user.level}
      />
      <AppText style={styles.username} numberOfLines={1}>
        {entry.user.username}
      </AppText>
      <AppText style={styles.points}>{`${entry.points} pts`}</AppText>
    </ClickButton>
  );
}

/** The day's survival contest: its prizes, its board, the tries left, the clock and the start. */
export function NewSurvivalGame({ navigation }: ScreenProps<'NEW_SURVIVAL_GAME'>) {
  const { language } = useTranslation();
  const client = useApolloClient();
  const { pushOverlay } = useDialogs();
  const contestQuery = useQuery(getSurvivalDaily, {
    fetchPolicy: 'network-only',
    pollInterval: CONTEST_POLL_MS,
  });
  const contest = contestQuery.data?.survivalDaily;
  const contestId = contest?._id;
  // Held back until the contest's id is known; the fallback only satisfies the variable's type, as
  // skip applies whenever it would be used. A new id changes the variables and so loads the new
  // contest's board.
  const boardQuery = useQuery(getSurvivalDailyLeaderboard, {
    variables: { survivalDailyId: contestId ?? '' },
    skip: !contestId,
    pollInterval: BOARD_POLL_MS,
  });
  const board = boardQuery.data?.survivalDailyLeaderboard ?? [];
  // This hook runs in the screen itself, so the screen renders again as the clock moves. The
  // effects below depend on narrow values such as the attempts number for that reason.
  const left = useRemaining(contest?.ends);
  const [refreshing, setRefreshing] = useState(false);
  const [starting, setStarting] = useState(false);
  // A ref and not state, because remembering the last count must not cause another render.
  const lastAttempts = useRef<number | undefined>(undefined);

  // Set from an effect because the header belongs to the navigator. It runs again when the
  // language changes, which renews the button's accessibility label; the title stays the same.
  useEffect(() => {
    const showInfo = () => pushOverlay({ type: OVERLAY.SURVIVAL_GAME_INFO });
    navigation.setOptions({
      title: TITLE,
      // The picture is its own sign; it opens the rules without the click sound.
      headerRight: () => (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={language.overlays.survival.heading}
          onPress={showInfo}
          testID="survival-info"
        >
          <SurvivalInfoPicture size={RFValue(30)} />
        </TouchableOpacity>
      ),
    });
  }, [navigation, pushOverlay, language]);

  // A player who has not tried today sees the rules; a poll that says 3 again does not reopen them.
  const attempts = contest?.attempts;
  // Compares the new count with the last one known. Going from 2 to 3 opens the rules, and so does
  // a first read of 3. The ref matters when the effect runs again without a real change: if the
  // contest goes missing between two reads of 3, the early return keeps the old 3 and nothing
  // reopens.
  useEffect(() => {
    if (attempts === undefined) return;
    if (attempts === FRESH_ATTEMPTS && lastAttempts.current !== FRESH_ATTEMPTS)
      pushOverlay({ type: OVERLAY.SURVIVAL_GAME_INFO });
    // Stored after the comparison; done earlier, the count would be compared with itself and the
    // rules would never open.
    lastAttempts.current = attempts;
  }, [attempts, pushOverlay]);

  // Also serves as the retry of the offline button, so it has to work when no contest has been
  // read yet.
  const refresh = () => {
    setRefreshing(true);
    const reads: Promise<unknown>[] = [contestQuery.refetch()];
    // refetch sends a request even for a skipped query, so without this check the board would be
    // asked for with no real contest id.
    if (contestId) reads.push(boardQuery.refetch());
    // allSettled waits for both reads even if one fails, so each failure is reported and the
    // spinner stays until the slower read is done.
    void Promise.allSettled(reads)
      .then((results) =>
        results
          .filter((r) => r.status === 'rejected')
          .forEach((r) => reportFailure('reading the contest failed', r.reason)),
      )
      .finally(() => setRefreshing(false));
  };

  // Holds the starting lock from the press until the run is open or the failure has been
  // explained. Each path releases it by itself, since the failing path has to keep it during one
  // more read.
  const start = () => {
    if (starting) return;
    setStarting(true);
    client
      .mutate({ mutation: createSurvivalGame })
      .then(({ data }) => {
        const run = data?.createSurvivalGame;
        // Sends an answer without a run down the same path as a failed request.
        if (!run) throw new Error('the server sent no run');
        // Released before leaving, so the button is usable again if the player returns to this
        // same mounted lobby.
        setStarting(false);
        navigation.navigate(SURVIVAL_GAME_SCREEN, { survivalGame: run });
      })
      .catch(async (error: unknown) => {
        reportFailure('starting a survival run failed', error);
        // The contest as it stands now explains a refusal, and the button follows it.
        const fresh = await contestQuery
          .refetch()
          .then(({ data }) => data?.survivalDaily)
          .catch(() => contest);
        // Comes after the re-read, so the button does not open again on the old number of tries.
        setStarting(false);
        AlertHelper.show('info', TITLE, startFailureMessage(error, fresh, language));
      });
  };

  // While no contest has been read the start stays disabled, as it does with no tries left or a
  // contest that is no longer pending.
  const enabled = canStart(contest) && !starting;
  // The count is blank until a contest is known, while a real 0 is printed. A full line reads
  // "Attempts: 2 | Ends in: 26h 04m 09s".
  const status = `${language.survival.attempts}: ${contest ? contest.attempts : ''} | ${
    language.survival.end_in
  }: ${formatRemaining(left)}`;

  // The offline button needs both a failed read and no contest to show, so a contest still on hand
  // is not replaced by an error. An empty board shows a spinner while its query loads and the "no
  // records" text after that.
  return (
    <View style={styles.screen} testID="new-survival-game">
      <JungleBackground />
      <SafeAreaView style={styles.content} edges={['top', 'left', 'right', 'bottom']}>
        <PrizePanel contest={contest} language={language} />
        <Card style={styles.board} testID="survival-board">
          <FlatList
            data={board}
            keyExtractor={(entry) => entry._id}
            renderItem={({ item, index }) => (
              <BoardRow
                entry={item}
                position={index + 1}
                onPress={() => navigation.push(OTHER_PROFILE_SCREEN, { userId: item.user._id })}
              />
            )}
            ListEmptyComponent={
              boardQuery.loading ? (
                <ActivityIndicator style={styles.empty} />
              ) : (
                <AppText style={styles.empty} testID="survival-board-empty">
                  {language.no_records}
                </AppText>
              )
            }
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
            testID="survival-board-list"
          />
        </Card>
        {!contest && contestQuery.error ? (
          <ClickButton onPress={refresh} style={styles.offline} testID="survival-offline">
            <AppText style={styles.offlineText}>{language.app_errors.no_connection}</AppText>
            <AppText style={styles.offlineAction}>{language.app_errors.try_again}</AppText>
          </ClickButton>
        ) : null}
        <AppText style={styles.status} testID="survival-status">
          {status}
        </AppText>
        <ClickButton
          onPress={start}
          disabled={!enabled}
          accessibilityState={{ disabled: !enabled, busy: starting }}
          style={[styles.start, !enabled && styles.disabled]}
          testID="survival-start"
        >
          <BrownButtonFace />
          {starting ? (
            <ActivityIndicator color="#FFFFFF" />
          ) : (
            <MaterialCommunityIcons name="play" size={RFValue(26)} color="#FFFFFF" />
          )}
          <AppText style={styles.startText}>{upperCase(language, language.new_game)}</AppText>
        </ClickButton>
      </SafeAreaView>
    </View>
  );
}

/**
 * The board has flex: 1 and takes the height left over by the prizes, the status line and the
 * start button, so a long list scrolls inside its card and does not push the button off the
 * screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Room for the transparent header above the panel.
  content: { flex: 1, paddingTop: RFValue(44), paddingHorizontal: RFValue(15) },
  prizes: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    minHeight: RFValue(130),
    paddingVertical: RFValue(8),
  },
  tier: { alignItems: 'center', minWidth: RFValue(80) },
  place: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16, marginTop: RFValue(4) },
  rule: {
    height: 1,
    alignSelf: 'stretch',
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
    marginVertical: RFValue(4),
  },
  prizeLine: { flexDirection: 'row', alignItems: 'center', gap: RFValue(4), marginTop: 2 },
  prizeText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 13 },
  board: { flex: 1, marginBottom: RFValue(10), paddingVertical: RFValue(4) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: RFValue(6),
    borderBottomWidth: 1,
    borderBottomColor: '#EEF2F6',
    gap: RFValue(8),
  },
  position: { width: RFValue(28), color: '#434E59', fontWeight: 'bold', fontSize: 14 },
  username: { flex: 1, color: '#434E59', fontSize: 14, fontWeight: 'bold' },
  points: { color: '#4796d0', fontWeight: 'bold', fontSize: 14 },
  empty: { textAlign: 'center', color: '#8AA0B7', fontSize: 12, marginVertical: RFValue(20) },
  offline: { alignItems: 'center', marginBottom: RFValue(6) },
  offlineText: { color: '#FFFFFF', fontSize: 13, textAlign: 'center' },
  offlineAction: { color: '#FFE27A', fontWeight: 'bold', fontSize: 13, marginTop: 2 },
  status: {
    color: '#FFFFFF',
    fontWeight: 'bold',
    fontSize: 15,
    textAlign: 'center',
    marginBottom: RFValue(10),
  },
  start: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: RFValue(52),
    marginHorizontal: RFValue(20),
    marginBottom: RFValue(12),
    gap: RFValue(8),
  },
  disabled: { opacity: 0.5 },
  startText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 },
});
