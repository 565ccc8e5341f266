import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { ImageBackgroundWrapper } from '@/account/layout';
import { heightPercentageToDP, RFValue } from '@/components/sizing';

/** A pull-down that asks again; `refreshing` is true until the answer (or the failure) is in. */
export function usePullToRefresh(refetch: () => Promise<unknown>, what: string) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    refetch()
      .catch((error: unknown) => console.log(`reading ${what} failed`, error))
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
  return (
    <ImageBackgroundWrapper>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    alignItems: 'center',
    paddingTop: heightPercentageToDP(10),
    paddingHorizontal: RFValue(15),
    paddingBottom: RFValue(110),
  },
});
