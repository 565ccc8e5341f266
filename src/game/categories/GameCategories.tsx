/*
 * Lets the player pick one playlist and then opens a round with it. The player record and the
 * playlist list must both have arrived before the picker is drawn; won-game achievements only
 * decorate the tiles. Tapping a tile or a tray entry replaces the selected ids through the
 * category rules, and the tray, the tile highlighting and the Play button are all derived from
 * those ids on each render. Play goes straight to the round when the route carries both a round id
 * and a game, and otherwise has the server create the game first. Both paths end in openRound,
 * which rebuilds the navigation stack.
 */
import { useApolloClient, useQuery } from '@apollo/client/react';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Image, Platform, SectionList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchMe, userWonGamesAchievements } from '@/api/account/queries';
import { createGame } from '@/api/game/mutations';
import { getCategories } from '@/api/game/queries';
import { AppTheme } from '@/components/AppTheme';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { CrownPicture } from '@/components/pictures';
import { useScreenReadySignal } from '@/components/ScreenReadySignal';
import { RFValue } from '@/components/sizing';
import { StatusGauge } from '@/components/StatusGauge';
import { reportFailure } from '@/env/reportFailure';
import { fillPlaceholders, useTranslation } from '@/i18n';
import { BackChevron } from '@/navigation/headerOptions';
import { GAME_INFO, GAME_SCREEN, LEVELING_INFO_SCREEN } from '@/navigation/routes';
import type { ScreenParamList } from '@/navigation/types';
import { AlertHelper } from '@/services/AlertHelper';

import { levelProgress } from '../duelFlow';
import { FILL_WINDOW, useDuelNavigation, useDuelRoute } from '../screenNav';
import { track } from '../track';
import { CentreTooltip, useWalkthroughStep } from '../walkthrough';
import {
  canPlay,
  choose,
  isLocked,
  removeFromSelection,
  sectionsByLevel,
  trayTitle,
} from './categoryRules';
import { CategoryTile } from './CategoryTile';

/**
 * The shape the achievements answer is cast to, so nothing checks it at run time. `category` holds
 * a playlist id: it is compared with each tile's `_id`, and the first match is handed to the tile.
 */
interface Achievement {
  category: string;
  count: number;
  type: string;
}

/** Chooses the playlist of a new game's first round, or of a running game's remaining round. */
export function GameCategories() {
  const navigation = useDuelNavigation();
  const client = useApolloClient();
  // Opening the screen without params is allowed. Each param is then missing on its own terms:
  // without a round id or game a new game is created, and without opponents an empty list is sent.
  const params = useDuelRoute<'GAME_CATEGORIES'>().params ?? {};
  const { language } = useTranslation();
  const { width } = useWindowDimensions();
  const { data: meData, error: meError, refetch: refetchMe } = useQuery(fetchMe);
  const me = meData?.me;
  // Skips the cached list, so the playlists and their minimum levels come from the server when the
  // screen opens. The error and refetch are kept for the retry view below.
  const {
    data: categoriesData,
    error: categoriesError,
    refetch: refetchCategories,
  } = useQuery(getCategories, { fetchPolicy: 'network-only' });
  // This read never holds the screen back. Until it answers, or if it fails, the achievements are
  // an empty list and every tile gets undefined for its achievement.
  const { data: achievementsData } = useQuery(userWonGamesAchievements, {
    fetchPolicy: 'network-only',
  });
  // Holds ids, not records; the records are looked up again on each render. It starts empty, which
  // keeps Play disabled until a tile is tapped.
  const [selection, setSelection] = useState<string[]>([]);
  // True while a createGame request is running. Only a failure resets it; after a success
  // openRound moves on to the round with Play still disabled.
  const [creating, setCreating] = useState(false);
  const readyToTip = useScreenReadySignal();
  const pickStep = useWalkthroughStep(3);
  const certificationStep = useWalkthroughStep(9);

  // The options are set from an effect because they change the navigator, which must not happen
  // during render.
  useEffect(() => {
    // The screen draws its own heading; the stack's bar stays hidden.
    navigation.setOptions({ ...FILL_WINDOW, headerShown: false });
  }, [navigation]);

  // Null means no answer yet, which differs from an empty answer: an empty array passes the check
  // below and gives a picker without sections.
  const categories = categoriesData?.categories ?? null;
  if (!categories || !me) {
    // The screen has no bar of its own: a failed read offers a retry and the way back.
    const failed = (!categories && categoriesError) || (!me && meError);
    // An error counts only for data that is still missing. With the player loaded and the
    // playlists failed, the retry view appears; if the playlists are merely still loading, this
    // plain view stays.
    if (!failed) return <View style={styles.screen} testID="game-categories-loading" />;
    // Asks again only for what is missing. If the player arrived and the playlists did not, only
    // the playlists are refetched. Each refetch has its own catch, so a second failure is reported
    // instead of becoming an unhandled rejection, and the view stays for another try.
    const retry = () => {
      const log = (error: unknown) => reportFailure('reading the playlists failed', error);
      if (!categories) refetchCategories().catch(log);
      if (!me) refetchMe().catch(log);
    };
    return (
      <SafeAreaView style={[styles.screen, styles.centre]} testID="game-categories-failed">
        <AppText style={styles.failedText}>{language.app_errors.no_connection}</AppText>
        <ClickButton onPress={retry} style={styles.play} testID="game-categories-retry">
          <AppText style={styles.playText}>{language.app_errors.try_again}</AppText>
        </ClickButton>
        <ClickButton onPress={() => navigation.goBack()} testID="game-categories-back">
          <AppText style={styles.backText}>{language.app_errors.back}</AppText>
        </ClickButton>
      </SafeAreaView>
    );
  }

  const achievements = (achievementsData?.wonGamesAchievements ?? []) as Achievement[];
  // A player without a level counts as level 0, the same default isLocked uses, so only playlists
  // with a minimum of 0 or none are open.
  const level = me.level ?? 0;
  // Three tiles per row. The 50 is the grid's horizontal padding of 25 on both sides: a window 390
  // wide leaves 340, so each tile is about 113.3 wide. Changing that padding means changing this
  // number too.
  const columnWidth = (Math.round(width) - 50) / 3;
  // The tray uses quarters of the same remaining width, 85 for a window 390 wide, for a chosen
  // playlist and for the empty placeholder alike, so the tray keeps its column when a choice is
  // made.
  const trayWidth = (Math.round(width) - 50) / 4;
  // Turns the ids into records in selection order. An id without a matching playlist is dropped
  // here, and the type predicate inferred from the filter or the later optional reads cover the
  // undefined case.
  const chosen = selection
    .map((id) => categories.find((c) => c._id === id))
    .filter((c) => c !== undefined);

  // The round opens above its game's overview, with the games list beneath: the browser's back
  // during the round leads to the overview (Play goes on with the round later), and from there
  // to the list, never to this choice again.
  const openRound = (round: ScreenParamList['GAME_SCREEN']) => {
    // The two steps are kept as functions because both platforms run them in the same order,
    // overview before round, and differ only in timing.
    const toOverview = () => navigation.navigate(GAME_INFO, { gameId: round.game._id });
    const toRound = () => navigation.navigate(GAME_SCREEN, round);
    // Must come before the other steps: it removes this screen from the stack, which is why going
    // back from the round cannot reach the choice again.
    navigation.popToTop();
    if (Platform.OS !== 'web') {
      toOverview();
      toRound();
      return;
    }
    // In the browser each step is its own history entry only when drawn on its own.
    setTimeout(() => {
      // Runs in a later task than the pop. The round waits for one more timer, started only after
      // the overview has been requested, so the two can never swap places.
      toOverview();
      setTimeout(toRound, 0);
    }, 0);
  };

  const playNow = () => {
    // Repeats the condition that disables the button, so the handler does nothing without exactly
    // one id or while a game is being created.
    if (!canPlay(selection) || creating) return;
    // With exactly one id selected, first and last are the same record, so both fields of the
    // event below carry the same title. The empty strings cover an id that matched no playlist.
    const first = chosen[0];
    const last = chosen[chosen.length - 1];
    track('game_categories', { categories1: first?.title ?? '', categories2: last?.title ?? '' });
    // A playlist given by the route wins over the tapped one as the round's `category`; the tapped
    // id still travels in the selection. Null is passed when neither exists.
    const category = params.category ?? first ?? null;
    // Both values are needed to continue a running game. No server call is made here: the chosen
    // ids go along with the route, and the return below keeps createGame from running.
    if (params.roundId && params.game) {
      track('start_follow_up_game');
      openRound({
        roundId: params.roundId,
        game: params.game,
        categories: selection,
        category,
      });
      return;
    }
    track('start_new_game');
    // Set before the request leaves, so the next render disables Play and a second tap does not
    // create a second game.
    setCreating(true);
    client
      .mutate({
        mutation: createGame,
        variables: { opponents: params.opponents ?? [], categories: selection },
      })
      .then(({ data }) => {
        // Each step tolerates a missing value, so an answer without data, without a game or with
        // an empty rounds list ends in the check below.
        const game = data?.createGame;
        const roundId = game?.rounds[0]?._id;
        // Throwing inside then sends an incomplete answer to the catch below, so it gets the same
        // handling as a failed request.
        if (!game || !roundId) throw new Error('the server sent no game');
        // Unlike the follow-up path, no ids are passed on here, because the mutation has already
        // received them.
        openRound({ roundId, game, category });
      })
      .catch((error: unknown) => {
        // The cause is reported first, then Play is released, the screen is left, and the player
        // is told. The alert comes last, after the step back has been requested.
        reportFailure('creating the game failed', error);
        setCreating(false);
        navigation.goBack();
        AlertHelper.show('info', language.new_game, language.app_errors.create_game_failed);
      });
  };

  // Derived on each render from the same two values playNow checks, so the look of the button and
  // the handler agree.
  const ready = canPlay(selection) && !creating;

  // Each level section gets a single row holding its whole playlist array, so that one wrapping
  // grid can lay out the tiles; passing the playlists as separate rows would put each on its own
  // line. Locking compares minimum and player level: at level 3, a section of level 5 is faded,
  // shows the unlock text and has disabled tiles, while one of level 3 is open. Tapping a tile
  // replaces the selection; tapping the tray entry empties it.
  return (
    <SafeAreaView style={styles.screen} testID="game-categories">
      <View style={styles.header}>
        <BackChevron color="#8AA0B7" onPress={() => navigation.goBack()} />
        <AppText style={styles.heading} testID="categories-heading">
          {language.pick_a_category}
        </AppText>
        <StatusGauge
          testID="categories-level"
          text={level}
          progress={levelProgress(me)}
          status="level"
          onPress={() => navigation.navigate(LEVELING_INFO_SCREEN)}
        />
      </View>
      {[
        { step: pickStep, text: language.tooltips.pick_a_category },
        { step: certificationStep, text: language.playlist_achievements_description },
      ].map(({ step, text }) =>
        readyToTip && step.current ? (
          <CentreTooltip
            key={text}
            visible
            onClose={step.next}
            testID="tip-categories"
            content={<AppText style={styles.tipText}>{text}</AppText>}
          />
        ) : null,
      )}
      <SectionList
        style={styles.list}
        sections={sectionsByLevel(categories).map((s) => ({ level: s.level, data: [s.data] }))}
        keyExtractor={(_, index) => String(index)}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <View style={styles.section} testID={`section-${section.level}`}>
            <View style={styles.sectionLine} />
            <View style={styles.sectionBox}>
              <CrownPicture size={RFValue(16)} />
              <AppText style={styles.sectionLevel}>{String(section.level)}</AppText>
            </View>
            {isLocked(section.level, level) ? (
              <AppText style={styles.unlock} testID={`section-${section.level}-locked`}>
                {fillPlaceholders(language.unlock_at_level, { LEVEL: section.level })}
              </AppText>
            ) : null}
          </View>
        )}
        renderItem={({ item, section }) => (
          <View style={[styles.grid, isLocked(section.level, level) && styles.faded]}>
            {item.map((category) => (
              <CategoryTile
                key={category._id}
                category={category}
                width={columnWidth}
                achievement={achievements.find((a) => a.category === category._id)}
                selected={selection.includes(category._id)}
                disabled={isLocked(category.minLevel, level)}
                onPress={() => setSelection((s) => choose(s, category._id))}
              />
            ))}
          </View>
        )}
      />
      <View style={styles.tray} testID="category-tray">
        <View style={styles.trayItems}>
          {chosen.length === 0 ? (
            <View style={[styles.trayEmpty, { width: trayWidth }]} testID="category-tray-empty" />
          ) : (
            chosen.map((c) => (
              <ClickButton
                key={c._id}
                style={[styles.trayItem, { width: trayWidth }]}
                onPress={() => setSelection((s) => removeFromSelection(s, c._id))}
                testID={`tray-${c._id}`}
              >
                <View>
                  {c.image ? (
                    <Image source={{ uri: c.image }} style={styles.trayImage} />
                  ) : (
                    <View style={styles.trayImage} />
                  )}
                  <View style={styles.trayRemove}>
                    <MaterialCommunityIcons name="close" size={RFValue(10)} color="#fff" />
                  </View>
                </View>
                {c.artist ? <AppText style={styles.trayArtist}>{c.artist}</AppText> : null}
                <AppText style={styles.trayTitle} testID={`tray-title-${c._id}`}>
                  {trayTitle(c.title)}
                </AppText>
              </ClickButton>
            ))
          )}
        </View>
        <ClickButton
          disabled={!ready}
          onPress={playNow}
          style={[styles.play, !ready && styles.halfFaded]}
          testID="play-now"
        >
          <AppText style={styles.playText}>{language.play_now}</AppText>
        </ClickButton>
      </View>
    </SafeAreaView>
  );
}

/**
 * The grid's padding of 25 is tied to the 50 subtracted in the width calculations. It is a plain
 * number, not an RFValue, because those calculations work in window units.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  centre: { alignItems: 'center', justifyContent: 'center', gap: RFValue(14) },
  failedText: { textAlign: 'center', color: '#434E59', marginHorizontal: RFValue(30) },
  backText: { color: AppTheme.colors.mutedText, textDecorationLine: 'underline' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(8),
    paddingHorizontal: RFValue(15),
    paddingVertical: RFValue(12),
  },
  // The level badge reaches out to the left of its gauge: the heading leaves it room.
  heading: {
    flex: 1,
    fontSize: 18,
    fontWeight: 'bold',
    color: '#282828',
    marginRight: RFValue(28),
  },
  tipText: { color: '#282828', fontSize: 13, textAlign: 'center' },
  list: { flex: 1 },
  section: { alignItems: 'center', marginTop: RFValue(16), marginBottom: RFValue(8) },
  sectionLine: {
    position: 'absolute',
    top: RFValue(20),
    left: 0,
    right: 0,
    height: 1,
    backgroundColor: '#c1c1c1',
  },
  sectionBox: {
    backgroundColor: '#fff',
    borderRadius: RFValue(8),
    paddingHorizontal: RFValue(12),
    paddingVertical: RFValue(4),
    alignItems: 'center',
  },
  sectionLevel: { fontWeight: 'bold', color: '#282828' },
  unlock: {
    color: AppTheme.colors.errorOnLight,
    fontSize: 11,
    fontWeight: 'bold',
    marginTop: RFValue(4),
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 25 },
  faded: { opacity: 0.3 },
  halfFaded: { opacity: 0.5 },
  tray: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: RFValue(10),
    paddingVertical: RFValue(8),
    borderTopWidth: 1,
    borderTopColor: '#e8e8e8',
  },
  trayItems: { flex: 1, flexDirection: 'row' },
  trayEmpty: {
    height: RFValue(65),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#8AA0B7',
    borderRadius: RFValue(8),
  },
  trayItem: { alignItems: 'center' },
  trayImage: {
    width: RFValue(65),
    height: RFValue(65),
    borderRadius: RFValue(8),
    backgroundColor: '#e8e8e8',
  },
  trayRemove: {
    position: 'absolute',
    top: RFValue(-4),
    right: RFValue(-4),
    width: RFValue(16),
    height: RFValue(16),
    borderRadius: RFValue(8),
    backgroundColor: '#8AA0B7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  trayArtist: { fontSize: 10, color: AppTheme.colors.mutedText },
  trayTitle: { fontSize: 12, color: '#282828' },
  play: {
    backgroundColor: AppTheme.colors.action,
    borderRadius: RFValue(20),
    paddingHorizontal: RFValue(18),
    height: RFValue(44),
    justifyContent: 'center',
  },
  playText: { color: '#fff', fontFamily: 'Comfortaa-Bold', fontSize: 14 },
});
