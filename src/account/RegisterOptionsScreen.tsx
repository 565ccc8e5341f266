/*
 * Offers the ways to join: Apple and Facebook where they are available, the e-mail form, and a
 * link to the login screen. Both social handlers take the same path: get the provider's
 * credentials, send them in a mutation, pass the returned user to completeSignIn, then open the
 * main area. Each step is awaited because the next one depends on it, and an error at any of them
 * skips the rest and is reported.
 */
import FontAwesome from '@/components/icons/FontAwesome';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useWithClient } from '@/api/lazyClient';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation } from '@/i18n';
import { HOME_STACK, LOGIN_SCREEN, REGISTER_SCREEN } from '@/navigation/routes';

import { AppleButton, appleAvailable, signInWithApple } from './apple';
import { FacebookButtonBackdrop } from './artwork';
import { facebookAvailable } from './facebook';
import { ImageBackgroundWrapper, LogoWrapper, ShapesImageStyle, TextButton } from './layout';
import { signInWithAppleCredential, signInWithFacebook } from './socialSignIn';

export function RegisterOptionsScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The GraphQL client is loaded with the first sign-in sent from here.
  const withClient = useWithClient();
  const { language } = useTranslation();

  // A failed social sign-in ends silently: the player stays here and may try again.
  const onFacebook = async () => {
    try {
      // The mutation is passed as a callback that receives the finished variables, so the client
      // is not asked for until Facebook has supplied them. A cancelled login rejects before that
      // and goes straight to the catch.
      const user = await signInWithFacebook((variables) =>
        withClient(async (client, { facebookAuth }) => {
          const { data } = await client.mutate({ mutation: facebookAuth, variables });
          return data?.facebookAuth;
        }),
      );
      // The second argument supplies completeSignIn here and the mutation documents above, so this
      // screen imports neither at the top.
      await withClient((client, part) => part.completeSignIn(client, user));
      navigation.navigate(HOME_STACK);
    } catch (error) {
      reportFailure('the Facebook sign-in failed', error);
    }
  };

  const onApple = async () => {
    try {
      // A rejection from Apple's own dialog also lands in the catch below, before any request is
      // made.
      const credential = await signInWithApple();
      const user = await signInWithAppleCredential(credential, (variables) =>
        withClient(async (client, { appleAuth }) => {
          const { data } = await client.mutate({ mutation: appleAuth, variables });
          return data?.appleAuth;
        }),
      );
      // A null user means there is nobody to sign in: the player stays here and nothing is
      // reported. This has to come before completeSignIn, which needs a user.
      if (user === null) return;
      await withClient((client, part) => part.completeSignIn(client, user));
      navigation.navigate(HOME_STACK);
    } catch (error) {
      reportFailure('the Apple sign-in failed', error);
    }
  };

  // An unavailable provider's button is left out, not disabled, and the centred column closes up
  // around the gap. The e-mail button and the login link are shown in every case.
  return (
    <ImageBackgroundWrapper>
      <ShapesImageStyle />
      <LogoWrapper subtitle={language.forms.register_and_play} subtitleOpacity={0.5} />
      <View style={styles.area}>
        <View style={styles.column}>
          {appleAvailable() ? <AppleButton onPress={onApple} style={styles.apple} /> : null}
          {facebookAvailable ? (
            <ClickButton style={styles.button} onPress={onFacebook} testID="facebook-button">
              <FacebookButtonBackdrop />
              <FontAwesome name="facebook-square" size={RFValue(25)} color="#FFFFFF" />
              <AppText style={styles.buttonText}>{language.forms.register_with_facebook}</AppText>
            </ClickButton>
          ) : null}
          <ClickButton
            style={[styles.button, styles.emailButton]}
            onPress={() => navigation.navigate(REGISTER_SCREEN)}
            testID="register-email-button"
          >
            <FontAwesome name="envelope" size={RFValue(22)} color="#FFFFFF" />
            <AppText style={styles.buttonText}>{language.forms.register_with_email}</AppText>
          </ClickButton>
          <TextButton
            title={language.forms.already_registered}
            onPress={() => navigation.navigate(LOGIN_SCREEN)}
            testID="already-registered-button"
          />
        </View>
      </View>
    </ImageBackgroundWrapper>
  );
}

/**
 * The Apple button repeats the height and bottom gap of the others, RFValue(40) and RFValue(14),
 * so the column stays even whichever buttons are present. The hidden overflow on button clips the
 * Facebook backdrop to the rounded corners.
 */
const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center' },
  column: { width: '80%', alignSelf: 'center' },
  apple: {
    width: '100%',
    height: RFValue(40),
    marginBottom: RFValue(14),
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  button: {
    height: RFValue(40),
    borderRadius: RFValue(5),
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: RFValue(14),
  },
  emailButton: { borderWidth: 2, borderColor: '#FFFFFF' },
  buttonText: { color: '#FFFFFF', fontSize: 14, marginLeft: RFValue(10) },
});
