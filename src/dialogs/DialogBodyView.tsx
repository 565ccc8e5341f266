import { type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HostedProps, Language } from './connect';
import type { DialogEntry } from './store';

/** Any connected body: the host hands it the entry's props and the string table. */
// `never` accepts every body whatever its own props; the host passes the entry's props as stored.
export type DialogBody = ComponentType<never>;

export const FALLBACK_TEXT = 'There was an error and the content could not be loaded';

/** The body for an entry from the host's table, or the fallback text for a key it does not know. */
export function DialogBodyView({
  entry,
  table,
  language,
}: {
  entry: DialogEntry;
  table: Record<string, DialogBody | undefined>;
  language: Language;
}) {
  const Body = table[entry.type] as ComponentType<HostedProps<Record<string, unknown>>> | undefined;
  if (!Body) {
    return (
      <View style={styles.fallback}>
        <Text style={styles.fallbackText}>{FALLBACK_TEXT}</Text>
      </View>
    );
  }
  return <Body {...entry.props} language={language} />;
}

const styles = StyleSheet.create({
  fallback: { padding: 24, backgroundColor: '#FFFFFF', borderRadius: 12 },
  fallbackText: { color: '#242424', textAlign: 'center' },
});
