/*
 * Draws two dialogs of the survival contest: the rules, made of fixed texts and pictures, and a
 * prize the player has won. The prize dialog waits for the player, takes one unseen win into its
 * own state, then marks the whole list as shown in the Apollo cache and on the server. Because the
 * win is held in state, it stays on the screen after the cache says it has been seen. The win
 * sound runs on a separate timer that starts when the dialog mounts and does not wait for the
 * player.
 */
import FontAwesome from '@/components/icons/FontAwesome';
import type { ApolloCache } from '@apollo/client';
import { useApolloClient, useMutation, useQuery } from '@apollo/client/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { updateProfile } from '@/api/account/mutations';
import { fetchMe } from '@/api/account/queries';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';
import type { DialogProps } from '@/dialogs/connect';
import { reportFailure } from '@/env/reportFailure';
import { Gauge } from '@/game/dialogs/ResultOverlays';
import { countText, fillPlaceholders } from '@/i18n';
import { gameWonPlay } from '@/services/sounds';

import { AxePicture, BigSurvivalCoinPicture, ChestPicture, WarriorPicture } from './pictures';
import { placeLabel } from './survivalRules';

/** The prize overlay plays the win sound this long after it opens. */
export const WIN_SOUND_DELAY_MS = 600;

/**
 * Lies over the sheet's corner, outside the scroll view, so it stays in reach while the content
 * scrolls.
 */
function Close({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <ClickButton style={styles.close} onPress={onPress} testID={testID}>
      <FontAwesome name="times" size={RFValue(26)} color="#8AA0B7" />
    </ClickButton>
  );
}

/**
 * The picture sits in a column of fixed width and the text takes the rest, so the texts of all
 * rows start at the same line.
 */
function RuleRow({ picture, text }: { picture: ReactNode; text: string }) {
  return (
    <View style={styles.rule}>
      <View style={styles.rulePicture}>{picture}</View>
      <AppText style={styles.ruleText}>{text}</AppText>
    </View>
  );
}

/** The contest's rules: three tries, points, and the prizes of the first three places. */
export function SurvivalGameInfoOverlay({ language, closeModal }: DialogProps) {
  const texts = language.overlays.survival;
  const size = RFValue(56);
  return (
    <View style={styles.sheet} testID="survival-rules">
      <Close onPress={closeModal} testID="survival-rules-close" />
      <ScrollView contentContainerStyle={styles.content}>
        <AppText style={styles.heading}>{texts.heading}</AppText>
        <AppText style={styles.body}>{texts.body}</AppText>
        <RuleRow picture={<AxePicture size={size} />} text={texts.text1} />
        <RuleRow picture={<BigSurvivalCoinPicture size={size} />} text={texts.text2} />
        <RuleRow picture={<ChestPicture size={size} />} text={texts.text3} />
      </ScrollView>
    </View>
  );
}

/**
 * `showed` may be null or absent; only an explicit false counts as not yet shown.
 */
type Win = { showed?: boolean | null; hearts: number; coins: number; place: string };

/**
 * A prize of the contest, shown once: the first win not yet shown is taken when the overlay
 * opens, the server is told the wins have been shown, and the cached player says so at once, so
 * that the home screen does not open the overlay again while the answer is on its way.
 */
export function SurvivalWinOverlay({ language, closeModal }: DialogProps) {
  // Needed for the cache write that happens before the request; the mutation hands over the cache
  // only with its answer.
  const client = useApolloClient();
  const { data } = useQuery(fetchMe);
  const me = data?.me;
  const [markShown] = useMutation(updateProfile);
  // Null until an unseen win is found. If there is none, the sheet shows just its cross.
  const [win, setWin] = useState<Win | null>(null);
  // The cache write in the effect changes `me` and so runs the effect again. This flag makes that
  // run do nothing, and keeps a win that turns up later from replacing the one on the screen.
  const taken = useRef(false);

  useEffect(() => {
    // While the player is still loading the flag stays unset, so the run that first has a player
    // does the work.
    if (taken.current || !me) return;
    taken.current = true;
    // Goes by list order: with a shown third place followed by an unseen second place, the second
    // place is taken.
    const first = me.survivalWins?.find((w) => w.showed === false);
    // With nothing new to show, neither the cache nor the server is touched.
    if (!first) return;
    setWin(first);
    // The answer carries only `showed` of each win; writing the whole list back in the same
    // update keeps the cached player complete, so nothing reads it again from the server.
    const shown = (me.survivalWins ?? []).map((w) => ({ ...w, showed: true }));
    // Takes the cache as its argument so that the same function serves the direct call and the
    // mutation's `update` option.
    const markInCache = (cache: ApolloCache) =>
      cache.modify({
        id: cache.identify({ __typename: 'User', _id: me._id }),
        fields: { survivalWins: () => shown },
      });
    // Written before the request is sent, so other readers of the player see the change without
    // waiting for the network.
    markInCache(client.cache);
    // `update` writes the full list a second time, after Apollo has stored the shorter one from
    // the answer. If the request fails, the failure is reported and the cache keeps saying shown.
    markShown({ variables: { showSurvivalWins: true }, update: markInCache }).catch(
      (error: unknown) => reportFailure('marking the survival wins shown failed', error),
    );
  }, [me, client, markShown]);

  // The empty dependency list ties the timer to mounting, so later renders do not start it again.
  // Closing the dialog within the 600 ms clears it, and no sound plays.
  useEffect(() => {
    const timer = setTimeout(gameWonPlay, WIN_SOUND_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Empty while there is no win, and also for a place without a label. "second" leads to "You won
  // and reached 2nd" in English, while "fourth" gives the heading that names no place.
  const label = win ? placeLabel(win.place, language) : '';
  // The coin gauge shows two different amounts: the player's whole balance as its text and the
  // prize as its label, such as 7300 with "+ 2500 Coins". The balance falls back to 0 if there is
  // no player. The hearts gauge has a fixed text, and only its label depends on the win.
  return (
    <View style={styles.sheet} testID="survival-win">
      <Close onPress={closeModal} testID="survival-win-close" />
      {win ? (
        <ScrollView contentContainerStyle={styles.content}>
          <AppText style={styles.heading} testID="survival-win-heading">
            {label
              ? fillPlaceholders(language.survival.you_won_place, { PLACE: label })
              : language.survival.you_won}
          </AppText>
          <AppText style={styles.body} testID="survival-win-body">
            {fillPlaceholders(language.survival.you_won_body, {
              HEARTS: countText(language, language.counts.hearts_won, win.hearts),
              COINS: countText(language, language.counts.coins_won, win.coins),
            })}
          </AppText>
          <WarriorPicture size={RFValue(150)} style={styles.warrior} />
          <Gauge
            testID="survival-win-hearts"
            text="∞"
            progress={100}
            status="games"
            label={countText(language, language.counts.plus_hearts, win.hearts)}
          />
          <View style={styles.line} />
          <Gauge
            testID="survival-win-coins"
            text={me?.coins ?? 0}
            progress={100}
            status="coins"
            label={countText(language, language.counts.plus_coins, win.coins)}
          />
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * `close` needs its `zIndex` because it comes before the scroll view, which would otherwise be
 * drawn over it and take its touches. `flexGrow` on `content` lets short content be centred in the
 * full height while longer content can still scroll.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  close: {
    position: 'absolute',
    top: RFValue(30),
    right: RFValue(20),
    padding: RFValue(4),
    zIndex: 1,
  },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: RFValue(24),
    paddingVertical: RFValue(60),
  },
  heading: {
    fontSize: 24,
    fontWeight: 'bold',
    color: '#434E59',
    textAlign: 'center',
    marginBottom: RFValue(10),
  },
  body: { textAlign: 'center', color: '#434E59', fontSize: 15, marginBottom: RFValue(20) },
  rule: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginVertical: RFValue(12),
  },
  rulePicture: { width: RFValue(70), alignItems: 'center' },
  ruleText: { flex: 1, color: '#434E59', fontSize: 15, marginLeft: RFValue(12) },
  warrior: { marginVertical: RFValue(10) },
  line: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: '#e8e8e8',
    marginVertical: RFValue(10),
  },
});
