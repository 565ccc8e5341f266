/*
 * Shows the signed-in player from one cached record, `me`, and lets them change the photo or
 * redeem a friend code through the same `updateProfile` mutation. Both actions keep only passing
 * state here: the picked photo until the server answers, and the typed code with a flag while it
 * is sent. The lasting result comes back through Apollo's cache, so the new avatar and the closed
 * code entry follow from `me`. The page waits for `me` alone, while playlists and certifications
 * start as empty lists. Effects give the stack header its title and settings button.
 */
import { useMutation, useQuery } from '@apollo/client/react';
import Ionicons from '@/components/icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { updateProfile } from '@/api/account/mutations';
import { fetchMe, userWonGamesAchievements } from '@/api/account/queries';
import { getCategories } from '@/api/game/queries';
import { AppText } from '@/components/AppText';
import { Card } from '@/components/Card';
import { ClickButton } from '@/components/ClickButton';
import { CoinsPicture } from '@/components/pictures';
import { PlayerBadge } from '@/components/PlayerBadge';
import { useScreenReadySignal } from '@/components/ScreenReadySignal';
import { RFValue, widthPercentageToDP } from '@/components/sizing';
import { StatusGauge } from '@/components/StatusGauge';
import { TOOLTIP_STEPS, useTooltips, WalkthroughTooltip } from '@/dialogs/TooltipProvider';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation } from '@/i18n';
import { BUY_INFO_SCREEN, SETTINGS_SCREEN } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/types';
import { AlertHelper } from '@/services/AlertHelper';
import { shareInvitation } from '@/services/invitation';

import { Counters } from './Counters';
import { codeFailureText, photoFailureText } from './failures';
import { FRIENDS_CHANGED } from './friendsChanged';
import { pickAvatarPhoto } from './photo';
import { AchievementPicture } from './pictures';
import { PlaylistCertifications } from './PlaylistCertifications';
import { ProfileColumn, ProfileWaiting, usePullToRefresh } from './ProfileColumn';
import { levelFill } from './profileRules';

/**
 * The fields one achievement column needs: `target` goes into its list key, `completed` decides
 * whether it is faded, and `coins` is the reward shown.
 */
type Achievement = { target: number; completed: boolean; coins: number };

/** The signed-in player: photo, friend code, counters, gauges, achievements, certifications. */
export function ProfileScreen({ navigation }: ScreenProps<'PROFILE_SCREEN'>) {
  const { language } = useTranslation();
  // Holds the walkthrough back: both bubbles on this page receive it, and the avatar counts its
  // bubble as shown only when this is true.
  const ready = useScreenReadySignal();
  const { state: walkthrough } = useTooltips();
  const { data, error, loading, refetch } = useQuery(fetchMe);
  const me = data?.me;
  // One `refresh` serves both the pull-down on the loaded page and the retry button on the waiting
  // page.
  const { refreshing, refresh } = usePullToRefresh(refetch, 'the player');
  const { data: categoriesData } = useQuery(getCategories);
  // Sent without an id, unlike the read on another player's page, which passes one.
  const { data: wonData } = useQuery(userWonGamesAchievements);
  // The photo and the friend code both go through this function, each with its own variable. Its
  // shared loading state is left aside, because it could not tell which of the two is being sent.
  const [saveProfile] = useMutation(updateProfile);
  // The photo being saved: shown at once, and dropped again when the server refuses it.
  const [pickedAvatar, setPickedAvatar] = useState<string | null>(null);
  // Opens the input and is not set back afterwards: the entry disappears when `me.invitedBy` is
  // filled, which is checked first in the render.
  const [entryOpen, setEntryOpen] = useState(false);
  const [code, setCode] = useState('');
  // True from the tap until the answer or failure. It locks the input and the send button, so the
  // same code is not sent twice.
  const [redeeming, setRedeeming] = useState(false);

  useEffect(() => {
    navigation.setParams({ title: language.profile_title });
  }, [navigation, language]);

  // The navigator draws this button, so it is set through options and set again when the language
  // changes, which renews its accessibility label.
  useEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <ClickButton
          onPress={() => navigation.navigate(SETTINGS_SCREEN)}
          accessibilityLabel={language.settings}
          testID="profile-settings"
        >
          <Ionicons name="settings-sharp" size={RFValue(22)} color="#FFFFFF" />
        </ClickButton>
      ),
    });
  }, [navigation, language]);

  // All hooks stand above this return, since React needs the same hooks in the same order on every
  // render. A new hook must go there too, not among the handlers below.
  if (!me) {
    return (
      <ProfileWaiting
        failure={error && !loading ? language.app_errors.no_connection : undefined}
        onRetry={refresh}
        testID="profile"
      />
    );
  }

  // While the bubble points at the avatar, a tap on the photo must not open the picker, so the
  // badge gets no handler. The flag alone is not enough: before the screen is ready the bubble is
  // not on show, and the photo stays usable.
  const photoTipShown = ready && walkthrough.tooltips[TOOLTIP_STEPS.changePhoto] === true;
  // Derived from the picked photo and not stored, so the spinner and the preview start and end
  // together.
  const saving = pickedAvatar !== null;

  // Receives failures from the picker as well as from the save, since both reach the one `catch`
  // in `changePhoto`. `photoFailureText` picks the wording from the error.
  const photoRefused = (error: unknown) => {
    reportFailure('the photo was not changed', error);
    AlertHelper.show(
      'error',
      language.profile_errors.photo_not_changed,
      photoFailureText(error, language),
    );
  };

  // Runs in a fixed order: pick, show the picked photo, save, drop the local copy. A rejected save
  // still passes through `finally` before it reaches `photoRefused`, so the old photo is back by
  // the time the alert is raised.
  const changePhoto = () => {
    pickAvatarPhoto()
      .then(async (avatar) => {
        // A cancelled picker gives null. Leaving here, before the preview is set, means no
        // spinner, no request and no alert.
        if (!avatar) return;
        setPickedAvatar(avatar);
        try {
          // The `await` matters: without it `finally` would drop the preview as soon as the
          // request was sent, and a refusal would not reach the `catch` below.
          await saveProfile({ variables: { avatar } });
        } finally {
          // Saved, the cached record now holds the photo; refused, the old one shows again.
          setPickedAvatar(null);
        }
      })
      .catch(photoRefused);
  };

  // Sends the typed code and leaves closing the entry to the data: once the cached player has an
  // `invitedBy`, the render skips it. A refusal changes neither that field nor `code`, so the
  // entry stays open with the text in place for another try.
  const redeem = () => {
    // Set before the request goes out, so that the button and the input are locked while the
    // answer is awaited.
    setRedeeming(true);
    // The answer ends the entry; the player's record is read again for the hearts the code gave,
    // and the friends the code made.
    saveProfile({
      variables: { invitedCode: code },
      refetchQueries: [{ query: fetchMe }, ...FRIENDS_CHANGED],
    })
      .then(() => {
        // In place of a refusal still on screen from an earlier try: it no longer holds.
        AlertHelper.replace(
          'success',
          language.friend_code.accepted_title,
          language.friend_code.accepted,
        );
      })
      .catch((error: unknown) => {
        // The error is reported for diagnosis, while the player sees a text chosen by
        // `codeFailureText` from the same error.
        reportFailure('the friend code was refused', error);
        AlertHelper.show(
          'error',
          language.profile_errors.code_not_accepted,
          codeFailureText(error, language),
        );
      })
      .finally(() => {
        // In `finally`, so a refusal unlocks the entry too; otherwise the player could not correct
        // the code.
        setRedeeming(false);
      });
  };

  // Both lists fall back to empty ones, so the certifications can be drawn before these reads
  // answer.
  const playlists = categoriesData?.categories ?? [];
  const won = wonData?.wonGamesAchievements ?? [];

  // The avatar prefers the picked photo over the stored one and takes no taps while it is being
  // saved or while its bubble shows. The code area has three states in this order: nothing for an
  // invited player, the input once opened, otherwise the button that opens it. Of the three
  // gauges, the level is filled by `levelFill`, the coins lead to the store, and the last shows a
  // fixed infinity sign.
  return (
    <ProfileColumn refreshing={refreshing} onRefresh={refresh} testID="profile">
      <WalkthroughTooltip
        step={TOOLTIP_STEPS.changePhoto}
        ready={ready}
        placement="bottom"
        content={language.tooltips.change_photo}
      >
        <View>
          <PlayerBadge
            noBG
            imageUrl={pickedAvatar ?? me.avatar}
            level={me.level}
            name=" "
            onPress={photoTipShown || saving ? undefined : changePhoto}
            testID="profile-avatar"
          />
          {saving ? (
            <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
              <ActivityIndicator color="#FFFFFF" testID="profile-avatar-saving" />
            </View>
          ) : null}
        </View>
      </WalkthroughTooltip>
      <AppText style={styles.username} testID="profile-username">
        {me.username}
      </AppText>
      <View style={styles.wideLine} />
      <AppText style={styles.shareAndWin}>{language.share.share_and_win}</AppText>
      <View style={styles.codeBox}>
        <AppText style={styles.code} testID="profile-code">
          {me.code ?? ''}
        </AppText>
      </View>
      <ClickButton
        onPress={() => void shareInvitation(language, me)}
        style={styles.shareButton}
        testID="profile-share"
      >
        <AppText style={styles.shareText}>{language.share.share_it}</AppText>
      </ClickButton>
      {me.invitedBy ? null : entryOpen ? (
        <View style={styles.entry} testID="profile-code-entry">
          <TextInput
            value={code}
            onChangeText={setCode}
            placeholder={language.nine_digits_code}
            placeholderTextColor="rgba(255, 255, 255, 0.6)"
            autoCapitalize="none"
            autoCorrect={false}
            editable={!redeeming}
            style={styles.entryInput}
            testID="profile-code-input"
          />
          <ClickButton
            onPress={redeem}
            disabled={redeeming || code.trim() === ''}
            style={styles.check}
            accessibilityState={{ disabled: redeeming || code.trim() === '', busy: redeeming }}
            testID="profile-code-send"
          >
            {redeeming ? (
              <ActivityIndicator color="#000000" size="small" />
            ) : (
              <Ionicons name="checkmark" size={RFValue(20)} color="#000000" />
            )}
          </ClickButton>
        </View>
      ) : (
        <ClickButton
          onPress={() => setEntryOpen(true)}
          style={styles.haveCode}
          testID="profile-have-code"
        >
          <AppText style={styles.haveCodeText}>{language.do_you_have_code}</AppText>
        </ClickButton>
      )}
      <View style={styles.line} />
      <Counters games={me.games.length} wins={me.gamesWon.length} />
      <View style={styles.gauges}>
        <StatusGauge
          alternative
          status="level"
          text={me.level}
          progress={levelFill(me)}
          style={GAUGE}
          testID="profile-level"
        />
        <StatusGauge
          alternative
          status="coins"
          text={me.coins}
          style={GAUGE}
          onPress={() => navigation.navigate(BUY_INFO_SCREEN)}
          testID="profile-coins"
        />
        <StatusGauge alternative status="games" text="∞" style={GAUGE} testID="profile-hearts" />
      </View>
      <WalkthroughTooltip
        step={TOOLTIP_STEPS.achievements}
        ready={ready}
        placement="top"
        content={language.tooltips.achievements}
      >
        <Card style={styles.card} testID="profile-achievements">
          <AppText style={styles.heading}>{language.achievements}</AppText>
          <View style={styles.divider} />
          <View style={styles.achievements}>
            {(me.achievements ?? []).map((achievement, index) => (
              <AchievementColumn
                key={`${achievement.target}-${index}`}
                achievement={achievement}
                position={index}
                gamesLabel={language.games}
              />
            ))}
          </View>
        </Card>
      </WalkthroughTooltip>
      <AppText style={styles.faint}>{language.tooltips.achievements}</AppText>
      <PlaylistCertifications won={won} playlists={playlists} />
      <AppText style={styles.faint}>{language.playlist_achievements_description}</AppText>
    </ProfileColumn>
  );
}

/**
 * Draws one achievement: its picture by position, the games label and the coin reward. An
 * unfinished one is faded as a whole, picture and reward included, because the opacity sits on the
 * outer view.
 */
function AchievementColumn({
  achievement,
  position,
  gamesLabel,
}: {
  achievement: Achievement;
  /**
   * Counted from 0, as in the list, while the test id counts from 1: position 0, completed, gives
   * `achievement-1-completed`, and position 1, not completed, gives `achievement-2`.
   */
  position: number;
  gamesLabel: string;
}) {
  // For a completed achievement the second style entry is `false`, which React Native ignores, so
  // full opacity needs no style of its own.
  return (
    <View
      style={[styles.achievement, !achievement.completed && styles.notYet]}
      testID={`achievement-${position + 1}${achievement.completed ? '-completed' : ''}`}
    >
      <AchievementPicture position={position} size={RFValue(65)} />
      <AppText style={styles.achievementGames}>{gamesLabel}</AppText>
      <Card style={styles.reward}>
        <View style={styles.rewardRow}>
          <AppText style={styles.rewardText}>{`${achievement.coins} `}</AppText>
          <CoinsPicture size={RFValue(14)} />
        </View>
      </Card>
    </View>
  );
}

// Three gauges across, each leaving room for the next one's badge.
const GAUGE = { width: 26 } as const;

// A card in the scrolling column takes its content's height (a card fills its parent by default).
const noGrow = { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' } as const;

/**
 * Built once when the module loads, so `noGrow` has to be declared above it, and sizes from
 * `RFValue` are worked out only that one time. Where `noGrow` is spread, it comes first, so that
 * later entries can override it. The negative top margin on `achievementGames` pulls the label up
 * over the lower edge of the picture.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  username: { color: '#FFFFFF', fontSize: 19, marginTop: RFValue(4) },
  wideLine: {
    width: '92%',
    height: 1,
    backgroundColor: '#FFFFFF',
    opacity: 0.5,
    marginVertical: RFValue(10),
  },
  shareAndWin: { color: '#FFFFFF', fontSize: 13, textAlign: 'center', marginHorizontal: 10 },
  codeBox: {
    width: RFValue(150),
    height: RFValue(32),
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: RFValue(16),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: RFValue(10),
  },
  code: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold', letterSpacing: 1 },
  shareButton: {
    width: RFValue(120),
    height: RFValue(34),
    borderRadius: RFValue(17),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: RFValue(10),
  },
  shareText: { color: '#7945ED', fontSize: 13, fontFamily: 'Comfortaa-Bold' },
  haveCode: {
    height: RFValue(34),
    borderRadius: RFValue(17),
    paddingHorizontal: RFValue(16),
    backgroundColor: '#C9D3DD',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: RFValue(10),
  },
  haveCodeText: { color: '#434E59', fontSize: 11, fontFamily: 'Comfortaa-Bold' },
  entry: {
    width: RFValue(190),
    height: RFValue(40),
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: RFValue(20),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: RFValue(12),
    paddingRight: RFValue(4),
    marginTop: RFValue(10),
  },
  entryInput: { flex: 1, color: '#FFFFFF', fontSize: RFValue(13), minWidth: 0 },
  check: {
    width: RFValue(32),
    height: RFValue(32),
    borderRadius: RFValue(16),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: '#FFFFFF',
    opacity: 0.5,
    marginVertical: RFValue(14),
  },
  gauges: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    paddingLeft: RFValue(20),
    marginVertical: RFValue(16),
  },
  card: { ...noGrow, width: widthPercentageToDP(92), marginBottom: RFValue(6) },
  heading: { fontWeight: 'bold', fontSize: 14, color: '#8AA0B7' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#D5DDE5',
    marginTop: RFValue(6),
    marginBottom: RFValue(10),
  },
  achievements: { flexDirection: 'row', justifyContent: 'space-around' },
  achievement: { alignItems: 'center' },
  notYet: { opacity: 0.3 },
  achievementGames: {
    color: '#FFFFFF',
    fontSize: 8,
    fontWeight: 'bold',
    marginTop: -RFValue(13),
    marginBottom: RFValue(8),
  },
  reward: {
    ...noGrow,
    marginBottom: 0,
    paddingVertical: RFValue(4),
    paddingHorizontal: RFValue(8),
  },
  rewardRow: { flexDirection: 'row', alignItems: 'center' },
  rewardText: { fontSize: 12, fontWeight: 'bold', color: '#434E59' },
  faint: {
    color: '#FFFFFF',
    opacity: 0.3,
    fontSize: 12,
    textAlign: 'center',
    marginHorizontal: RFValue(10),
    marginBottom: RFValue(16),
  },
});
