/*
 * Renders the overview of one duel and drives the actions on it. The route's game id feeds an
 * Apollo query, and the loaded game together with the signed-in player decides the teams, whose
 * turn it is, how often the game is read again and what the main button does. Effects push derived
 * values outward: the title and chat button to the navigation header, a picture function to the
 * overview capture, and a won or lost overlay to the dialogs. Hooks must run on every render, so
 * they all come before the early returns for a failed or unfinished load; the code after those
 * returns relies on game, me and team being set.
 */
import { useApolloClient, useQuery } from '@apollo/client/react';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { fetchMe } from '@/api/account/queries';
import { getGame } from '@/api/game/queries';
import { reportFailure } from '@/env/reportFailure';
import { settings } from '@/env/settings';
import { AppTheme } from '@/components/AppTheme';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { RefreshButton } from '@/components/RefreshButton';
import { useScreenReadySignal } from '@/components/ScreenReadySignal';
import { RFValue } from '@/components/sizing';
import { useDialogs } from '@/dialogs/connect';
import { MODALS, OVERLAY } from '@/dialogs/keys';
import { countText, useTranslation } from '@/i18n';
import { GAME_CATEGORIES, OTHER_PROFILE_SCREEN } from '@/navigation/routes';
import { AlertHelper } from '@/services/AlertHelper';

import {
  OPPONENT_MOVE_POLL_MS,
  awaitsOpponentSoon,
  endingOf,
  isFinished,
  outcomeFor,
  turnTarget,
} from '../duelFlow';
import { sendEmail } from '../helpers';
import { checkIfPlayerTurn, gameScorePerTeam, getOpponentTeam, getPlayerTeam } from '../rules';
import { FILL_WINDOW, useDuelNavigation, useDuelRoute } from '../screenNav';
import { track } from '../track';
import { GameInfoChatButton } from './GameInfoChatButton';
import { usePassStepOnLeave } from '../walkthrough';
import { setOverviewCapture } from './overviewCapture';
import { RoundBlock } from './RoundBlock';
import { Versus } from './Versus';

/** How often an overview waiting for a slower opponent reads the game again. */
const OPPONENT_WAIT_POLL_MS = 30_000;

/** The overview of one duel: both players, the score, each round, and the actions on the game. */
export function GameInfo() {
  const navigation = useDuelNavigation();
  const { gameId } = useDuelRoute<'GAME_INFO'>().params;
  const { language } = useTranslation();
  const { pushModal, pushOverlay } = useDialogs();
  // Holds back the result overlay until the screen reports that it is ready.
  const ready = useScreenReadySignal();
  // The walkthrough's step 4 has no tooltip: leaving the first game overview passes it.
  usePassStepOnLeave(4);
  // Used directly for the one-off network read of the player in the result effect; the fetchMe
  // query below picks up the new values through the shared cache.
  const client = useApolloClient();
  const { data: meData } = useQuery(fetchMe);
  const me = meData?.me;
  // Starts at 0, which Apollo takes as no polling; the effect on game and me sets the real
  // interval once both are loaded.
  const [poll, setPoll] = useState(0);
  // The cached copy shows at once; the network copy follows once per opening, and again every
  // few seconds while the opponent is about to move, so the turn and the result show up here.
  const { data, error, refetch } = useQuery(getGame, {
    variables: { id: gameId },
    fetchPolicy: 'cache-and-network',
    nextFetchPolicy: 'cache-first',
    pollInterval: poll,
  });
  const game = data?.game;
  const [refreshing, setRefreshing] = useState(false);
  // A ref rather than state: changing it must not cause a render, and its value has to survive the
  // new game objects that polling brings in.
  const shown = useRef(false);
  // The part of the screen that a shared picture shows. The refresh row and the problem link are
  // placed outside it.
  const page = useRef<View>(null);

  const team = game && me ? getPlayerTeam(game, me) : undefined;
  const opponentTeam = game && me ? getOpponentTeam(game, me) : undefined;
  // Only the first member of the other side counts as the opponent here. It stays undefined until
  // both queries have answered.
  const opponent = game && opponentTeam ? game[opponentTeam][0] : undefined;

  // Runs again when the language changes, so the header title follows it.
  useEffect(() => {
    navigation.setParams({ title: language.game_info_title });
  }, [navigation, language]);

  // Chooses the interval again whenever the game or the player changes, so the arrival of the
  // opponent's move can slow down or end the polling that found it.
  useEffect(() => {
    if (!game || !me) return;
    const waiting = !isFinished(game) && !checkIfPlayerTurn(game, me);
    // The order of the cases matters: an opponent expected to move soon can also count as waiting,
    // so the shorter interval is tested first. Otherwise an unfinished game on the opponent's turn
    // is read every 30,000 ms, and a finished game or the player's own turn gives 0, which ends
    // the polling.
    setPoll(
      awaitsOpponentSoon(game, me, Date.now())
        ? OPPONENT_MOVE_POLL_MS
        : waiting
          ? OPPONENT_WAIT_POLL_MS
          : 0,
    );
  }, [game, me]);

  // The header is drawn by the navigator, so the button sees new values only when the options are
  // set again; each value it shows is therefore in the dependency list. The unread chats are
  // listed by length, so a new array of the same size does not by itself reset the options.
  useEffect(() => {
    navigation.setOptions({
      ...FILL_WINDOW,
      // Until the player is loaded myChat is false and the button stays disabled; missing unread
      // chats count as 0, so no dot appears.
      headerRight: () => (
        <GameInfoChatButton
          gameId={gameId}
          opponent={opponent}
          myChat={me?.enableChat ?? false}
          unread={game?.unreadChats?.length ?? 0}
        />
      ),
    });
  }, [navigation, gameId, opponent, me?.enableChat, game?.unreadChats?.length]);

  // The function that setOverviewCapture returns becomes the effect's cleanup, so the registration
  // ends when the screen unmounts. An empty dependency list is enough because the page ref is read
  // only when a picture is asked for.
  useEffect(
    () =>
      setOverviewCapture(async () => {
        // The capture library (html2canvas on the web) is fetched when a picture is first shared.
        const { captureRef } = await import('react-native-view-shot');
        // The web gets the picture inside a data URI and the other platforms get the path of a
        // temporary file; the caller receives a string either way.
        return captureRef(page, {
          format: 'png',
          result: Platform.OS === 'web' ? 'data-uri' : 'tmpfile',
        });
      }),
    [],
  );

  // A decided game tells its result once per opening of the overview.
  useEffect(() => {
    if (!ready || !game || !team || shown.current) return;
    const outcome = outcomeFor(game.winner, team);
    // A game closed because a player deleted their account has no result to tell.
    if (!outcome || endingOf(game) === 'closed') return;
    // Set only after the checks above have passed, so a game that is still undecided leaves the
    // effect free to tell the result when a later poll brings it. Set before the overlay is
    // pushed, so a rerun with a new game object returns early.
    shown.current = true;
    // A game that ended while the overview was open changed the player's points and coins.
    client
      .query({ query: fetchMe, fetchPolicy: 'network-only' })
      .catch((e: unknown) => reportFailure('reading the player failed', e));
    // Opponents are the whole member list of the other side: for a player on teamA it is
    // game.teamB.
    const props = { game, team, opponents: game[team === 'teamA' ? 'teamB' : 'teamA'] };
    // Any outcome other than 'lost' that reaches this point takes the won branch.
    if (outcome === 'lost') {
      track('user_lost');
      pushOverlay({ type: OVERLAY.PLAYER_LOST, props });
    } else {
      track('user_won');
      pushOverlay({ type: OVERLAY.PLAYER_WON, props });
    }
  }, [ready, game, team, pushOverlay, client]);

  // Applies only when there is no game to show; as long as data holds a game, an error does not
  // replace the overview.
  if (!game && error) {
    // An unknown game or a lost connection: say so and let the player try again.
    return (
      <View style={styles.center} testID="game-info-failed">
        <AppText style={styles.failedText}>{language.app_errors.no_connection}</AppText>
        <ClickButton
          onPress={() =>
            refetch().catch((e: unknown) => reportFailure('reading the game failed', e))
          }
          style={[styles.main, styles.blue]}
          testID="game-info-retry"
        >
          <AppText style={styles.mainTitle}>{language.app_errors.try_again}</AppText>
        </ClickButton>
      </View>
    );
  }

  // Also covers a game that arrived before the player did. Past this point TypeScript treats game,
  // me and team as defined, which the handlers and the page below depend on.
  if (!game || !me || !team) {
    return (
      <View style={styles.center} testID="game-info-loading">
        <ActivityIndicator />
      </View>
    );
  }

  const finished = isFinished(game);
  const myTurn = checkIfPlayerTurn(game, me);
  // The scores come in the order teamA, teamB and are printed in that order whichever side the
  // player is on; the score line greys the number that is not the player's.
  const [scoreA, scoreB] = gameScorePerTeam(game);

  // Shared by the pull gesture and the refresh button, so both show the same spinner state.
  const refresh = () => {
    setRefreshing(true);
    // The catch comes before finally, so a failed read is reported and the spinner still stops.
    refetch()
      .catch((error: unknown) => reportFailure('reading the game failed', error))
      .finally(() => setRefreshing(false));
  };

  const onMain = () => {
    if (finished) {
      // Play again starts from the category choice with the same opponents: one opponent with the
      // id 'x' gives { opponents: ['x'] }. The assertion is needed because the guard above tests
      // team, not opponentTeam, though both are worked out once game and me are present.
      navigation.navigate(GAME_CATEGORIES, { opponents: game[opponentTeam!].map((m) => m._id) });
      return;
    }
    // When turnTarget gives no target, the press does nothing.
    const target = turnTarget(game, me);
    if (target) navigation.navigate(target.route, target.params);
  };

  // The text names both the game and the player by id, so a message can be matched to its records.
  const reportProblem = () => {
    sendEmail(settings.contactEmail, `Game #${game._id} Problem from User #${me._id}`).catch(
      (error: unknown) => {
        // The failure is shown as well as reported, because otherwise the player would press the
        // link and see nothing happen.
        reportFailure('opening the mail app failed', error);
        AlertHelper.show('info', language.having_problems, language.app_errors.email_failed);
      },
    );
  };

  // Tests finished before myTurn, in the same order as onMain, so the label and the action agree.
  const mainTitle = finished
    ? language.game.status_play_again
    : myTurn
      ? language.game.status_play
      : language.game.status_wait;
  // Only the waiting state disables the button, so a press reaches onMain only for a finished game
  // or on the player's turn.
  const mainEnabled = finished || myTurn;

  // The page View sets collapsable to false because Android may otherwise flatten it away, leaving
  // the ref with no native view to capture. Cancelling is disabled once the game is finished, and
  // the hint under the buttons appears only while the opponent has the turn.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      testID="game-info"
    >
      {/* Outside the page that a shared picture shows. */}
      <View style={styles.refreshRow}>
        <RefreshButton refreshing={refreshing} onRefresh={refresh} testID="game-info-refresh" />
      </View>
      <View ref={page} collapsable={false} style={styles.page}>
        <Versus
          game={game}
          myTeam={team}
          onOpponent={(userId) => navigation.push(OTHER_PROFILE_SCREEN, { userId })}
        />
        <View style={styles.scoreLine} testID="game-info-score">
          <AppText style={[styles.score, team !== 'teamA' && styles.grey]}>
            {String(scoreA)}
          </AppText>
          <AppText style={styles.score}>:</AppText>
          <AppText style={[styles.score, team !== 'teamB' && styles.grey]}>
            {String(scoreB)}
          </AppText>
        </View>
        {game.rounds.map((round, index) => (
          <RoundBlock
            key={round._id}
            round={round}
            index={index}
            turnLabel={language.game.round}
            pointsText={(points) => countText(language, language.counts.points, points)}
            songsTitle={language.game.round_songs}
            storeLinkLabel={language.game.store_link}
          />
        ))}
        <View style={styles.buttons}>
          <ClickButton
            disabled={finished}
            onPress={() => pushModal({ type: MODALS.CANCEL_GAME, props: { game } })}
            accessibilityLabel={language.a11y.cancel_game}
            style={[styles.cancel, finished && styles.faint]}
            testID="game-info-cancel"
          >
            <MaterialCommunityIcons name="close" size={RFValue(24)} color="#fff" />
          </ClickButton>
          <ClickButton
            disabled={!mainEnabled}
            onPress={onMain}
            style={[
              styles.main,
              mainEnabled ? styles.blue : styles.waitGrey,
              !mainEnabled && styles.dim,
            ]}
            testID="game-info-main"
          >
            {finished ? (
              <MaterialCommunityIcons name="repeat" size={RFValue(20)} color="#fff" />
            ) : null}
            <AppText style={styles.mainTitle}>{mainTitle}</AppText>
          </ClickButton>
        </View>
        {!finished && !myTurn ? (
          <AppText style={styles.waiting} testID="game-info-waiting">
            {language.game.dont_wait_play}
          </AppText>
        ) : null}
      </View>
      <ClickButton onPress={reportProblem} style={styles.problems} testID="game-info-problems">
        <AppText style={styles.problemsText}>{language.having_problems}</AppText>
      </ClickButton>
    </ScrollView>
  );
}

/**
 * The main style is shared by the retry button and the main action, and its background comes from
 * blue or waitGrey listed after it. The page style repeats the screen's background because a
 * picture takes in that View alone, without the ScrollView behind it.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f4f4f4' },
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  failedText: {
    textAlign: 'center',
    color: '#434E59',
    marginHorizontal: RFValue(30),
    marginBottom: RFValue(14),
  },
  content: { paddingBottom: RFValue(90) },
  page: { backgroundColor: '#f4f4f4', paddingHorizontal: RFValue(15), paddingTop: RFValue(15) },
  refreshRow: { alignItems: 'flex-end', paddingHorizontal: RFValue(15) },
  scoreLine: { flexDirection: 'row', justifyContent: 'center', marginVertical: RFValue(10) },
  score: { fontSize: 34, fontWeight: 'bold', color: '#282828', marginHorizontal: RFValue(4) },
  grey: { color: AppTheme.colors.mutedText },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: RFValue(20),
    gap: RFValue(12),
  },
  cancel: {
    width: RFValue(50),
    height: RFValue(50),
    borderRadius: RFValue(25),
    backgroundColor: '#FA6A7B',
    alignItems: 'center',
    justifyContent: 'center',
  },
  faint: { opacity: 0.3 },
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: RFValue(6),
    minWidth: RFValue(180),
    height: RFValue(50),
    borderRadius: RFValue(25),
    paddingHorizontal: RFValue(20),
  },
  blue: { backgroundColor: AppTheme.colors.action },
  waitGrey: { backgroundColor: '#8AA0B7' },
  dim: { opacity: 0.7 },
  mainTitle: { color: '#fff', fontSize: 16, fontFamily: 'Comfortaa-Bold' },
  waiting: {
    textAlign: 'center',
    color: '#434E59',
    marginTop: RFValue(16),
    marginHorizontal: RFValue(20),
  },
  problems: { alignSelf: 'flex-end', marginTop: RFValue(24), marginRight: RFValue(15) },
  problemsText: { fontSize: 11, color: AppTheme.colors.mutedText, textDecorationLine: 'underline' },
});
