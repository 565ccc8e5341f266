/*
 * Offers three kinds of game as stacked buttons and opens the screen of the one tapped. The
 * player's level, read through the shared query, decides which buttons work and which show an
 * unlock text instead. Choice draws each button and Prize the reward strip inside the two
 * contests, while every tap runs through one function that records it, navigates and closes the
 * dialog.
 */
import { useQuery } from '@apollo/client/react';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchMe } from '@/api/account/queries';
import { AppTheme } from '@/components/AppTheme';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { CoinsPicture, HeartPicture } from '@/components/pictures';
import { RFValue } from '@/components/sizing';
import type { DialogProps } from '@/dialogs/connect';
import { fillPlaceholders, upperCase } from '@/i18n';
import { NavigationService } from '@/navigation/NavigationService';
import { NEW_DAILY_GAME, NEW_GAME_SCREEN, NEW_SURVIVAL_GAME } from '@/navigation/routes';

import { DAILY_MIN_LEVEL, SURVIVAL_MIN_LEVEL } from '../duelFlow';
import { track } from '../track';

/**
 * Taken from the icon component's own props, so a name the component does not accept fails at
 * compile time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The prizes of the daily contests, as the game pick advertises them. */
export const PRIZES = {
  survival: { coins: 5000, hearts: 10 },
  daily: { coins: 500, hearts: 8 },
} as const;

/**
 * One reward strip: label, coins, then hearts. The amounts are spread in from PRIZES, so its keys
 * must keep matching these prop names.
 */
function Prize({ label, coins, hearts }: { label: string; coins: number; hearts: number }) {
  return (
    <View style={styles.prize}>
      <AppText style={styles.prizeText}>{label}:</AppText>
      <CoinsPicture size={RFValue(14)} />
      <AppText style={styles.prizeText}>{String(coins)}</AppText>
      <HeartPicture size={RFValue(14)} />
      <AppText style={styles.prizeText}>{String(hearts)}</AppText>
    </View>
  );
}

/**
 * One button with an optional lock text beneath it. It knows nothing of levels: the caller decides
 * what is enabled and which text explains the lock, and must keep the two consistent.
 */
function Choice(props: {
  testID: string;
  /**
   * False both disables the press and fades the whole button, children included.
   */
  enabled: boolean;
  onPress: () => void;
  /**
   * Selects the coloured background with white icon and label; without it the button is white with
   * black ones.
   */
  primary?: boolean;
  icon?: IconName;
  label: string;
  /**
   * Drawn inside the button below the label, so a tap on it counts as a tap on the button.
   */
  children?: ReactNode;
  /**
   * Drawn outside the button, so it keeps its full strength when the button is faded.
   */
  lockText?: string;
  /**
   * Fades only the icon and label row. On a disabled button the two opacities multiply, so the
   * label ends at 0.5 times 0.5, or 0.25, while the children stay at 0.5.
   */
  extraFaded?: boolean;
}) {
  const { testID, enabled, onPress, primary, icon, label, children, lockText, extraFaded } = props;
  return (
    <View style={styles.choice}>
      <ClickButton
        onPress={onPress}
        disabled={!enabled}
        style={[
          styles.button,
          primary ? styles.primary : styles.secondary,
          !enabled && styles.faded,
        ]}
        testID={testID}
      >
        <View style={[styles.buttonRow, extraFaded && styles.faded]}>
          {icon ? (
            <MaterialCommunityIcons
              name={icon}
              size={RFValue(22)}
              color={primary ? '#fff' : '#000'}
            />
          ) : null}
          <AppText style={[styles.label, primary ? styles.primaryLabel : styles.secondaryLabel]}>
            {label}
          </AppText>
        </View>
        {children}
      </ClickButton>
      {lockText ? <AppText style={styles.locked}>{lockText}</AppText> : null}
    </View>
  );
}

/** Chooses between a duel, the survival contest and the daily song. */
export function GamePickModal({ language, closeModal }: DialogProps) {
  const { data } = useQuery(fetchMe);
  // Without a player record the level is 0, so contests with a higher threshold start locked and
  // open once the record arrives.
  const level = data?.me?.level ?? 0;
  // The threshold itself is enough: a player exactly at the minimum level gets in.
  const survivalOpen = level >= SURVIVAL_MIN_LEVEL;
  const dailyOpen = level >= DAILY_MIN_LEVEL;
  // Fills the same number that is compared above into the text, so the message and the rule cannot
  // drift apart.
  const lock = (threshold: number) =>
    fillPlaceholders(language.unlock_at_level, { LEVEL: threshold });

  // Shared by all three buttons. Navigation goes through the service rather than a screen's
  // navigation hook, and the dialog is closed last, once the new screen has been requested.
  const open = (route: string, event: 'new_game_clicked' | 'new_survival_game_clicked') => {
    track(event);
    NavigationService.navigate(route);
    closeModal();
  };

  // The duel is enabled without any level check, so there is a usable choice even before the
  // player record is loaded. The contests receive their lock text only while locked; undefined
  // makes Choice leave the line out.
  return (
    <View style={styles.card} testID="game-pick-modal">
      <ClickButton
        style={styles.cross}
        onPress={closeModal}
        accessibilityLabel={language.modals.close}
        testID="game-pick-cross"
      >
        <MaterialCommunityIcons name="close" size={RFValue(22)} color="#8AA0B7" />
      </ClickButton>
      <Choice
        testID="game-pick-duel"
        enabled
        primary
        icon="play"
        label={language.new_game}
        onPress={() => open(NEW_GAME_SCREEN, 'new_game_clicked')}
      />
      <Choice
        testID="game-pick-survival"
        enabled={survivalOpen}
        icon="axe"
        label="SURVIVOR"
        lockText={survivalOpen ? undefined : lock(SURVIVAL_MIN_LEVEL)}
        onPress={() => open(NEW_SURVIVAL_GAME, 'new_survival_game_clicked')}
      >
        <Prize label={language.rewards} {...PRIZES.survival} />
      </Choice>
      <Choice
        testID="game-pick-daily"
        enabled={dailyOpen}
        label={upperCase(language, language.daily_title)}
        lockText={dailyOpen ? undefined : lock(DAILY_MIN_LEVEL)}
        extraFaded={!survivalOpen}
        onPress={() => open(NEW_DAILY_GAME, 'new_survival_game_clicked')}
      >
        <Prize label={language.rewards} {...PRIZES.daily} />
      </Choice>
    </View>
  );
}

/**
 * The card's top padding leaves room for the absolutely placed cross: 10 plus an icon of 22 with
 * padding of 4 on both sides ends at 40, and the first button starts at 44. Both kinds of fading
 * in Choice share the one faded style.
 */
const styles = StyleSheet.create({
  card: {
    // Never wider than the window, whatever the window's proportions (RFValue follows its height).
    width: RFValue(320),
    maxWidth: '100%',
    paddingTop: RFValue(44),
    paddingHorizontal: RFValue(20),
    paddingBottom: RFValue(16),
    borderRadius: RFValue(16),
    backgroundColor: '#f4f4f4',
  },
  cross: { position: 'absolute', top: RFValue(10), right: RFValue(10), padding: RFValue(4) },
  choice: { marginBottom: RFValue(14), alignItems: 'center' },
  button: {
    alignSelf: 'stretch',
    borderRadius: RFValue(14),
    paddingVertical: RFValue(12),
    paddingHorizontal: RFValue(12),
    alignItems: 'center',
  },
  primary: { backgroundColor: AppTheme.colors.action },
  secondary: { backgroundColor: '#fff' },
  faded: { opacity: 0.5 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: RFValue(8) },
  label: { fontSize: 16, fontFamily: 'Comfortaa-Bold' },
  primaryLabel: { color: '#fff' },
  secondaryLabel: { color: '#000' },
  prize: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(4),
    marginTop: RFValue(8),
    paddingHorizontal: RFValue(10),
    paddingVertical: RFValue(4),
    borderRadius: RFValue(10),
    backgroundColor: '#2B1B5A',
  },
  prizeText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
  locked: {
    color: AppTheme.colors.errorOnLight,
    fontWeight: 'bold',
    fontSize: 12,
    marginTop: RFValue(4),
  },
});
