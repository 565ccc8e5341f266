import { NavigationContext } from '@react-navigation/native';
import { type ComponentType, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { lazyComponent, type LazyComponent } from '@/components/lazyComponent';
import { RetryOrLeave } from '@/components/question/RetryOrLeave';
import { useTranslation } from '@/i18n';

/** How long a screen may take to arrive before its place shows a spinner. */
export const SPINNER_DELAY_MS = 300;

/**
 * A screen fetched the first time it opens (or when preloaded). Until it is in, its place is
 * blank, then a spinner; a failed fetch says so and offers to try again, or to go back.
 */
export const lazyScreen = <P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> => lazyComponent(load, { Loading, Failed });

function Loading() {
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinner(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.centre} testID="screen-loading">
      {spinner && <ActivityIndicator color="#4796d0" />}
    </View>
  );
}

function Failed({ onTryAgain }: { onTryAgain: () => void }) {
  const { language } = useTranslation();
  // Absent outside a navigator (the development gallery): then there is nowhere to go back to.
  const navigation = useContext(NavigationContext);
  const texts = language.app_errors;
  return (
    <View style={styles.centre}>
      <RetryOrLeave
        tone="light"
        testIDPrefix="screen"
        message={texts.no_connection}
        tryAgainText={texts.try_again}
        leaveText={texts.back}
        onTryAgain={onTryAgain}
        onLeave={navigation?.canGoBack() ? () => navigation.goBack() : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
