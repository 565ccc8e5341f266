import { useState, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageBackgroundWrapper } from '@/account/layout';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { heightPercentageToDP, RFValue } from '@/components/sizing';
import { reportFailure } from '@/env/reportFailure';
import { useTranslation } from '@/i18n';

// The stack header's height (the kit's default) above the safe area's top.
const HEADER_HEIGHT = 56;

/** A pull-down that asks again; `refreshing` is true until the answer (or the failure) is in. */
export function usePullToRefresh(refetch: () => Promise<unknown>, what: string) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    refetch()
      .catch((error: unknown) => reportFailure(`reading ${what} failed`, error))
      .finally(() => setRefreshing(false));
  };
  return { refreshing, refresh };
}

/**
 * A profile's page: over the sign-in backdrop, a centred column from a tenth of the screen
 * down, scrolling without a bar, whose pull-down calls `onRefresh`.
 */
export function ProfileColumn({
  refreshing,
  onRefresh,
  testID,
  children,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  testID: string;
  children: ReactNode;
}) {
  // The header is transparent over the backdrop: the column scrolls in the part below it, so
  // nothing passes under the header's title and buttons.
  const headerBottom = useSafeAreaInsets().top + HEADER_HEIGHT;
  return (
    <ImageBackgroundWrapper>
      <ScrollView
        style={[styles.fill, { marginTop: headerBottom }]}
        contentContainerStyle={[
          styles.content,
          { paddingTop: Math.max(RFValue(10), heightPercentageToDP(10) - headerBottom) },
        ]}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor="#FFFFFF"
            colors={['#FFFFFF']}
          />
        }
        testID={testID}
      >
        {children}
      </ScrollView>
    </ImageBackgroundWrapper>
  );
}

/**
 * A profile before its player is read: a spinner, or once the read failed, why and a way to try
 * again (the header's back chevron stays the other way on).
 */
export function ProfileWaiting({
  failure,
  onRetry,
  testID,
}: {
  /** Why the player could not be read; the spinner while absent. */
  failure?: string;
  onRetry: () => void;
  testID: string;
}) {
  const { language } = useTranslation();
  return (
    <ImageBackgroundWrapper>
      {failure ? (
        <View style={styles.center} testID={`${testID}-failed`}>
          <AppText style={styles.failedText}>{failure}</AppText>
          <ClickButton onPress={onRetry} style={styles.retry} testID={`${testID}-retry`}>
            <AppText style={styles.retryText}>{language.app_errors.try_again}</AppText>
          </ClickButton>
        </View>
      ) : (
        <View style={styles.center} testID={`${testID}-loading`}>
          <ActivityIndicator color="#FFFFFF" />
        </View>
      )}
    </ImageBackgroundWrapper>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: {
    color: '#FFFFFF',
    textAlign: 'center',
    marginHorizontal: RFValue(30),
    marginBottom: RFValue(14),
  },
  retry: {
    height: RFValue(40),
    borderRadius: RFValue(20),
    paddingHorizontal: RFValue(24),
    borderColor: '#FFFFFF',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: '#FFFFFF', fontFamily: 'Comfortaa-Bold' },
  content: {
    alignItems: 'center',
    paddingHorizontal: RFValue(15),
    paddingBottom: RFValue(110),
  },
});
