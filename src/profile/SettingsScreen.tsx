/*
 * Draws the settings page and runs the actions started from it: switching the chat, inviting
 * friends, signing out and deleting the account. The player's record comes from one Apollo query,
 * and the controls that need it stay disabled until it has arrived. These actions raise a busy
 * flag before their asynchronous work and lower it once that settles; signing out and deletion
 * share a flag, as both end in leaving the device. The leaving helpers reset navigation, remove
 * the token and clear the cache, while confirmation and failure messages are handled here.
 */
import { useApolloClient, useQuery } from '@apollo/client/react';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Switch, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { updateProfile } from '@/api/account/mutations';
import { fetchMe } from '@/api/account/queries';
import { describeFailure } from '@/api/errors';
import { AppText } from '@/components/AppText';
import { Card } from '@/components/Card';
import { ClickButton } from '@/components/ClickButton';
import { LoadingButton } from '@/components/LoadingButton';
import { BarGamesPicture, CrownPicture, HeartPicture } from '@/components/pictures';
import { RFValue } from '@/components/sizing';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation, type LanguageCode } from '@/i18n';
import {
  LEVELING_INFO_SCREEN,
  PLAYING_INFO_SCREEN,
  PRIVACY_SCREEN,
  TERMS_SCREEN,
} from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/types';
import { AlertHelper } from '@/services/AlertHelper';
import { shareInvitation } from '@/services/invitation';
import { confirmAlert } from '@/services/systemAlert';

import { deleteAccountHere, signOutHere } from './leaving';

// The kit's header height; the settings' header is transparent and the page starts below it.
const HEADER_HEIGHT = 56;
// The browser's switch has a thumb colour of its own for the on position.
const WEB_THUMB = Platform.OS === 'web' ? ({ activeThumbColor: '#FFFFFF' } as object) : {};
/**
 * Each code is handed to `changeLanguage` and also serves as the React key and the end of the
 * testID ("es" gives "settings-language-es"), so the codes must stay unique.
 */
const TEST_LANGUAGES: ReadonlyArray<{ label: string; code: LanguageCode }> = [
  { label: 'ES', code: 'es' },
  { label: 'GR', code: 'gr' },
];

/**
 * A tappable line of the help card. The caller sizes the picture and supplies the navigation, so
 * the row keeps no state of its own.
 */
function LinkRow({
  picture,
  text,
  onPress,
  testID,
}: {
  picture: ReactNode;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <ClickButton style={styles.row} onPress={onPress} testID={testID}>
      {picture}
      <AppText style={styles.rowText}>{text}</AppText>
    </ClickButton>
  );
}

/**
 * The player's settings: the help pages, the chat switch, the invitation and the legal pages.
 * The switch is labelled "Disable chat" and so stands on (purple) when the player's chat is off.
 */
export function SettingsScreen({ navigation }: ScreenProps<'SETTINGS_SCREEN'>) {
  const client = useApolloClient();
  const { language, changeLanguage } = useTranslation();
  // Read through the hook so that the top padding follows a rotation or a resized browser window.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { data } = useQuery(fetchMe);
  // Undefined while the query is loading or has failed without data. The chat switch, the
  // invitation and the deletion are then disabled and the language row is hidden, but signing out
  // still works because it needs nothing from the record.
  const me = data?.me;
  const [switching, setSwitching] = useState(false);
  const [sharing, setSharing] = useState(false);
  // Shared by sign-out and deletion: while either one runs, both buttons are disabled and both
  // handlers return early.
  const [leaving, setLeaving] = useState(false);

  // The header title is a route parameter, so it has to be set again whenever the language
  // changes; the test languages below can do that while the screen is open.
  useEffect(() => {
    navigation.setParams({ title: language.settings });
  }, [navigation, language.settings]);

  // The switch follows the stored value: it moves once the server's answer is in the cache, and
  // stays put when the call fails. It waits for one answer before it takes the next turn.
  const switchChat = () => {
    // Without the record there is no stored value to invert, and a second tap during a call would
    // send the same value again.
    if (!me || switching) return;
    setSwitching(true);
    // The value sent is the inverse of the stored one; the argument the switch passes is ignored.
    // With `enableChat` true the switch stands off, a tap sends false, and once the cache holds
    // false the switch shows on.
    client
      .mutate({ mutation: updateProfile, variables: { enableChat: !me.enableChat } })
      .catch((error: unknown) => {
        reportFailure('switching the chat failed', error);
        // An empty error list is shown to the player as a lost connection. A failure that does
        // list errors is only reported here, without an alert from this screen.
        if (describeFailure(error).errors.length === 0) {
          AlertHelper.show('error', language.app_errors.no_connection, '');
        }
      })
      .finally(() => setSwitching(false));
  };

  const invite = () => {
    if (!me) return;
    setSharing(true);
    // `finally` takes the button out of its loading state whether the sharing succeeds or rejects.
    void shareInvitation(language, me).finally(() => setSharing(false));
  };

  const signOut = () => {
    if (leaving) return;
    setLeaving(true);
    // A failed sign-out request is caught inside `signOutHere`, so the device is left even offline
    // and no alert is needed for that here.
    void signOutHere(client).finally(() => setLeaving(false));
  };

  // Nothing goes before the player has read what is lost and said yes; a refusal keeps all.
  const deleteAccount = async () => {
    if (leaving) return;
    const texts = language.account;
    const sure = await confirmAlert({
      title: texts.delete_title,
      message: texts.delete_body,
      cancel: language.modals.cancel,
      confirm: texts.delete_confirm,
    });
    // The flag is raised only after this point, so a declined dialog has nothing to undo and the
    // buttons stay usable.
    if (!sure) return;
    setLeaving(true);
    try {
      // When the mutation rejects, the token and cache are untouched and the player stays on this
      // screen, which is why the failure has to be told below.
      await deleteAccountHere(client);
    } catch (error: unknown) {
      reportFailure('deleting the account failed', error);
      // The title is the same for every failure; only the message tells a missing connection from
      // other causes.
      AlertHelper.show(
        'error',
        texts.delete_account,
        describeFailure(error).kind === 'no_connection'
          ? language.app_errors.no_connection
          : texts.delete_failed,
      );
    } finally {
      // Lowers the flag after a failure too, so that the player can try again.
      setLeaving(false);
    }
  };

  const picture = { width: RFValue(30), height: RFValue(30) };
  // The top padding adds up the safe area, the header and 5% of the window height: an inset of 40
  // in a window 800 high gives 40 + 56 + 40 = 136.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + HEADER_HEIGHT + height * 0.05 },
      ]}
      testID="settings"
    >
      <Card style={styles.card}>
        <LinkRow
          picture={<BarGamesPicture {...picture} />}
          text={language.how_to_play}
          onPress={() => navigation.navigate(PLAYING_INFO_SCREEN)}
          testID="settings-how-to-play"
        />
        <View style={styles.line} />
        <LinkRow
          picture={<CrownPicture {...picture} />}
          text={language.how_to_level}
          onPress={() => navigation.navigate(LEVELING_INFO_SCREEN)}
          testID="settings-how-to-level"
        />
      </Card>
      <Card style={styles.card}>
        <View style={styles.row}>
          <AppText style={[styles.rowText, styles.grow]}>{language.disable_chat_option}</AppText>
          <Switch
            value={me ? !me.enableChat : false}
            onValueChange={switchChat}
            disabled={!me || switching}
            trackColor={{ false: '#c1c1c1', true: '#7E25F7' }}
            thumbColor="#FFFFFF"
            {...WEB_THUMB}
            accessibilityLabel={language.disable_chat_option}
            testID="settings-disable-chat"
          />
        </View>
      </Card>
      <AppText style={styles.shareText}>{language.share.share_and_win}</AppText>
      <LoadingButton
        onPress={invite}
        loading={sharing}
        disabled={!me}
        style={styles.invite}
        contentStyle={styles.inviteContent}
        testID="settings-invite"
        title={
          <View style={styles.inviteRow}>
            <MaterialCommunityIcons name="account-plus" size={RFValue(24)} color="#FFFFFF" />
            <AppText style={styles.inviteText}>{language.share.share_with_friends}</AppText>
            <HeartPicture size={RFValue(18)} />
            <AppText style={[styles.inviteText, styles.bold]}>+2</AppText>
          </View>
        }
      />
      <ClickButton onPress={() => navigation.navigate(TERMS_SCREEN)} testID="settings-terms">
        <AppText style={styles.link}>{language.terms}</AppText>
      </ClickButton>
      <ClickButton onPress={() => navigation.navigate(PRIVACY_SCREEN)} testID="settings-privacy">
        <AppText style={styles.link}>{language.privacy}</AppText>
      </ClickButton>
      <Card style={[styles.card, styles.accountCard]}>
        <ClickButton
          style={styles.row}
          onPress={signOut}
          disabled={leaving}
          testID="settings-sign-out"
        >
          <MaterialCommunityIcons name="logout" size={RFValue(24)} color="#434E59" />
          <AppText style={styles.rowText}>{language.account.sign_out}</AppText>
        </ClickButton>
        <View style={styles.line} />
        <ClickButton
          style={styles.row}
          onPress={() => void deleteAccount()}
          disabled={leaving || !me}
          testID="settings-delete-account"
        >
          <MaterialCommunityIcons name="account-remove" size={RFValue(24)} color="#B3261E" />
          <AppText style={[styles.rowText, styles.danger]}>
            {language.account.delete_account}
          </AppText>
        </ClickButton>
      </Card>
      {me?.testUser ? (
        <View style={styles.languages} testID="settings-languages">
          {TEST_LANGUAGES.map(({ label, code }) => (
            <ClickButton
              key={code}
              onPress={() => void changeLanguage(code)}
              testID={`settings-language-${code}`}
            >
              <AppText style={styles.link}>{label}</AppText>
            </ClickButton>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Built once when the module loads, so the `RFValue` calls here run a single time, unlike those
 * inside the component, which run on each render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  content: { alignItems: 'center', paddingBottom: RFValue(90) },
  // A Card grows to fill its parent by default; here each is as tall as its rows.
  card: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', width: '90%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(12),
    paddingVertical: RFValue(6),
  },
  rowText: { fontSize: 12, fontFamily: 'Comfortaa-Bold', color: '#242424' },
  grow: { flex: 1 },
  accountCard: { marginTop: RFValue(16) },
  danger: { color: '#B3261E' },
  line: { height: 1, backgroundColor: '#e8e8e8', marginVertical: RFValue(4) },
  shareText: {
    width: '90%',
    fontSize: 12,
    textAlign: 'center',
    color: '#8AA0B7',
    marginTop: RFValue(10),
  },
  invite: {
    width: '90%',
    height: RFValue(65),
    marginVertical: RFValue(12),
    borderRadius: RFValue(32),
    backgroundColor: '#7945ED',
    justifyContent: 'center',
  },
  inviteContent: { flex: 1 },
  inviteRow: { flexDirection: 'row', alignItems: 'center', gap: RFValue(8) },
  inviteText: { color: '#FFFFFF', fontSize: 15, fontFamily: 'Comfortaa-Bold' },
  bold: { fontWeight: 'bold' },
  link: { fontSize: 12, color: '#8AA0B7', marginVertical: RFValue(4), textAlign: 'center' },
  languages: { flexDirection: 'row', gap: RFValue(20), marginTop: RFValue(10) },
});
