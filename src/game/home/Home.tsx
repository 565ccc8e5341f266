/*
 * Shows the player's duels and leads on to a new game, a game's overview, the next move or the
 * song suggestions. Two polled queries feed it, one for the player and one for the games; until
 * the player is known only an empty view is drawn. Each new games answer resets the moment from
 * which the rows count their times and chooses how soon to ask again. The same answer feeds the
 * app-icon badge, while the player's record feeds analytics and error reporting. Walkthrough tips
 * are laid over the parts they explain.
 */
import { useQuery } from '@apollo/client/react';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { fetchMe } from '@/api/account/queries';
import { getGames } from '@/api/game/queries';
import { errorReporting } from '@/env/errorReporting';
import { AppTheme } from '@/components/AppTheme';
import { AppText } from '@/components/AppText';
import { Card } from '@/components/Card';
import { ClickButton } from '@/components/ClickButton';
import { RefreshButton } from '@/components/RefreshButton';
import { useScreenReadySignal } from '@/components/ScreenReadySignal';
import { RFValue } from '@/components/sizing';
import { useDialogs } from '@/dialogs/connect';
import { MODALS } from '@/dialogs/keys';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation } from '@/i18n';
import { GAME_INFO, NEW_GAME_SCREEN, SONG_SUGGESTION_OPTIONS } from '@/navigation/routes';
import { setBadgeCount } from '@/services/notifications';

import { OPPONENT_MOVE_POLL_MS, awaitsOpponentSoon, turnTarget } from '../duelFlow';
import { FILL_WINDOW, useDuelNavigation } from '../screenNav';
import { track } from '../track';
import { CentreTooltip, StepTooltip, useWalkthroughStep } from '../walkthrough';
import { GameRow, type ListedGame } from './GameRow';
import { HeaderGauges } from './HeaderGauges';
import { newGameChoice, splitGames, totalUnread } from './homeRules';
import { identifyPlayer } from './identify';

/**
 * The usual pace of the games list; the screen swaps it for `OPPONENT_MOVE_POLL_MS` while an
 * opponent's move is expected soon.
 */
const GAMES_POLL_MS = 30_000;
const ME_POLL_MS = 60_000;
const START_DELAY_MS = 500;
/** The song-suggestion button: its distance from the bottom and its size. */
const FAB_BOTTOM = 80;
const FAB_SIZE = 56;

/** The song-suggestion button wobbles three times, 7 s apart, to get noticed. */
function useRubberBand() {
  // The ref keeps one animated value across renders; a new one on each render would cut the
  // running animation off from the view.
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // The native driver does not exist on the web, where the animation has to run in JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    const band = Animated.sequence([
      Animated.timing(scale, { toValue: 1.25, duration: 150, useNativeDriver }),
      Animated.timing(scale, { toValue: 0.85, duration: 150, useNativeDriver }),
      Animated.timing(scale, { toValue: 1.1, duration: 150, useNativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: 150, useNativeDriver }),
    ]);
    // The starts fall at 0, 7000 and 14000 ms. One wobble lasts 4 × 150 = 600 ms, so it has long
    // ended when the next begins.
    const timers = [0, 1, 2].map((i) =>
      setTimeout(() => {
        // The same sequence object is played three times, so it is put back to its first step
        // before each start.
        band.reset();
        band.start();
      }, i * 7000),
    );
    // Leaving the screen cancels the wobbles still to come as well as the one in progress.
    return () => {
      timers.forEach(clearTimeout);
      band.stop();
    };
  }, [scale]);
  return scale;
}

/** The games list: running and finished duels, the way to a new one, and the player's gauges. */
export function Home() {
  const navigation = useDuelNavigation();
  const { language } = useTranslation();
  const { pushModal } = useDialogs();
  // `network-only` makes the first read go to the server instead of answering from the cache, so
  // the number of games that decides what New Game opens is not an old one.
  const { data: meData } = useQuery(fetchMe, {
    fetchPolicy: 'network-only',
    pollInterval: ME_POLL_MS,
  });
  const me = meData?.me;
  // The interval is state because the answer to the query decides it: an effect below sets it, and
  // the next render hands it to `useQuery`.
  const [gamesPoll, setGamesPoll] = useState(GAMES_POLL_MS);
  const { data: gamesData, loading, refetch } = useQuery(getGames, { pollInterval: gamesPoll });
  // Without data this is a new empty array on every render. Effects must therefore depend on
  // `gamesData` or on a number derived from the list, not on `games`: an effect that sets the time
  // and depended on it would run again without end.
  const games = gamesData?.games ?? [];
  const ready = useScreenReadySignal();
  const [starting, setStarting] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const welcome = useWalkthroughStep(0);
  const startPlay = useWalkthroughStep(1);
  const activeTip = useWalkthroughStep(5);
  const scale = useRubberBand();

  useEffect(() => {
    // The gauges sit in the navigator's header, outside this component's tree, and are installed
    // through the navigation options.
    navigation.setOptions({ ...FILL_WINDOW, headerTitle: () => <HeaderGauges /> });
  }, [navigation]);

  // Runs again whenever the player's record changes. The welcome tip is then held back for another
  // 500 ms, and the cleanup clears the earlier timer, so that it cannot end the new wait too soon.
  useEffect(() => {
    setStarting(true);
    const timer = setTimeout(() => setStarting(false), START_DELAY_MS);
    // On the first run the record has usually not arrived; identification waits for the run that
    // has it.
    if (me) {
      identifyPlayer(me);
      errorReporting.setUser({ username: me.username });
    }
    return () => clearTimeout(timer);
  }, [me]);

  const unread = totalUnread(games);
  // The effect depends on the total, not on the list, so a new list with the same number of unread
  // messages does not set the badge again. A failure is only reported, as the list works without a
  // badge.
  useEffect(() => {
    setBadgeCount(unread).catch((error: unknown) =>
      reportFailure('setting the badge failed', error),
    );
  }, [unread]);

  // The relative times move on with every new list; a game whose opponent is about to move (a
  // bot, or a player who just got the turn) is read again every few seconds until it has.
  useEffect(() => {
    // One reading of the clock serves both the rows' times and the question whether an opponent is
    // about to move, so the two cannot disagree.
    const at = Date.now();
    setNow(at);
    const list = gamesData?.games ?? [];
    // One such game is enough to speed up the reading of the whole list. While the player is
    // unknown the usual interval stays.
    const soon = me ? list.some((g) => awaitsOpponentSoon(g, me, at)) : false;
    setGamesPoll(soon ? OPPONENT_MOVE_POLL_MS : GAMES_POLL_MS);
  }, [gamesData, me]);

  // A new level's overlay is opened by the tab bar whenever this list has the focus, under the
  // one rule that keeps all three of the list's prompts from coming back.

  if (!me) return <View style={styles.screen} testID="home-loading" />;

  // From here on the player is known. The hooks all stand above the early return, since React
  // needs the same hooks in the same order on every render; a new hook must go there too.
  const { active, finished } = splitGames(games);

  const onNewGame = () => {
    // The choice counts the games in the player's own record, not the rows on screen: none or one
    // leads to opponent selection, two or more to the dialog.
    if (newGameChoice(me.games) === 'NEW_GAME') {
      track('new_game_clicked');
      navigation.navigate(NEW_GAME_SCREEN);
    } else {
      track('game_pick_clicked');
      pushModal({ type: MODALS.GAME_PICK });
    }
  };
  const openGame = (game: ListedGame) => navigation.navigate(GAME_INFO, { gameId: game._id });
  const playGame = (game: ListedGame) => {
    // There may be nowhere to go for this game, and then the press does nothing.
    const target = turnTarget(game, me);
    if (target) navigation.navigate(target.route, target.params);
  };
  // Pulling the list down and pressing the refresh button share this function and one flag, so
  // both indicators turn together. `finally` stands after `catch` and ends them whether the read
  // succeeds or fails.
  const refresh = () => {
    setRefreshing(true);
    refetch()
      .catch((error: unknown) => reportFailure('reading the games failed', error))
      .finally(() => setRefreshing(false));
  };

  // The welcome tip needs its walkthrough step, a finished screen opening and the end of the start
  // delay. While the active-games tip shows, its card ignores touches, so a tap there cannot open
  // a game. The spinner appears only before the first answer; later reads leave the old rows in
  // place. Finished rows get `inactive` and `finished`, so they are faded and have no play button,
  // but still open.
  return (
    <View style={styles.screen} testID="home">
      {welcome.current && ready && !starting ? (
        <CentreTooltip
          visible
          onClose={welcome.next}
          testID="tip-welcome"
          content={
            <View style={styles.welcome}>
              <AppText style={styles.welcomeHeading}>{language.tooltips.welcome_header}</AppText>
              <AppText style={styles.tipText}>{language.tooltips.welcome_subheader1}</AppText>
              <AppText style={styles.tipText}>{language.tooltips.welcome_subheader2}</AppText>
            </View>
          }
        />
      ) : null}
      <StepTooltip
        visible={startPlay.current}
        onClose={startPlay.next}
        testID="tip-start-play"
        content={<AppText style={styles.tipText}>{language.tooltips.start_play}</AppText>}
      >
        <ClickButton onPress={onNewGame} style={styles.newGame} testID="home-new-game">
          <MaterialCommunityIcons name="play" size={RFValue(26)} color="#fff" />
          <AppText style={styles.newGameText}>{language.new_game}</AppText>
        </ClickButton>
      </StepTooltip>
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID="home-list"
      >
        <StepTooltip
          visible={activeTip.current}
          placement="top"
          onClose={activeTip.next}
          testID="tip-active-games"
          content={<AppText style={styles.tipText}>{language.tooltips.active_games}</AppText>}
        >
          <View pointerEvents={activeTip.current ? 'none' : 'auto'}>
            <Card testID="home-active-games">
              <View style={styles.headingRow}>
                <AppText style={styles.heading}>{language.active_games}</AppText>
                <RefreshButton refreshing={refreshing} onRefresh={refresh} testID="home-refresh" />
              </View>
              <View style={styles.line} />
              {loading && !gamesData ? (
                <ActivityIndicator style={styles.spinner} />
              ) : active.length === 0 ? (
                <AppText style={styles.empty}>{language.no_active_games}</AppText>
              ) : (
                active.map((game, i) => (
                  <GameRow
                    key={game._id}
                    game={game}
                    me={me}
                    language={language}
                    now={now}
                    isLast={i === active.length - 1}
                    onOpen={openGame}
                    onPlay={playGame}
                  />
                ))
              )}
            </Card>
          </View>
        </StepTooltip>
        {finished.length > 0 ? (
          <Card testID="home-finished-games">
            <AppText style={styles.heading}>{language.finished_games}</AppText>
            <View style={styles.line} />
            {finished.map((game, i) => (
              <GameRow
                key={game._id}
                game={game}
                me={me}
                language={language}
                now={now}
                inactive
                finished
                isLast={i === finished.length - 1}
                onOpen={openGame}
                onPlay={playGame}
              />
            ))}
          </Card>
        ) : null}
      </ScrollView>
      <Animated.View style={[styles.fab, { transform: [{ scale }] }]}>
        <ClickButton
          onPress={() => navigation.navigate(SONG_SUGGESTION_OPTIONS)}
          style={styles.fabButton}
          accessibilityLabel={language.song_suggestion.song_suggestion}
          testID="home-song-suggestion"
        >
          <MaterialCommunityIcons name="factory" size={RFValue(26)} color="#fff" />
        </ClickButton>
      </Animated.View>
    </View>
  );
}

/**
 * The bottom padding of the list is 80 + 56 + 12 = 148 before scaling: the floating button's
 * distance from the edge, its height and a small gap. It is built from the same constants as the
 * button, so moving or resizing that keeps the last row reachable.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  welcome: { alignItems: 'center', padding: RFValue(6) },
  welcomeHeading: {
    fontWeight: 'bold',
    fontSize: 16,
    marginBottom: RFValue(6),
    textAlign: 'center',
  },
  tipText: { color: '#282828', fontSize: 13, textAlign: 'center' },
  newGame: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: RFValue(8),
    marginHorizontal: RFValue(20),
    marginTop: RFValue(15),
    marginBottom: RFValue(10),
    height: RFValue(50),
    borderRadius: RFValue(25),
    backgroundColor: AppTheme.colors.action,
  },
  newGameText: { color: '#fff', fontSize: 18, fontFamily: 'Comfortaa-Bold' },
  list: { flex: 1 },
  // The list scrolls its last row clear of the song-suggestion button floating over it.
  listContent: {
    paddingHorizontal: RFValue(15),
    paddingBottom: RFValue(FAB_BOTTOM + FAB_SIZE + 12),
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontWeight: 'bold', color: '#434E59', fontSize: 13 },
  line: { height: 1, backgroundColor: '#e8e8e8', marginVertical: RFValue(8) },
  spinner: { marginVertical: RFValue(20) },
  empty: { textAlign: 'center', color: AppTheme.colors.mutedText, marginVertical: RFValue(20) },
  fab: { position: 'absolute', right: RFValue(20), bottom: RFValue(FAB_BOTTOM) },
  fabButton: {
    width: RFValue(FAB_SIZE),
    height: RFValue(FAB_SIZE),
    borderRadius: RFValue(FAB_SIZE / 2),
    backgroundColor: '#FA6A7B',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
