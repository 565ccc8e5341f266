import { useApolloClient } from '@apollo/client/react';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { updateGameRating } from '@/api/account/mutations';
import { AppText } from '@/components/AppText';
import { ClickButton } from '@/components/ClickButton';
import { RFValue } from '@/components/sizing';
import type { DialogProps, Language } from '@/dialogs/connect';
import { reportFailure } from '@/env/reportFailure';
import { Analytics } from '@/services/analytics';
import { openStorePage } from '@/services/storeRating';
import { confirmAlert } from '@/services/systemAlert';

/** How long after the prompt has closed a happy player is asked to rate the app in the store. */
export const STORE_ALERT_DELAY_MS = 1000;
/** The server refuses a longer comment, and the stars with it, so the field stops there. */
const COMMENT_MAX = 1000;
const STARS = [1, 2, 3, 4, 5] as const;

function caption(language: Language, rating: number): string {
  const review = language.modals.player_rating.review;
  return [review.bad, review.not_bad, review.good, review.very_good, review.best][rating - 1] ?? '';
}

/**
 * The store question, asked one second after the prompt has gone; it outlives the prompt, so it
 * is not tied to the dialog's life.
 */
export function offerStoreRating(language: Language, rating: number): void {
  const texts = language.modals.player_rating;
  setTimeout(() => {
    confirmAlert({
      title: texts.rate_us,
      message: texts.rate_us_body,
      cancel: texts.rate_us_later,
      confirm: texts.rate_us_confirm,
    })
      .then(async (yes) => {
        if (!yes) return;
        await openStorePage();
        Analytics.logEvent('rating_on_app_store', { rating });
      })
      .catch((error: unknown) => reportFailure('opening the store page failed', error));
  }, STORE_ALERT_DELAY_MS);
}

/** Asks for one to five stars and a comment; more than three stars lead on to the store. */
export function RatingModal({ language, closeModal }: DialogProps) {
  const client = useApolloClient();
  const [rating, setRating] = useState(0);
  const [description, setDescription] = useState('');
  const texts = language.modals.player_rating;

  const choose = (value: number) => {
    Keyboard.dismiss();
    setRating(value);
    Analytics.logEvent('rating_completed', { rating: value });
  };

  const confirm = () => {
    if (rating === 0) return;
    // Not awaited: the answer sets the player's rating in the cache, which stops the prompt; a
    // failed call leaves it unset, so the games list offers the prompt again on a later visit.
    client
      .mutate({ mutation: updateGameRating, variables: { rating, description } })
      .catch((error: unknown) => reportFailure('sending the rating failed', error));
    closeModal();
    if (rating > 3) offerStoreRating(language, rating);
  };

  return (
    <View style={styles.box} testID="rating-modal">
      <AppText style={styles.heading}>{texts.heading}</AppText>
      <AppText style={styles.caption} testID="rating-caption">
        {caption(language, rating)}
      </AppText>
      <View style={styles.stars}>
        {STARS.map((value) => (
          <ClickButton
            key={value}
            onPress={() => choose(value)}
            accessibilityLabel={caption(language, value)}
            accessibilityState={{ selected: value <= rating }}
            testID={`rating-star-${value}`}
          >
            <MaterialCommunityIcons
              name={value <= rating ? 'star' : 'star-outline'}
              size={RFValue(25)}
              color="#FFBA63"
            />
          </ClickButton>
        ))}
      </View>
      <AppText style={styles.counts}>{texts.your_opinion_counts}</AppText>
      <TextInput
        value={description}
        onChangeText={setDescription}
        placeholder={texts.your_opinion}
        multiline
        numberOfLines={4}
        maxLength={COMMENT_MAX}
        style={styles.comment}
        testID="rating-comment"
      />
      <ClickButton
        onPress={confirm}
        disabled={rating === 0}
        accessibilityState={{ disabled: rating === 0 }}
        style={[styles.ready, rating === 0 && styles.faded]}
        testID="rating-ready"
      >
        <AppText style={styles.readyText}>{texts.ready}</AppText>
      </ClickButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: RFValue(300),
    padding: RFValue(15),
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  heading: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', color: '#242424' },
  caption: {
    fontWeight: 'bold',
    fontSize: 15,
    color: '#FFBA63',
    minHeight: RFValue(22),
    marginTop: RFValue(10),
  },
  stars: { flexDirection: 'row', gap: RFValue(6), marginBottom: RFValue(10) },
  counts: { fontSize: 13, textAlign: 'center', color: '#434E59', marginBottom: RFValue(8) },
  comment: {
    alignSelf: 'stretch',
    height: RFValue(50),
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 10,
    paddingHorizontal: RFValue(10),
    paddingVertical: RFValue(6),
    textAlignVertical: 'top',
    fontSize: RFValue(13),
    marginBottom: RFValue(12),
  },
  ready: {
    alignSelf: 'stretch',
    height: RFValue(60),
    borderRadius: RFValue(30),
    backgroundColor: '#4796d0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.5 },
  readyText: { color: '#FFFFFF', fontSize: 21, fontFamily: 'Comfortaa-Bold' },
});
