import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import * as LaunchScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useWithClient } from '@/api/lazyClient';
import { getLanguage, getToken } from '@/api/storage';
import type { MeQuery } from '@/generated/graphql';
import { AppText } from '@/components/AppText';
import { RFValue } from '@/components/sizing';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation } from '@/i18n';
import { rootOf, stateForPath } from '@/navigation/linking';
import type { ScreenParamList } from '@/navigation/types';

import { decideStart, type StartDecision } from './decideStart';
import { deviceRegion } from './deviceRegion';
import { ImageBackgroundWrapper, LogoImageContainer } from './layout';

// The system's launch picture stays up until the splash has decided where the app starts.
LaunchScreen.preventAutoHideAsync().catch(() => undefined);

export function SplashScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const next = useRoute<RouteProp<ScreenParamList, 'Splash'>>().params?.next;
  const { language, changeLanguage } = useTranslation();
  // Only a stored sign-in is worth asking the server about: a new visitor starts without a request.
  const [signInStored, setSignInStored] = useState<boolean>();
  useEffect(() => {
    getToken()
      .then((token) => setSignInStored(Boolean(token)))
      // Storage that cannot be read: the server says whether the player is signed in.
      .catch(() => setSignInStored(true));
  }, []);
  // The GraphQL client is loaded for this request only (a new visitor's start does without it).
  const withClient = useWithClient();
  const [answer, setAnswer] = useState<{ me?: MeQuery['me']; failed: boolean }>();
  useEffect(() => {
    if (!signInStored) return;
    withClient((client, { fetchMe }) => client.query({ query: fetchMe })).then(
      ({ data }) => setAnswer({ me: data?.me, failed: false }),
      () => setAnswer({ failed: true }),
    );
  }, [signInStored, withClient]);
  const decided = useRef(false);

  useEffect(() => {
    if (signInStored === undefined || (signInStored && !answer) || decided.current) return;
    decided.current = true;
    const me = answer?.me;
    const meFailed = answer?.failed ?? false;
    const decide = async (): Promise<StartDecision> => {
      const storedLanguage = await getLanguage();
      const decision = decideStart({ storedLanguage, region: deviceRegion(), me, meFailed });
      if (decision.language) await changeLanguage(decision.language);
      return decision;
    };
    decide()
      .catch((failure: unknown): StartDecision => {
        // Storage that cannot be read must not leave the player on the splash.
        reportFailure('the start decision failed', failure);
        return { stack: me && !meFailed ? 'HOME_STACK' : 'INITIAL_STACK' };
      })
      .then((decision) => {
        // An address asked for goes on only into the area the player may enter.
        const asked = next ? stateForPath(next) : undefined;
        if (asked && rootOf(asked) === decision.stack) {
          navigation.reset(asked as Parameters<typeof navigation.reset>[0]);
        } else {
          navigation.reset({ index: 0, routes: [{ name: decision.stack }] });
        }
        return LaunchScreen.hideAsync();
      })
      .catch(() => undefined);
  }, [signInStored, answer, changeLanguage, navigation, next]);

  return (
    <ImageBackgroundWrapper>
      <View style={styles.center} testID="splash-screen">
        <LogoImageContainer />
        <AppText style={styles.name}>Quavero</AppText>
        <AppText style={styles.slogan}>{language.find_the_song_slogan}</AppText>
        <ActivityIndicator color="#FFFFFF" size={RFValue(25)} style={styles.spinner} />
      </View>
    </ImageBackgroundWrapper>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: {
    color: '#FFFFFF',
    fontWeight: 'bold',
    fontSize: 40,
    fontFamily: 'HelveticaRoundedLT-BoldCond',
    marginTop: RFValue(10),
  },
  slogan: { color: '#FFFFFF', fontSize: 16 },
  spinner: { marginTop: RFValue(24) },
});
