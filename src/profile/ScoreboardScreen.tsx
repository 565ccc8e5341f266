/*
 * Shows three switchable rankings of players and asks the server for the chosen one again every
 * two minutes while the screen has focus. The screen turns focus and blur events into a polling
 * flag and passes it, with the chosen period, to a panel. The panel runs that period's query,
 * brings the answer to one common list, and derives the podium, the numbered rows and the player's
 * own line from that same list. A tap on a podium place or a row goes back up through a callback
 * that pushes that player's profile.
 */
import { useQuery } from '@apollo/client/react';
import Ionicons from '@/components/icons/Ionicons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { fetchMe } from '@/api/account/queries';
import { getTopFriendsWeekly, getTopMonthly, getTopWeekly } from '@/api/leaderboard/queries';
import { AppText } from '@/components/AppText';
import { Card } from '@/components/Card';
import { ClickButton } from '@/components/ClickButton';
import { PolygonPicture } from '@/components/pictures';
import { PlayerBadge } from '@/components/PlayerBadge';
import { heightPercentageToDP, RFValue } from '@/components/sizing';
import { TogglableSections } from '@/components/TogglableSections';
import { useTranslation } from '@/i18n';
import { OTHER_PROFILE_SCREEN } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/types';

import { usePullToRefresh } from './ProfileColumn';
import { boardLayout, ownPlace, podiumName, type BoardEntry } from './scoreboardRules';

/** How often the board on screen asks again. */
export const BOARD_POLL_MS = 120_000;

/**
 * These numbers follow the order of the labels given to TogglableSections, whose callback value is
 * compared with them. Change both together, or a label would stand over another period's board.
 */
export const PERIOD = { weekly: 0, monthly: 1, friends: 2 } as const;

type Navigation = ScreenProps<'SCOREBOARD_SCREEN'>['navigation'];

/** True while the screen is the one shown: a tab's screen stays mounted behind the others. */
function useShown(navigation: Navigation): boolean {
  // The initialiser runs on mount alone; after that the listeners keep the value current. A
  // navigation object without isFocused counts as shown, so polling starts.
  const [shown, setShown] = useState(() => navigation.isFocused?.() ?? true);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    // addListener returns its own unsubscribe function; calling both stops state updates from a
    // navigation object that has been replaced or a screen that is gone.
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

/** The weekly, monthly and friends' rankings: podium, my place, and the numbered rows. */
export function ScoreboardScreen({ navigation }: ScreenProps<'SCOREBOARD_SCREEN'>) {
  const { language } = useTranslation();
  const shown = useShown(navigation);

  // The title is a route parameter, so it has to be set again whenever the language changes.
  useEffect(() => {
    navigation.setParams({ title: language.statistics_title });
  }, [navigation, language]);

  // push adds a new profile on top of the stack even when the same route is already there, so
  // going back returns here step by step.
  const open = (userId: string) => navigation.push(OTHER_PROFILE_SCREEN, { userId });

  return (
    <View style={styles.screen} testID="scoreboard">
      <TogglableSections
        options={[language.weekly, language.monthly, language.friends]}
        testID="scoreboard-period"
      >
        {(period) => <BoardPanel key={period} period={period} polling={shown} onOpen={open} />}
      </TogglableSections>
    </View>
  );
}

/**
 * Loads and draws one ranking. All the hooks below run on each render whatever the period is, as
 * React requires; skip decides which query really goes out.
 */
function BoardPanel({
  period,
  polling,
  onOpen,
}: {
  /**
   * One of the PERIOD numbers; a value other than 0 or 1 is handled as the friends' board.
   */
  period: number;
  /**
   * False while another screen covers this one. The board already loaded stays on display; just
   * the repeated asking stops.
   */
  polling: boolean;
  onOpen: (userId: string) => void;
}) {
  const { language } = useTranslation();
  // Apollo takes an interval of 0 as no polling, so losing focus changes 120000 to 0 and regaining
  // it starts the timer again.
  const pollInterval = polling ? BOARD_POLL_MS : 0;
  // One query per period; the panel is made anew for each, so only the chosen one runs and polls.
  const weekly = useQuery(getTopWeekly, { skip: period !== PERIOD.weekly, pollInterval });
  const monthly = useQuery(getTopMonthly, { skip: period !== PERIOD.monthly, pollInterval });
  // Written as the exact complement of the two queries above, so it matches the last branch of the
  // choice below and one query is active for any number.
  const friends = useQuery(getTopFriendsWeekly, {
    skip: period === PERIOD.weekly || period === PERIOD.monthly,
    pollInterval,
  });
  // The spread keeps loading, error and refetch of the chosen query together, while entries hides
  // that each answer has its list under a different field.
  const board =
    period === PERIOD.weekly
      ? { ...weekly, entries: weekly.data?.topWeekly }
      : period === PERIOD.monthly
        ? { ...monthly, entries: monthly.data?.topMonthly }
        : { ...friends, entries: friends.data?.topFriendsWeekly };
  // The player's id comes from a separate query, so the board can be drawn before it is known; the
  // own line appears once both answers are in.
  const { data: meData } = useQuery(fetchMe);
  const { refreshing, refresh } = usePullToRefresh(board.refetch, 'the board');

  // A board that failed to load shows as empty; pulling it down asks again.
  const entries: readonly BoardEntry[] = board.error ? [] : (board.entries ?? []);
  // Each item pairs an entry with its place, so podium and rows can number themselves without
  // relying on their index in the list.
  const { podium, rows } = boardLayout(entries);
  const place = ownPlace(entries, meData?.me?._id);
  // Places count from 1 and the array from 0: place 4 reads entries[3]. With no place there is no
  // entry, and the pill is left out.
  const mine = place ? entries[place - 1] : undefined;

  // The list's spinner covers a pull and the first load. During a later poll the entries are
  // already there, so loading alone does not show it.
  return (
    <View style={styles.panel} testID={`board-${period}`}>
      {podium.length > 0 ? (
        <View style={styles.podium} testID="board-podium">
          {podium.map(({ entry, place: at }) => (
            <ClickButton
              key={entry._id}
              onPress={() => onOpen(entry._id)}
              style={[styles.podiumPlace, at === 1 && styles.podiumFirst]}
              testID={`board-entry-${entry._id}`}
            >
              <View style={styles.podiumBadge}>
                <AppText style={styles.podiumLabel}>{`${at}.`}</AppText>
                <PlayerBadge
                  noBG
                  small={at !== 1}
                  isWinner={at === 1}
                  imageUrl={entry.avatar}
                  level={entry.level}
                />
              </View>
              <AppText style={styles.podiumName} testID={`podium-name-${at}`}>
                {podiumName(entry.username, at)}
              </AppText>
              <AppText style={styles.podiumScore}>{`${entry.score} pts`}</AppText>
            </ClickButton>
          ))}
        </View>
      ) : null}
      {mine && place ? (
        <View style={styles.pill} testID="board-own">
          <EntryLine entry={mine} place={place} />
        </View>
      ) : null}
      <Card style={styles.card}>
        <FlatList
          data={rows}
          keyExtractor={({ entry }) => entry._id}
          showsVerticalScrollIndicator={false}
          refreshControl={
            <RefreshControl
              refreshing={refreshing || (board.loading && !board.entries)}
              onRefresh={refresh}
            />
          }
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            <AppText style={styles.empty} testID="board-empty">
              {language.no_records}
            </AppText>
          }
          renderItem={({ item }) => (
            <ClickButton
              onPress={() => onOpen(item.entry._id)}
              style={styles.row}
              testID={`board-entry-${item.entry._id}`}
            >
              <EntryLine entry={item.entry} place={item.place} />
            </ClickButton>
          )}
        />
      </Card>
    </View>
  );
}

/**
 * Declared at module level so that its identity stays the same between renders; a component
 * created inside the panel would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/** Place, picture with level, name and points: a list row and the own-place pill alike. */
function EntryLine({ entry, place }: { entry: BoardEntry; place: number }) {
  // Picture and placeholder share this side and a radius of half of it, which makes both round and
  // keeps the names aligned. The icon takes 0.55 of the side, so a side of 40 gives 22.
  const side = RFValue(40);
  const corner = RFValue(18);
  // A null or empty avatar falls to the person icon. The name takes the width left over and is cut
  // to one line, which keeps the points at the right edge.
  return (
    <View style={styles.line}>
      <AppText style={styles.place} testID="entry-place">{`${place}.`}</AppText>
      <View style={{ width: side, height: side }}>
        {entry.avatar ? (
          <Image
            source={{ uri: entry.avatar }}
            cachePolicy="memory-disk"
            style={[styles.avatar, { width: side, height: side, borderRadius: side / 2 }]}
          />
        ) : (
          <View
            style={[
              styles.avatar,
              styles.noAvatar,
              { width: side, height: side, borderRadius: side / 2 },
            ]}
          >
            <Ionicons name="person" size={side * 0.55} color="#C9D3DD" />
          </View>
        )}
        <View style={[styles.corner, { width: corner, height: corner }]}>
          <PolygonPicture size={corner} style={StyleSheet.absoluteFill} />
          <AppText style={styles.level}>{String(entry.level)}</AppText>
        </View>
      </View>
      <AppText style={styles.name} numberOfLines={1}>
        {entry.username}
      </AppText>
      <AppText style={styles.score}>{`${entry.score} pts`}</AppText>
    </View>
  );
}

/**
 * The panel has a set height, and the card's flex fills what podium and pill leave, so the list
 * scrolls inside it. The podium aligns its places at the bottom, which lets the first one's bottom
 * margin lift it above the others. Negative offsets hang the level badge over the picture's
 * corner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  panel: { height: heightPercentageToDP(80), paddingHorizontal: RFValue(15) },
  podium: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-end',
    marginTop: RFValue(20),
    marginBottom: RFValue(8),
  },
  podiumPlace: { alignItems: 'center', flex: 1 },
  podiumFirst: { marginBottom: RFValue(14) },
  podiumBadge: { flexDirection: 'row', alignItems: 'center', gap: RFValue(4) },
  podiumLabel: { fontWeight: 'bold', color: '#434E59', fontSize: 14 },
  podiumName: { color: '#282828', fontWeight: 'bold', fontSize: 13, marginTop: RFValue(6) },
  podiumScore: { color: '#8AA0B7', fontSize: 12 },
  pill: {
    borderWidth: 1,
    borderColor: '#7945ED',
    borderRadius: RFValue(30),
    paddingHorizontal: RFValue(12),
    paddingVertical: RFValue(6),
    marginVertical: RFValue(8),
    backgroundColor: '#FFFFFF',
  },
  card: { flex: 1, marginTop: RFValue(6) },
  row: { paddingVertical: RFValue(8) },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#E1E6EB' },
  line: { flexDirection: 'row', alignItems: 'center', gap: RFValue(10) },
  place: { fontWeight: 'bold', color: '#434E59', fontSize: 15, minWidth: RFValue(30) },
  avatar: { borderWidth: 2, borderColor: '#FFFFFF' },
  noAvatar: { backgroundColor: '#EEF2F6', alignItems: 'center', justifyContent: 'center' },
  corner: {
    position: 'absolute',
    right: -RFValue(4),
    bottom: -RFValue(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  level: { fontSize: 9, fontWeight: 'bold', color: '#434E59' },
  name: { flex: 1, color: '#282828', fontSize: 15 },
  score: { color: '#434E59', fontSize: 15, fontWeight: 'bold' },
  empty: { fontSize: 11, textAlign: 'center', color: '#8AA0B7', marginVertical: RFValue(16) },
});
