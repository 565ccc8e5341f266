/*
 * Draws the screen where a player picks an opponent and starts a duel. The strip of tiles in
 * `entries` is rebuilt by stripEntries from three sources: the listed friends, Facebook friends
 * looked up after them, and a delayed name search. `lastText` decides which source may write, so
 * an answer that arrives late is dropped when the search field has moved on. The tapped player
 * lives apart from the strip in `chosen`, with null standing for the random opponent, and `start`
 * turns that choice into the `opponents` route parameter of the next screen.
 */
import { useApolloClient, useQuery } from '@apollo/client/react';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { Asset } from 'expo-asset';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Platform,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { getAccessToken, getFriends } from '@/account/facebook';
import {
  fetchMe,
  fetchUserFriends,
  fetchUsersWithFacebookID,
  findUser,
} from '@/api/account/queries';
import { AppTheme } from '@/components/AppTheme';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { HeartPicture } from '@/components/pictures';
import { PlayerBadge } from '@/components/PlayerBadge';
import { useScreenReadySignal } from '@/components/ScreenReadySignal';
import { RFValue } from '@/components/sizing';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation } from '@/i18n';
import { GAME_CATEGORIES } from '@/navigation/routes';
import { shareInvitation } from '@/services/invitation';

import { FILL_WINDOW, useDuelNavigation } from '../screenNav';
import { track } from '../track';
import { StepTooltip, useWalkthroughStep } from '../walkthrough';
import {
  isRandom,
  newFacebookIds,
  opponentsFor,
  RANDOM_PLAYER_ID,
  stripEntries,
  type Opponent,
} from './opponentRules';

/**
 * The pause after the last keystroke before a search is sent: typing three letters 200 ms apart
 * sends one query, 500 ms after the third.
 */
const SEARCH_DELAY_MS = 500;
// The random opponent's face: a die, shipped with the app (200 × 200).
const RANDOM_PICTURE = Asset.fromModule(require('./random-player.png') as number).uri;
/**
 * React Native's native animation driver does not exist on the web, so animations run in
 * JavaScript there. Elsewhere the driver accepts opacity and transform but not layout properties
 * such as height, which limits what `separator` and `invite` may drive.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Holds no state: the parent decides which tile is selected, so the highlight moves when
 * `selected._id` changes and not on the tap itself.
 */
function Tile({
  entry,
  selected,
  onPress,
}: {
  entry: Opponent;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <ClickButton
      onPress={onPress}
      style={[styles.tile, selected ? styles.tileSelected : styles.tileIdle]}
      testID={`opponent-${entry._id}`}
    >
      <PlayerBadge
        small
        noBG
        imageUrl={entry.avatar ?? undefined}
        level={entry.level ?? undefined}
      />
      <AppText
        style={[styles.tileName, selected ? styles.tileNameSelected : styles.tileNameIdle]}
        // Two lines: longer names ("Τυχαίος παίκτης") are not cut at the tile's width.
        numberOfLines={2}
      >
        {entry.username}
      </AppText>
    </ClickButton>
  );
}

/** First step of a new duel: pick a random or a listed opponent, or invite friends. */
export function NewGame() {
  const navigation = useDuelNavigation();
  const client = useApolloClient();
  const { language } = useTranslation();
  const { data: meData } = useQuery(fetchMe);
  const me = meData?.me;
  const { data: friendsData } = useQuery(fetchUserFriends, { fetchPolicy: 'network-only' });
  // null means the friends have not arrived and an empty array means there are none; the Facebook
  // lookup waits on the first and goes on with the second.
  const friends = useMemo(
    () => (friendsData?.userFriends ?? null) as Opponent[] | null,
    [friendsData],
  );
  // Memoised because the strip effect depends on it. A new object per render would rerun that
  // effect, whose setEntries stores a new array and renders again, without end.
  const random = useMemo<Opponent>(
    () => ({ _id: RANDOM_PLAYER_ID, username: language.random_player, avatar: RANDOM_PICTURE }),
    [language.random_player],
  );
  // The chosen player is kept whole: the strip may change (a search, the friends arriving) after the tap.
  const [chosen, setChosen] = useState<Opponent | null>(null);
  const [text, setText] = useState('');
  const [entries, setEntries] = useState<Opponent[]>([]);
  const [searching, setSearching] = useState(false);
  const [facebookLoading, setFacebookLoading] = useState(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The field's text as a ref, since the callbacks of a request would see `text` as it was in the
  // render that created them. Must change together with `text`.
  const lastText = useRef('');
  const ready = useScreenReadySignal();
  const step = useWalkthroughStep(2);
  const separator = useRef(new Animated.Value(0)).current;
  const invite = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    navigation.setParams({ title: language.new_game_title });
  }, [navigation, language]);

  useEffect(() => {
    navigation.setOptions(FILL_WINDOW);
  }, [navigation]);

  // The invite block fades in from 400 to 900 ms and the separator from 1400 to 1800 ms, both
  // counted from the mount, as the two dependencies keep their identity.
  useEffect(() => {
    Animated.timing(separator, { toValue: 1, duration: 400, delay: 1400, useNativeDriver }).start();
    Animated.timing(invite, { toValue: 1, duration: 500, delay: 400, useNativeDriver }).start();
  }, [separator, invite]);

  // The strip: the random entry, the friends and, for Facebook players, their friends who play.
  const facebookId = me?.facebookId;
  // Shows the friends first, then tries to add Facebook players. With `friends` null the strip is
  // just the random entry; once they arrive the effect runs again with the full list.
  useEffect(() => {
    // A name search under way keeps its results; emptying the field brings the friends back.
    if (lastText.current === '') setEntries(stripEntries(random, friends));
    if (!facebookId || !friends) return;
    // Belongs to this run alone: the cleanup turns it off when a dependency changes or the screen
    // unmounts, so a slow answer built from old friends cannot overwrite the strip.
    let live = true;
    setFacebookLoading(true);
    (async () => {
      const token = await getAccessToken();
      // Both throws end in the catch below, which reports them; the strip keeps the friends it
      // already shows.
      if (!token) throw new Error('no Facebook session');
      const page = await getFriends(facebookId, token.accessToken);
      if (!page) throw new Error('no Facebook friends');
      const ids = newFacebookIds(page.data, friends);
      const { data } = await client.query({
        query: fetchUsersWithFacebookID,
        variables: { facebookIds: ids },
      });
      // Checked again after the awaits, as the player may have started typing meanwhile.
      // stripEntries drops a Facebook player whose `_id` is already listed, and a missing
      // `usersFB` counts as an empty list.
      if (live && lastText.current === '')
        setEntries(stripEntries(random, friends, (data?.usersFB ?? []) as Opponent[]));
    })()
      .catch((error: unknown) => reportFailure('reading Facebook friends failed', error))
      .finally(() => {
        // A replaced run leaves the flag alone, because a newer run may have set it to true for
        // its own lookup.
        if (live) setFacebookLoading(false);
      });
    return () => {
      live = false;
    };
  }, [client, facebookId, friends, random]);

  // Stops a search still waiting out its delay when the screen unmounts. The ref is read at that
  // moment, so it holds the latest timer.
  useEffect(() => () => clearTimeout(searchTimer.current), []);

  // Typing "an", pausing, then typing "ann" before the answer comes: `lastText` is "ann", so the
  // answer for "an" is dropped and the spinner stays on for the "ann" search.
  const search = (value: string) => {
    client
      .query({ query: findUser, variables: { value }, fetchPolicy: 'network-only' })
      .then(({ data }) => {
        // An answer to an older text than the field now holds is dropped.
        if (lastText.current !== value) return;
        setEntries(stripEntries(random, (data?.findUser ?? []) as Opponent[]));
      })
      .catch((error: unknown) => reportFailure('searching players failed', error))
      .finally(() => {
        if (lastText.current === value) setSearching(false);
      });
  };

  const onChangeText = (value: string) => {
    setText(value);
    lastText.current = value;
    clearTimeout(searchTimer.current);
    // An empty field needs no query: the friends come back at once, and the timer cancelled above
    // cannot replace them later.
    if (value === '') {
      setSearching(false);
      setEntries(stripEntries(random, friends));
      return;
    }
    setSearching(true);
    searchTimer.current = setTimeout(() => search(value), SEARCH_DELAY_MS);
  };

  // Does the work of emptying the field by hand, since setting `text` from code does not call
  // onChangeText. The timer must be cancelled too, or the pending search would still run.
  const clear = () => {
    clearTimeout(searchTimer.current);
    lastText.current = '';
    setSearching(false);
    setEntries(stripEntries(random, friends));
    setText('');
  };

  // Derived on each render, so the random opponent stands in whenever nothing is chosen, and its
  // name follows the language.
  const selected = chosen ?? random;

  // The random opponent gives `opponents: []`; a player with id "u7" gives `opponents: ['u7']`.
  const start = () => {
    track(isRandom(selected) ? 'new_game_random_opponent' : 'new_game_with_opponent');
    navigation.navigate(GAME_CATEGORIES, { opponents: opponentsFor(selected) });
  };

  const inviteFriends = () => {
    if (me) void shareInvitation(language, me);
  };

  // Used in the plain row shown during the Facebook lookup; the FlatList draws its own tiles by
  // the same rule. Tapping the random tile stores null and not the entry, so `selected` keeps
  // pointing at the current `random` object.
  const tiles = entries.map((entry) => (
    <Tile
      key={entry._id}
      entry={entry}
      selected={entry._id === selected._id}
      onPress={() => setChosen(isRandom(entry) ? null : entry)}
    />
  ));

  // In the FlatList, `extraData` names the selection as something the tiles depend on besides
  // `entries`. Without `keyboardShouldPersistTaps`, the first tap on a search result would just
  // close the keyboard instead of choosing the player.
  return (
    <View style={styles.screen} testID="new-game">
      <View style={styles.searchRow}>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder={language.search_user}
          autoCapitalize="none"
          style={styles.search}
          testID="new-game-search"
        />
        {searching ? (
          <ActivityIndicator testID="new-game-searching" style={styles.searchSpinner} />
        ) : null}
        {text !== '' ? (
          <ClickButton
            onPress={clear}
            testID="new-game-clear"
            accessibilityLabel={language.a11y.clear_search}
            style={styles.clear}
          >
            <MaterialCommunityIcons name="close" size={RFValue(14)} color="#fff" />
          </ClickButton>
        ) : null}
      </View>
      <View style={styles.strip}>
        {facebookLoading ? (
          <View style={styles.fixedRow}>
            {tiles}
            <View style={[styles.tile, styles.tileIdle]} testID="new-game-facebook-loading">
              <ActivityIndicator />
            </View>
          </View>
        ) : (
          <FlatList
            horizontal
            data={entries}
            extraData={selected._id}
            keyboardShouldPersistTaps="handled"
            keyExtractor={(e) => e._id}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.stripContent}
            renderItem={({ item }) => (
              <Tile
                entry={item}
                selected={item._id === selected._id}
                onPress={() => setChosen(isRandom(item) ? null : item)}
              />
            )}
          />
        )}
      </View>
      <View style={styles.versus}>
        <PlayerBadge
          noBG
          name={me?.username}
          imageUrl={me?.avatar ?? undefined}
          level={me?.level ?? undefined}
        />
        <View style={styles.vs}>
          <MaterialCommunityIcons name="lightning-bolt" size={RFValue(44)} color="#FFBA63" />
          <AppText style={styles.vsText}>VS</AppText>
        </View>
        <View testID="new-game-selected">
          <PlayerBadge
            noBG
            name={selected.username}
            imageUrl={selected.avatar ?? undefined}
            level={selected.level ?? undefined}
          />
        </View>
      </View>
      <StepTooltip
        visible={ready && step.current}
        placement="top"
        onClose={step.next}
        testID="tip-start-fast-game"
        content={<AppText style={styles.tipText}>{language.tooltips.start_fast_game}</AppText>}
      >
        <ClickButton onPress={start} style={styles.newGame} testID="new-game-start">
          <MaterialCommunityIcons name="play" size={RFValue(26)} color="#fff" />
          <AppText style={styles.newGameText}>{language.new_game}</AppText>
        </ClickButton>
      </StepTooltip>
      <Animated.View style={[styles.separator, { opacity: separator }]} />
      <Animated.View
        style={{
          opacity: invite,
          transform: [
            { translateY: invite.interpolate({ inputRange: [0, 1], outputRange: [40, 0] }) },
          ],
        }}
      >
        <AppText style={styles.shareText}>{language.share.share_and_win}</AppText>
        <ClickButton onPress={inviteFriends} style={styles.invite} testID="new-game-invite">
          <MaterialCommunityIcons name="account-plus" size={RFValue(22)} color="#fff" />
          <AppText style={styles.inviteText}>{language.share.share_with_friends}</AppText>
          <HeartPicture size={RFValue(18)} />
          <AppText style={styles.inviteText}>+2</AppText>
        </ClickButton>
      </Animated.View>
    </View>
  );
}

/**
 * `strip` has a minimum height so the rows below hold their place while `entries` is empty.
 * `vsText` is positioned absolutely to lie over the bolt icon without taking space, and `screen`
 * depends on the FILL_WINDOW option for a bounded height on the web.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4', paddingTop: RFValue(10) },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: RFValue(15),
    paddingHorizontal: RFValue(12),
    borderRadius: RFValue(20),
    backgroundColor: '#fff',
  },
  search: { flex: 1, height: RFValue(40), fontSize: RFValue(14), color: '#282828' },
  searchSpinner: { marginHorizontal: RFValue(6) },
  clear: {
    width: RFValue(20),
    height: RFValue(20),
    borderRadius: RFValue(10),
    backgroundColor: '#c1c1c1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: { marginTop: RFValue(12), minHeight: RFValue(100) },
  fixedRow: { flexDirection: 'row', paddingHorizontal: RFValue(10) },
  stripContent: { paddingHorizontal: RFValue(10) },
  tile: {
    width: RFValue(80),
    alignItems: 'center',
    paddingVertical: RFValue(8),
    marginHorizontal: RFValue(5),
    borderRadius: RFValue(12),
  },
  tileSelected: { backgroundColor: AppTheme.colors.action },
  tileIdle: { backgroundColor: '#fff' },
  tileName: { fontWeight: 'bold', fontSize: 11, marginTop: RFValue(4), textAlign: 'center' },
  tileNameSelected: { color: '#fff' },
  tileNameIdle: { color: AppTheme.colors.mutedText },
  versus: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    marginTop: RFValue(20),
  },
  vs: { alignItems: 'center', justifyContent: 'center' },
  vsText: { position: 'absolute', fontWeight: 'bold', fontSize: 18, color: '#282828' },
  tipText: { color: '#282828', fontSize: 13 },
  newGame: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: RFValue(8),
    marginHorizontal: RFValue(20),
    marginTop: RFValue(20),
    height: RFValue(50),
    borderRadius: RFValue(25),
    backgroundColor: AppTheme.colors.action,
  },
  newGameText: { color: '#fff', fontSize: 18, fontFamily: 'Comfortaa-Bold' },
  separator: {
    height: 1,
    backgroundColor: '#e8e8e8',
    marginHorizontal: RFValue(30),
    marginVertical: RFValue(20),
  },
  shareText: { textAlign: 'center', color: '#434E59', marginHorizontal: RFValue(30) },
  invite: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: RFValue(6),
    alignSelf: 'center',
    marginTop: RFValue(12),
    paddingHorizontal: RFValue(20),
    height: RFValue(44),
    borderRadius: RFValue(22),
    backgroundColor: '#7945ED',
  },
  inviteText: { color: '#fff', fontFamily: 'Comfortaa-Bold', fontSize: 14 },
});
