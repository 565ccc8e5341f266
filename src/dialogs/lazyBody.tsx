import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { lazyComponent, type LazyComponent } from '@/components/lazyComponent';
import { RetryOrLeave } from '@/components/question/RetryOrLeave';

import type { DialogProps } from './connect';

/**
 * A dialog body fetched the first time its dialog opens (or when preloaded); it is usually in
 * before the box has risen. A failed fetch says so in the box, with "try again" and "back", which
 * closes the dialog.
 */
export const lazyBody = <P extends DialogProps>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> => lazyComponent(load, { Loading, Failed });

function Loading() {
  return (
    <View style={styles.box} testID="dialog-loading">
      <ActivityIndicator color="#6543BD" />
    </View>
  );
}

function Failed({ onTryAgain, props }: { onTryAgain: () => void; props: DialogProps }) {
  const texts = props.language.app_errors;
  return (
    <View style={styles.box}>
      <RetryOrLeave
        tone="light"
        testIDPrefix="dialog"
        message={texts.no_connection}
        tryAgainText={texts.try_again}
        leaveText={texts.back}
        onTryAgain={onTryAgain}
        onLeave={props.closeModal}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minWidth: 240,
    minHeight: 120,
    padding: 24,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
