import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { RFValue } from '@/components/sizing';
import { reportFailure } from '@/env/reportFailure';

import type { SongLinkRecord } from '../types';

/**
 * The server sends only https pages of the music store; anything else (an older server, a
 * tampered answer) is not opened.
 */
export const isHttpsLink = (url: string | null | undefined): url is string => {
  if (!url) return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
};

interface Props {
  links: readonly SongLinkRecord[];
  index: number;
  title: string;
  linkLabel: string;
}

/**
 * What a finished round played, each song with a link to its page in the music store (opened in
 * the browser), as the store asks of those who play its previews.
 */
export function RoundSongLinks({ links, index, title, linkLabel }: Props) {
  if (links.length === 0) return null;
  return (
    <View style={styles.list} testID={`round-${index}-songs`}>
      <AppText style={styles.title}>{title}</AppText>
      {links.map((link, i) => (
        <View key={link._id} style={styles.song}>
          <AppText style={styles.name} numberOfLines={2}>
            {link.artist ? `${link.title} - ${link.artist}` : link.title}
          </AppText>
          {isHttpsLink(link.storeUrl) ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={`${linkLabel}: ${link.title}`}
              testID={`round-${index}-store-link-${i}`}
              onPress={() => {
                Linking.openURL(link.storeUrl as string).catch((e: unknown) =>
                  reportFailure('store link', e),
                );
              }}
              style={styles.link}
            >
              <MaterialCommunityIcons name="apple" size={RFValue(12)} color="#434E59" />
              <AppText style={styles.linkText}>{linkLabel}</AppText>
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: RFValue(8), borderTopWidth: 1, borderTopColor: '#eef1f4', paddingTop: 6 },
  title: { color: '#66788A', fontSize: 10, marginBottom: 4, textAlign: 'center' },
  song: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  name: { flex: 1, color: '#434E59', fontSize: 11 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: '#f1f4f7',
  },
  linkText: { marginLeft: 3, color: '#434E59', fontSize: 10 },
});
