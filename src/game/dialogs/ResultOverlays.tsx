/*
 * Draws the overlays that tell a player how a decided duel ended, one for a win or draw and one
 * for a loss. Both get their numbers from useFigures, which joins the game record passed in by the
 * caller with the account read through the fetchMe query: points, coins won and right answers come
 * from the game, the level and the way to the next one from the account. The numbers then go
 * through countText and fillPlaceholders into translated texts, and into Gauge. The caller has to
 * pick the overlay that fits the winner, since neither refuses a game that belongs to the other.
 */
import { useQuery } from '@apollo/client/react';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { fetchMe } from '@/api/account/queries';
import { reportFailure } from '@/env/reportFailure';
import { settings } from '@/env/settings';
import { AppTheme } from '@/components/AppTheme';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { LoadingButton } from '@/components/LoadingButton';
import { RFValue } from '@/components/sizing';
import { StatusGauge, type GaugeStatus } from '@/components/StatusGauge';
import type { DialogProps } from '@/dialogs/connect';
import { countText, fillPlaceholders, type Strings } from '@/i18n';
import { AlertHelper } from '@/services/AlertHelper';
import { share as shareSheet } from '@/services/share';

import { levelProgress, resultFigures, type ResultFigures, type ResultGame } from '../duelFlow';
import { captureOverview } from '../info/overviewCapture';
import { track } from '../track';
import type { TeamKey, TeamMemberRecord } from '../types';

/**
 * What both overlays need besides the dialog props. The outcome is read from the side of team, so
 * the same game gives different figures for teamA and teamB.
 */
export interface ResultProps {
  /**
   * Only rounds and winner are required in this type. A game without credits still renders, with 0
   * points and 0 coins won.
   */
  game: ResultGame;
  team: TeamKey;
  /**
   * The first entry names the opponent in the shared title; an empty list leaves that name blank
   * instead of failing.
   */
  opponents: Array<Pick<TeamMemberRecord, 'username'>>;
}

/**
 * The close control in the top right corner. It shows just an icon, so label is what a screen
 * reader has to announce. What else happens on closing is up to the onPress of the overlay.
 */
function Cross({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <ClickButton
      style={styles.cross}
      onPress={onPress}
      accessibilityLabel={label}
      testID="result-cross"
    >
      <MaterialCommunityIcons name="close" size={RFValue(26)} color="#8AA0B7" />
    </ClickButton>
  );
}

/** A result overlay's gauge with what was gained written above its right end. */
export function Gauge(props: {
  /**
   * The total after the game, such as the level or the coins owned. The gain itself belongs in
   * label.
   */
  text: number | string;
  /**
   * Share of the bar that is filled, from 0 to 100: levelProgress stays within that range, and the
   * coins gauge passes a fixed 100 because coins have no upper mark to move towards.
   */
  progress: number;
  status: GaugeStatus;
  label: string;
  testID?: string;
}) {
  return (
    <View style={styles.gauge} testID={props.testID}>
      <AppText style={styles.gaugeLabel}>{props.label}</AppText>
      <StatusGauge
        text={props.text}
        progress={props.progress}
        status={props.status}
        style={{ width: 60 }}
      />
    </View>
  );
}

const Line = () => <View style={styles.line} />;

/** Why a game nobody played to its end was decided, under the heading. */
function Reason({ text }: { text: string | undefined }) {
  // Callers pass undefined for a game that was played out, and then no empty line is left under
  // the heading.
  if (!text) return null;
  return (
    <AppText style={styles.reason} testID="result-reason">
      {text}
    </AppText>
  );
}

/** The points still missing for the next level, with their word, and that level. */
const toNextLevel = (language: Strings, figures: ResultFigures) => ({
  SCORE: countText(language, language.counts.points_won, figures.pointsToNextLevel),
  LEVEL: figures.nextLevel,
});

/** "+ 42 points", or "− 50 points" for the points a cancelled game cost. */
const pointsLabel = (language: Strings, points: number) =>
  points < 0
    ? countText(language, language.counts.minus_points, -points)
    : countText(language, language.counts.plus_points, points);

/**
 * Runs the account query and derives the figures from it on each render. Until the account has
 * arrived me is undefined: points, coins won and right answers are already correct because they
 * come from the game, while the next level reads 1 with 0 points missing. When the query delivers,
 * say, level 3 with a score of 199 out of 200, the render that follows shows 1 point to level 4.
 */
function useFigures({ game, team }: ResultProps) {
  const { data } = useQuery(fetchMe);
  const me = data?.me;
  return { me, figures: resultFigures(game, team, me) };
}

/** A won or drawn duel: points and coins gained, progress to the next level, and sharing. */
export function PlayerWonOverlay(props: ResultProps & DialogProps) {
  const { game, opponents, language, closeModal } = props;
  const { me, figures } = useFigures(props);
  const texts = language.modals.player_won;
  // Worked out before the markup because the body text takes both placeholders, SCORE and LEVEL,
  // from one object.
  const levelFill = toNextLevel(language, figures);

  // Reports the click first, so attempts are counted even when the player backs out or sharing
  // fails. The success event is sent further down, once the outcome is known.
  const share = () => {
    track('share_game_clicked');
    const title = fillPlaceholders(language.win_share.title, {
      USERNAME: opponents[0]?.username ?? '',
    });
    // The same sentence serves as title, message and subject, since share targets differ in which
    // of them they use.
    shareSheet({
      title,
      message: title,
      subject: title,
      url: settings.webPage,
      // Passed as a function, so the capture runs when the share service asks for it and not while
      // this object is built. With nothing to capture, the missing value becomes a rejected
      // promise, which gives the service a failure to handle instead of an empty picture.
      picture: () => captureOverview() ?? Promise.reject(new Error('no overview to capture')),
    })
      .then((outcome) => {
        // Backing out is neither a success nor an error, so it ends here without an event or a
        // report.
        if (outcome === 'dismissed') return;
        // Without a share sheet the text went to the clipboard: the player is told where it is.
        if (outcome === 'copied') {
          AlertHelper.show('success', language.win_share.copied, language.win_share.copied_body);
        }
        // Reached for a copied text as well as for a completed share, so both count as success.
        track('share_game_success');
      })
      .catch((error: unknown) => reportFailure('sharing the game failed', error));
  };

  return (
    <View style={styles.panel} testID="player-won-overlay">
      <Cross
        label={language.overlays.close}
        onPress={() => {
          // Sent from the cross alone. The text link at the bottom calls closeModal directly, so
          // moving this into a shared close handler would change what is counted.
          track('user_watch_advert_overlay_closed');
          closeModal();
        }}
      />
      <AppText style={styles.heading} testID="result-heading">
        {`${game.winner === 'draw' ? texts.draw : texts.won} 🎉`}
      </AppText>
      <Reason
        text={
          figures.ending === 'gave_up'
            ? texts.opponent_gave_up
            : figures.ending === 'expired'
              ? texts.opponent_expired
              : undefined
        }
      />
      <Gauge
        text={me?.level ?? 0}
        progress={levelProgress(me)}
        status="level"
        label={pointsLabel(language, figures.gamePoints)}
        testID="result-points"
      />
      <AppText style={styles.body} testID="result-body">
        {fillPlaceholders(texts.body, levelFill)}
      </AppText>
      <Line />
      {figures.coinsWon > 0 ? (
        <>
          <Gauge
            text={me?.coins ?? 0}
            progress={100}
            status="coins"
            label={countText(language, language.counts.plus_coins, figures.coinsWon)}
            testID="result-coins"
          />
          <AppText style={styles.body}>{texts.subbody}</AppText>
        </>
      ) : (
        // A walk-over pays no coins: said rather than shown as "+ 0 Coins".
        <AppText style={styles.body} testID="result-no-coins">
          {texts.no_coins_given_up}
        </AppText>
      )}
      <Line />
      <AppText style={styles.body}>{texts.footer}</AppText>
      <LoadingButton
        title={language.overlays.yes}
        onPress={share}
        style={styles.yes}
        titleStyle={styles.yesText}
        testID="result-share"
      />
      <ClickButton onPress={closeModal} testID="result-close">
        <AppText style={styles.link}>{language.overlays.close}</AppText>
      </ClickButton>
    </View>
  );
}

/** A lost duel: the points the answers still brought and the way to the next level. */
export function PlayerLostOverlay(props: ResultProps & DialogProps) {
  // Unlike the winning overlay this one takes no opponents from its props, as it has no sharing
  // and names nobody.
  const { language, closeModal } = props;
  const { me, figures } = useFigures(props);
  const texts = language.modals.player_lost;
  // Used under the gauge here, while the body above it speaks about the game itself. After a
  // cancelled game that body negates gamePoints, so a credit of -50 reads as 50 points lost, and
  // the gauge label keeps the minus sign.
  const levelFill = toNextLevel(language, figures);
  return (
    <View style={styles.panel} testID="player-lost-overlay">
      <Cross
        label={language.overlays.close}
        onPress={() => {
          // The same event as on the winning overlay, so the two cannot be told apart by its name.
          track('user_watch_advert_overlay_closed');
          closeModal();
        }}
      />
      <AppText style={styles.heading} testID="result-heading">
        {texts.heading}
      </AppText>
      <Reason text={figures.ending === 'expired' ? texts.expired : undefined} />
      <AppText style={styles.body} testID="result-body">
        {figures.cancelled
          ? fillPlaceholders(texts.cancelled, {
              POINTS: countText(language, language.counts.points_won, -figures.gamePoints),
            })
          : fillPlaceholders(texts.body, {
              TOTAL_ANSWERS: countText(language, language.counts.questions, figures.correctAnswers),
              TOTAL_POINTS: countText(language, language.counts.points_won, figures.gamePoints),
            })}
      </AppText>
      <Gauge
        text={me?.level ?? 0}
        progress={levelProgress(me)}
        status="level"
        label={pointsLabel(language, figures.gamePoints)}
        testID="result-points"
      />
      <AppText style={styles.body}>{fillPlaceholders(texts.subbody, levelFill)}</AppText>
      <Line />
    </View>
  );
}

/**
 * Shared by both overlays, so a change here shows in each of them. The negative top margin of
 * reason takes back half of the heading's bottom margin, 10 of 20, which keeps the explanation
 * close to the heading.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: RFValue(24),
  },
  cross: { position: 'absolute', top: RFValue(30), right: RFValue(20), padding: RFValue(4) },
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: RFValue(20), textAlign: 'center' },
  gauge: { alignItems: 'center', marginVertical: RFValue(10) },
  gaugeLabel: {
    alignSelf: 'flex-end',
    color: AppTheme.colors.levelText,
    fontWeight: 'bold',
    marginBottom: RFValue(4),
  },
  body: { textAlign: 'center', color: '#434E59', marginVertical: RFValue(8) },
  reason: {
    textAlign: 'center',
    color: AppTheme.colors.levelText,
    fontWeight: 'bold',
    marginTop: -RFValue(10),
    marginBottom: RFValue(10),
  },
  line: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: '#e8e8e8',
    marginVertical: RFValue(10),
  },
  yes: {
    backgroundColor: AppTheme.colors.action,
    borderRadius: RFValue(25),
    paddingHorizontal: RFValue(50),
    marginVertical: RFValue(10),
  },
  yesText: { color: '#FFFFFF' },
  link: { color: AppTheme.colors.mutedText, textDecorationLine: 'underline', fontSize: 16 },
});
