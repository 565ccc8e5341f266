/*
 * Shows a card with the playlists a player is certified on, or a sentence saying there are none.
 * Both lists come in as props, and `certifiedPlaylists` joins them into pairs of playlist and
 * certification type, so the choice of who counts as certified is made there and not here. The
 * card holds no state: new props or a new window size simply draw it again.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '@/components/AppText';
import { Card } from '@/components/Card';
import { CertificationBadge } from '@/components/certification';
import { RFValue } from '@/components/sizing';
import { useTranslation } from '@/i18n';

import { certifiedPlaylists, type PlaylistRecord, type WonGamesRecord } from './profileRules';

export interface PlaylistCertificationsProps {
  /** The player's won-games counters. */
  won: readonly WonGamesRecord[];
  /** Every playlist, in the order the grid follows. */
  playlists: readonly PlaylistRecord[];
}

/**
 * A cap, not a fixed height: a grid with few rows stays shorter, and a taller one scrolls inside
 * the card. It goes through `RFValue` before use.
 */
const GRID_MAX_HEIGHT = 270;

/** The playlists a player holds a certification on, three to a row. */
export function PlaylistCertifications({ won, playlists }: PlaylistCertificationsProps) {
  const { language } = useTranslation();
  const { width } = useWindowDimensions();
  // Three cells take up the window less 50: at a width of 350 each is (350 - 50) / 3 = 100. The
  // grid wraps, so if its inner width fell below that sum the third cell would drop to the next
  // row.
  const cell = (width - 50) / 3;
  const certified = certifiedPlaylists(playlists, won);
  return (
    <Card style={styles.card} testID="playlist-certifications">
      <AppText style={styles.heading}>{language.playlist_achievements}</AppText>
      <View style={styles.divider} />
      {certified.length === 0 ? (
        <AppText style={styles.empty}>{language.no_playlist_achievements}</AppText>
      ) : (
        <ScrollView
          style={{ maxHeight: RFValue(GRID_MAX_HEIGHT) }}
          nestedScrollEnabled
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.grid}>
            {certified.map(({ playlist, type }) => (
              <View
                key={playlist._id}
                style={[styles.cell, { width: cell }]}
                testID={`certified-${playlist._id}`}
              >
                <View>
                  {playlist.image ? (
                    <Image source={{ uri: playlist.image }} style={styles.image} />
                  ) : (
                    <View style={styles.image} />
                  )}
                  <CertificationBadge type={type} style={styles.badge} />
                </View>
                <AppText style={styles.title} numberOfLines={2}>
                  {playlist.title}
                </AppText>
              </View>
            ))}
          </View>
        </ScrollView>
      )}
    </Card>
  );
}

/**
 * The badge is lifted 11 above the picture without taking up room, and the cell's top padding of
 * 12 keeps it from touching the row above; change the two together.
 */
const styles = StyleSheet.create({
  card: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', width: '100%' },
  heading: { fontWeight: 'bold', fontSize: 14, color: '#8AA0B7' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#D5DDE5',
    marginTop: RFValue(6),
    marginBottom: RFValue(12),
  },
  empty: {
    fontWeight: 'bold',
    fontSize: 13,
    color: '#8AA0B7',
    textAlign: 'center',
    marginVertical: RFValue(10),
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', paddingTop: RFValue(12), marginBottom: RFValue(10) },
  image: {
    width: RFValue(72),
    height: RFValue(72),
    borderRadius: RFValue(10),
    backgroundColor: '#E8E8E8',
  },
  badge: { position: 'absolute', top: RFValue(-11), alignSelf: 'center' },
  title: { fontSize: 11, textAlign: 'center', marginTop: RFValue(4), color: '#282828' },
});
