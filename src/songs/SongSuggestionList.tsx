/*
 * Lists the song suggestions the player has sent, each with a coloured status dot, artist, date
 * and numbered answers. One query feeds the list; pulling down runs it again, and rows keep the
 * order in which they arrive. A failed load and an empty answer look the same on screen, as the
 * "no records" text.
 */
import { useQuery } from '@apollo/client/react';
import dayjs from 'dayjs';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { songRequestsQuery } from '@/api/songs/queries';
import { AppText } from '@/components/AppText';
import { Card } from '@/components/Card';
import { RFValue } from '@/components/sizing';
import { reportFailure } from '@/env/reportFailure';
import type { SongRequestsQuery } from '@/generated/graphql';
import { useTranslation } from '@/i18n';
import type { ScreenProps } from '@/navigation/types';

import { TITLE_SIZE } from './SongSuggestionOptions';

/**
 * Taken from the generated query type, so a change to the query's fields surfaces here as a type
 * error.
 */
type SongRequest = SongRequestsQuery['songRequests'][number];

/**
 * Keys must match the server's status strings exactly, case included. A status missing here leaves
 * its dot without a background, while the row still shows and the dot's accessibility label still
 * carries the raw status.
 */
const STATUS_COLOURS: Record<string, string> = {
  pending: '#FEC40B',
  approved: '#39DC5D',
  declined: '#FA6A7B',
};

/** The dot's colour for a status; none for a status the app does not know. */
export const statusColour = (status: string): string | undefined => STATUS_COLOURS[status];

/** The player's song suggestions with their review state, newest first as the server lists them. */
export function SongSuggestionList({ navigation }: ScreenProps<'SONG_SUGGESTION_LIST'>) {
  const { language } = useTranslation();
  const { data, loading, refetch } = useQuery(songRequestsQuery);
  // Tracks only a refresh by pull. The first load is covered by the query's own loading flag, and
  // the spinner shows while either is true.
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    navigation.setParams({ title: language.song_suggestion.song_suggestion_requests });
  }, [navigation, language]);

  // Uses the same title size as the options screen, so the header does not change size between the
  // two.
  useEffect(() => {
    navigation.setOptions(TITLE_SIZE);
  }, [navigation]);

  // Depends on refetch alone, so the callback keeps its identity for as long as refetch does.
  const refresh = useCallback(() => {
    setRefreshing(true);
    // Clearing the flag in finally, after the catch, ends the spinner on failure as well;
    // otherwise a lost connection would leave it turning.
    refetch()
      .catch((error: unknown) => reportFailure('reading the song requests failed', error))
      .finally(() => setRefreshing(false));
  }, [refetch]);

  // An unreadable list reads as empty; pulling down tries again.
  const requests = data?.songRequests ?? [];
  // While loading, the empty component is null, so "no records" does not flash up before the first
  // answer. The _id as key keeps each row tied to its request when a refresh adds new ones.
  return (
    <View style={styles.screen} testID="song-suggestion-list">
      <Card style={styles.card}>
        <FlatList
          data={requests}
          keyExtractor={(item) => item._id}
          renderItem={({ item }) => (
            <RequestRow request={item} answerLabel={language.song_suggestion.song_answer} />
          )}
          refreshControl={<RefreshControl refreshing={refreshing || loading} onRefresh={refresh} />}
          ListEmptyComponent={
            loading ? null : <AppText style={styles.empty}>{language.no_records}</AppText>
          }
          testID="song-suggestion-rows"
        />
      </Card>
    </View>
  );
}

function RequestRow({ request, answerLabel }: { request: SongRequest; answerLabel: string }) {
  const colour = statusColour(request.status);
  // Formatted in the device's time zone: a request made at 23:30 UTC on 5 March reads 06/03/20 on
  // a phone two hours ahead. The isValid check leaves the date blank where dayjs would otherwise
  // print "Invalid Date".
  const date = dayjs(request.createdAt);
  // Answers have no id, so the index serves as key; that works because the lines hold no state of
  // their own. Numbering starts at 1, so index 0 reads as answer 1.
  return (
    <View style={styles.row} testID={`song-request-${request._id}`}>
      <View style={styles.heading}>
        <View
          style={[styles.dot, colour ? { backgroundColor: colour } : null]}
          testID={`song-request-${request._id}-status`}
          accessibilityLabel={request.status}
        />
        <AppText style={styles.category}>{request.category}</AppText>
        <AppText style={styles.date}>{date.isValid() ? date.format('DD/MM/YY') : ''}</AppText>
      </View>
      {request.answers.map((answer, i) => (
        <AppText key={i} style={styles.answerLine}>
          {`${answerLabel} ${i + 1}: `}
          <AppText style={styles.answer}>{answer}</AppText>
        </AppText>
      ))}
      <View style={styles.rule} />
    </View>
  );
}

/**
 * The dot's radius is half its side, which makes it a circle, and the category's flex pushes the
 * date to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4', padding: RFValue(15) },
  card: { paddingHorizontal: RFValue(15) },
  empty: { fontSize: 12, textAlign: 'center', color: '#8AA0B7', marginTop: RFValue(10) },
  row: { paddingTop: RFValue(10) },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: RFValue(4) },
  dot: { width: RFValue(10), height: RFValue(10), borderRadius: RFValue(5), marginRight: 8 },
  category: { flex: 1, fontSize: 15, fontWeight: 'bold', color: '#434E59' },
  date: { fontSize: 11, color: '#8AA0B7' },
  answerLine: { fontSize: 12, color: '#434E59', marginTop: 2 },
  answer: { fontSize: 11, color: '#5D6D7E' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDE3EA', marginTop: RFValue(10) },
});
