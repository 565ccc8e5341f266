/*
 * Shows the player's hearts and coin balance and lets them earn free coins by watching a video. A
 * press first asks rewardWait, on the player's last reward, whether a day has passed: if not, a
 * dialog names the time left; if so, the video starts. The video hook later calls claim, which
 * sends the ticket to the server and plays the coin sound once it is accepted. The local check
 * only spares a pointless video, since the server can still answer CONFLICT, and then the player
 * is read again so the next press has the right time.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useApolloClient, useMutation, useQuery } from '@apollo/client/react';
import { useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { updateUserWithReward } from '@/api/account/mutations';
import { fetchMe } from '@/api/account/queries';
import { describeFailure } from '@/api/errors';
import { useTheme } from '@/components/AppTheme';
import { AppText } from '@/components/AppText';
import { LoadingButton } from '@/components/LoadingButton';
import { CoinsPicture } from '@/components/pictures';
import { RFValue } from '@/components/sizing';
import { StatusGauge } from '@/components/StatusGauge';
import { useDialogs } from '@/dialogs/connect';
import { MODALS } from '@/dialogs/keys';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation } from '@/i18n';
import type { ScreenProps } from '@/navigation/types';
import { AlertHelper } from '@/services/AlertHelper';
import { Analytics } from '@/services/analytics';
import { coinChangePlay } from '@/services/sounds';
import { untilConfirmed, useTicketedVideoReward, type ClaimReward } from '@/components/videoReward';

import { FREE_COINS_SHOWN, rewardWait } from './rewardWait';

/**
 * Kept at module scope so the object stays the same between renders and its RFValue sizes are
 * worked out once, on load.
 */
const HEADER = {
  headerStyle: {
    backgroundColor: '#FFFFFF',
    elevation: 1,
    shadowOffset: { width: 1, height: RFValue(10) },
    shadowColor: '#9EADBC',
    shadowOpacity: 0.24,
  },
  headerTitleStyle: { fontSize: RFValue(17) },
} as const;

/**
 * The rule is drawn before the children and positioned absolutely, so it runs the full width
 * behind the gauge and takes up no height of its own. Swapping the two would draw the line across
 * the gauge.
 */
function GaugeLine({ children }: { children: ReactNode }) {
  return (
    <View style={styles.gaugeLine}>
      <View style={styles.rule} />
      {children}
    </View>
  );
}

/** The store: hearts and coins, and the free coins of a watched video once a day. */
export function BuyInfoScreen({ navigation }: ScreenProps<'BUY_INFO_SCREEN'>) {
  const { language } = useTranslation();
  const theme = useTheme();
  const client = useApolloClient();
  const { pushModal } = useDialogs();
  const meQuery = useQuery(fetchMe);
  // Undefined until the query has answered, and also when it fails without data. The screen then
  // shows 0 coins and keeps the video button disabled.
  const me = meQuery.data?.me;
  const [refreshing, setRefreshing] = useState(false);
  const [sendReward] = useMutation(updateUserWithReward);

  useEffect(() => {
    navigation.setOptions(HEADER);
  }, [navigation]);
  // Separate from the header styling because the title depends on the language and must be written
  // again when that changes.
  useEffect(() => {
    navigation.setParams({ title: language.buy_title });
  }, [navigation, language]);

  // Ends in one of three ways: it resolves after the sound when the coins are granted, resolves
  // silently on CONFLICT, and rejects on any other failure after showing an alert.
  const claim: ClaimReward = async (reward) => {
    Analytics.logEvent('reward_obtained');
    try {
      // The server pays only for the video its ticket vouches for.
      await untilConfirmed(() => sendReward({ variables: { ticket: reward.ticket ?? null } }));
      coinChangePlay();
    } catch (error) {
      // Must be tested before the alert: a reward already granted today is not a failure to the
      // player. The read goes to the network because the cached lastReward is evidently out of
      // date, and with it onWatch would offer the video again. If that read fails too, it is only
      // reported.
      if (describeFailure(error).code === 'CONFLICT') {
        // Already granted within the day (an earlier answer lost on the way, or another phone):
        // the player's record says until when, and the next press tells how long to wait.
        await client
          .query({ query: fetchMe, fetchPolicy: 'network-only' })
          .catch((readError: unknown) => reportFailure('reading the player failed', readError));
        // Returning instead of throwing lets the claim count as settled for the hook, though with
        // neither sound nor alert.
        return;
      }
      AlertHelper.show('error', language.buy_title, language.reward_errors.free_coins_failed);
      // Thrown on so that the hook also learns that the claim failed; the alert alone would leave
      // it with a resolved promise.
      throw error;
    }
  };
  const video = useTicketedVideoReward(claim, 'FREE_COINS');

  const onWatch = () => {
    Analytics.logEvent('reward_clicked');
    // The time is taken at the press, not at render, so a screen left open still judges correctly.
    // With a last reward 90 minutes ago, elapsed is 90, minutesToWait is 1440 - 90 = 1350 and
    // hoursToWait is 22, so the dialog opens. After 1440 minutes or more, or with no last reward,
    // the result is null and the video starts.
    const wait = rewardWait(me?.lastReward, new Date());
    if (wait) {
      pushModal({ type: MODALS.REWARD_WAIT, props: { ...wait } });
      return;
    }
    video.watch();
  };

  const refresh = () => {
    setRefreshing(true);
    // The catch comes before finally, so a failed refetch is reported, leaves no unhandled
    // rejection, and still takes the spinner away.
    meQuery
      .refetch()
      .catch((error: unknown) => reportFailure('reading the player failed', error))
      .finally(() => setRefreshing(false));
  };

  // The button needs a loaded player: without one, rewardWait would get undefined, answer null and
  // let a video start regardless of the last reward. The hook's own view sits beside the
  // ScrollView, so it does not scroll with the content.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.backgroundGrey }]}>
      <ScrollView
        contentContainerStyle={styles.content}
        testID="buy-info"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <GaugeLine>
          <StatusGauge
            status="games"
            progress={100}
            hideText
            text={<Ionicons name="infinite" size={RFValue(19)} color="#FFFFFF" />}
            testID="buy-hearts"
          />
        </GaugeLine>
        <GaugeLine>
          <StatusGauge
            status="coins"
            progress={100}
            hideText
            text={me?.coins ?? 0}
            testID="buy-coins"
          />
        </GaugeLine>
        <AppText style={styles.usage}>{language.buy.coins_usage}</AppText>
        <View style={styles.row}>
          <CoinsPicture size={RFValue(35)} />
          <View style={styles.rowText}>
            <AppText style={styles.amount}>{FREE_COINS_SHOWN}</AppText>
            <AppText style={styles.free}>{language.buy.free_coins}</AppText>
          </View>
          <LoadingButton
            testID="buy-watch-video"
            title={language.watch_video}
            loading={video.claiming}
            disabled={!me}
            onPress={onWatch}
            style={[styles.button, !me && styles.disabled]}
            titleStyle={styles.buttonTitle}
          />
        </View>
      </ScrollView>
      {video.view}
    </View>
  );
}

/**
 * The row's text takes the free width through flex, so the button keeps its fixed width however
 * long the translation is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: RFValue(15) },
  gaugeLine: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: RFValue(8),
  },
  rule: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    height: 1,
    backgroundColor: '#c1c1c1',
  },
  usage: {
    fontSize: 12,
    color: '#9EADBC',
    textAlign: 'center',
    marginTop: RFValue(10),
    marginHorizontal: RFValue(20),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: RFValue(10),
    paddingVertical: RFValue(10),
    paddingHorizontal: RFValue(15),
    borderBottomWidth: 1,
    borderBottomColor: '#f1f0f5',
  },
  rowText: { flex: 1, marginLeft: RFValue(10) },
  amount: { fontSize: 17, fontFamily: 'Comfortaa-Bold', color: '#434E59' },
  free: { fontSize: 10, opacity: 0.5, color: '#434E59' },
  button: {
    width: RFValue(120),
    borderRadius: RFValue(20),
    backgroundColor: '#4796d0',
  },
  disabled: { opacity: 0.5 },
  buttonTitle: { color: '#FFFFFF', fontSize: 16, fontFamily: 'Comfortaa-Bold' },
});
