/*
 * Lets the player propose a song by filling in what looks like a real question: an artist and four
 * answers. useAccountForm holds the values, checks them against the schema and calls onSubmit,
 * while the submit mark lives in the navigation header and is handed over again whenever its state
 * changes. A successful send opens the thank-you dialog and goes back to the options screen; a
 * failed one shows an alert and leaves the form as it was. The versus panel, round markers and
 * bottom bar are scenery and take no part in the submission.
 */
import Ionicons from '@/components/icons/Ionicons';
import { useApolloClient, useQuery } from '@apollo/client/react';
import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, Animated, StyleSheet, TextInput, View } from 'react-native';

import { fetchMe } from '@/api/account/queries';
import { describeFailure, hasRefusal } from '@/api/errors';
import { sendSongRequestMutation } from '@/api/songs/mutations';
import { KeyboardFormArea } from '@/account/layout';
import { useAccountForm } from '@/account/useAccountForm';
import { songRequestSchema } from '@/account/validation';
import { reportFailure } from '@/env/reportFailure';
import { settings } from '@/env/settings';
import { AppText } from '@/components/AppText';
import { useTheme } from '@/components/AppTheme';
import { Card } from '@/components/Card';
import { ClickButton } from '@/components/ClickButton';
import { CoinsPicture } from '@/components/pictures';
import { TimeBar } from '@/components/question/TimeBar';
import { RFValue } from '@/components/sizing';
import { StatusGauge } from '@/components/StatusGauge';
import { MODALS } from '@/dialogs/keys';
import { useDialogs } from '@/dialogs/connect';
import { RoundMarkers } from '@/components/question/RoundMarkers';
import { Versus } from '@/game/info/Versus';
import { useTranslation } from '@/i18n';
import { SONG_SUGGESTION_OPTIONS } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/types';
import { AlertHelper } from '@/services/AlertHelper';

/**
 * Shared by the correct-answer card and the valid submit mark, so both show the same green.
 */
const GREEN = '#39DC5D';
const GREY = '#c1c1c1';
const RED = '#FA6A7B';

type Field = 'category' | 'answer1' | 'answer2' | 'answer3' | 'answer4';
/**
 * The Record type forces an initial value for each field, so adding a name to Field without one
 * here does not compile.
 */
const EMPTY: Record<Field, string> = {
  category: '',
  answer1: '',
  answer2: '',
  answer3: '',
  answer4: '',
};
/**
 * The order matters twice: it is the order of the cards on screen and of the answers array sent to
 * the server. answer1 must stay first, because the card at index 0 is the green one asking for the
 * right answer.
 */
const ANSWER_FIELDS = ['answer1', 'answer2', 'answer3', 'answer4'] as const;

/**
 * The song suggestion form, drawn as the question it would become: the artist and four answers,
 * the right one first on the green card.
 */
export function SubmitSongSuggestion({ navigation }: ScreenProps<'SUBMIT_SONG_SUGGESTION'>) {
  const { language } = useTranslation();
  const texts = language.song_suggestion;
  const client = useApolloClient();
  const { pushModal } = useDialogs();
  const { data: meData } = useQuery(fetchMe);
  // Rebuilt only when the language changes, since the schema is made from the language's texts.
  // Without the memo the form would get a new schema object on each render.
  const schema = useMemo(() => songRequestSchema(language), [language]);
  // Holds the text inputs so that a press anywhere on a card can focus the one inside it. A ref
  // fits because storing an input must not cause a render.
  const inputs = useRef<Partial<Record<Field, TextInput | null>>>({});

  const form = useAccountForm({
    initialValues: EMPTY,
    schema,
    // The alert names the most specific cause it can. CONFLICT gives the duplicate text, any other
    // failure with a code gives the general failure text, and a failure whose code is null is
    // taken as a lost connection. CONFLICT has to be tested first, because it also has a code and
    // would otherwise get the general text.
    onSubmit: async (values) => {
      try {
        // Values are trimmed here as well as for checking, so "  Some Artist " is sent as "Some
        // Artist". Awaiting the call brings its rejection into the catch below.
        await client.mutate({
          mutation: sendSongRequestMutation,
          variables: {
            category: values.category.trim(),
            answers: ANSWER_FIELDS.map((field) => values[field].trim()),
          },
        });
      } catch (error) {
        // The values stay in the form, so the player can change them or send again.
        reportFailure('sending the song suggestion failed', error);
        // A refusal for a song the player already has waiting for review says so.
        AlertHelper.show(
          'error',
          texts.song_suggestion,
          hasRefusal(error, 'CONFLICT')
            ? language.app_errors.song_request_duplicate
            : describeFailure(error).code !== null
              ? language.app_errors.song_request_failed
              : language.app_errors.no_connection,
        );
        // Leaves before the dialog and the navigation, so a failed send keeps the player on the
        // form. The list is empty here as on success, so the result does not tell the form hook
        // that sending failed.
        return [];
      }
      // Reached only after the mutation has resolved. popTo goes back to the options screen
      // instead of stacking a second one, and the dialog is opened through the dialog store, not
      // by this screen.
      pushModal({ type: MODALS.SUBMIT_SONG_SUGGESTION_CONFIRM });
      navigation.popTo(SONG_SUGGESTION_OPTIONS);
      return [];
    },
  });
  const { errors, submitting, submit } = form;
  // A field counts as fine when its message is missing or empty. This decides only the colour of
  // the mark, not whether it can be pressed.
  const valid = Object.values(errors).every((message) => !message);

  useEffect(() => {
    navigation.setParams({ title: texts.song_suggestion_form_header });
  }, [navigation, texts]);

  // The header is rendered by the navigator, outside this component's output, so it sees new state
  // only through setOptions. Each dependency is used in headerRight; leaving out submit, for
  // instance, could leave the header calling an old callback.
  useEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <SubmitControl
          valid={valid}
          submitting={submitting}
          onPress={submit}
          label={texts.song_suggestion_form_header}
        />
      ),
    });
  }, [navigation, valid, submitting, submit, texts]);

  // A plain function that returns elements, not a component. A component defined here would be a
  // new type on each render, so React would remount the input and the keyboard focus would be lost
  // with each letter typed.
  const field = (name: Field, placeholder: string, onGreen = false) => (
    <View style={styles.fieldRow}>
      <TextInput
        ref={(input) => {
          // React calls this with null when the input goes away, which is why the focus calls use
          // optional chaining.
          inputs.current[name] = input;
        }}
        value={form.values[name]}
        onChangeText={form.change(name)}
        placeholder={placeholder}
        placeholderTextColor={onGreen ? 'rgba(255,255,255,0.75)' : '#8AA0B7'}
        accessibilityLabel={placeholder}
        style={[styles.input, onGreen ? styles.inputOnGreen : null]}
        autoCorrect={false}
        returnKeyType="next"
        testID={`song-field-${name}`}
      />
      <FieldMessage message={errors[name]} testID={`song-message-${name}`} />
    </View>
  );

  // Makes up a player for the versus panel. player('A') has the id "A", the translated word for
  // user followed by "A" as its name, and level 10; nothing is read from the server.
  const player = (tag: string) => ({
    _id: tag,
    username: `${texts.user} ${tag}`,
    avatar: settings.placeholderAvatar || null,
    level: 10,
  });

  // Each card is a button around its input, with activeOpacity 1 so that it does not fade when
  // pressed. The markers show five rounds at the first one with no responses, as at the start of a
  // game.
  return (
    <View style={styles.screen} testID="submit-song-suggestion">
      <KeyboardFormArea>
        <View style={styles.versus}>
          <Versus
            game={{ teamA: [player('A')], teamB: [player('B')], winner: '' }}
            myTeam="teamA"
          />
        </View>
        <ClickButton
          style={styles.artist}
          onPress={() => inputs.current.category?.focus()}
          activeOpacity={1}
        >
          {field('category', texts.type_category_title)}
        </ClickButton>
        <Card style={styles.markers}>
          <RoundMarkers count={5} index={0} responses={[]} />
        </Card>
        {ANSWER_FIELDS.map((name, i) => (
          <ClickButton
            key={name}
            onPress={() => inputs.current[name]?.focus()}
            activeOpacity={1}
            testID={`song-card-${name}`}
          >
            <Card style={[styles.answerCard, i === 0 ? styles.correctCard : null]}>
              {field(name, i === 0 ? texts.type_correct_answer : texts.type_answer, i === 0)}
            </Card>
          </ClickButton>
        ))}
        <AppText style={styles.courtesy}>provided courtesy of iTunes</AppText>
        <BottomBarMockUp coins={meData?.me?.coins ?? 0} />
      </KeyboardFormArea>
    </View>
  );
}

function FieldMessage({ message, testID }: { message?: string; testID: string }) {
  const { colors } = useTheme();
  // Drawing nothing, instead of an empty text, gives the input the whole row until there is
  // something to say.
  if (!message) return null;
  return (
    <AppText style={[styles.message, { color: colors.error }]} testID={testID}>
      {message}
    </AppText>
  );
}

function SubmitControl({
  valid,
  submitting,
  onPress,
  label,
}: {
  valid: boolean;
  submitting: boolean;
  onPress: () => void;
  label: string;
}) {
  // The spinner replaces the button while a send is under way, so a second press cannot submit the
  // same song twice.
  if (submitting) {
    return <ActivityIndicator color={GREY} testID="song-submitting" />;
  }
  // A grey mark still submits: the messages then show and nothing is sent.
  return (
    <ClickButton onPress={onPress} accessibilityLabel={label} testID="song-submit">
      <Ionicons
        name="checkmark-circle"
        size={RFValue(30)}
        color={valid ? GREEN : GREY}
        testID={valid ? 'song-submit-valid' : 'song-submit-invalid'}
      />
    </ClickButton>
  );
}

/**
 * Created once at module level, so renders share one value. Nothing here animates it, which keeps
 * the bar still.
 */
const TEN_PERCENT = new Animated.Value(10);

/** The bottom of a question, still: a nearly empty time bar, the clock at 10, coins, the 50:50. */
function BottomBarMockUp({ coins }: { coins: number }) {
  // Only the coin count is real; it reads 0 until the player has loaded. The 50:50 is a plain View
  // with no press handler, and its disabled state tells screen readers the same as its faded look.
  return (
    <View style={styles.bottom}>
      <TimeBar bar={TEN_PERCENT} style={styles.barTrack} />
      <View style={styles.controls}>
        <View style={styles.clock}>
          <Ionicons name="alarm-outline" size={RFValue(20)} color={RED} />
          <AppText style={styles.clockText}>10</AppText>
        </View>
        <StatusGauge status="coins" text={coins} progress={100} hideText />
        <View style={styles.powerUp} accessibilityState={{ disabled: true }}>
          <AppText style={styles.powerUpText}>50:50</AppText>
          <CoinsPicture size={RFValue(16)} />
          <AppText style={styles.powerUpPrice}>100</AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * The message may take at most 45% of a row, so a long translation cannot squeeze out the input,
 * which fills the rest through flex.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  versus: { paddingHorizontal: RFValue(15), paddingTop: RFValue(10) },
  artist: { paddingHorizontal: RFValue(20), marginVertical: RFValue(6) },
  markers: { marginHorizontal: RFValue(15) },
  answerCard: { marginHorizontal: RFValue(15), marginBottom: RFValue(10) },
  correctCard: { backgroundColor: GREEN },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    textAlign: 'center',
    fontSize: RFValue(15),
    color: '#434E59',
    paddingVertical: RFValue(6),
  },
  inputOnGreen: { color: '#FFFFFF' },
  message: { fontSize: 11, fontStyle: 'italic', textAlign: 'center', maxWidth: '45%' },
  courtesy: { fontSize: 10, color: '#8AA0B7', textAlign: 'center', marginVertical: RFValue(6) },
  bottom: { paddingHorizontal: RFValue(15) },
  barTrack: { borderRadius: RFValue(3), overflow: 'hidden' },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: RFValue(8),
  },
  clock: { flexDirection: 'row', alignItems: 'center' },
  clockText: { marginLeft: 4, fontSize: 18, fontWeight: 'bold', color: RED },
  powerUp: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#7945ED',
    borderRadius: RFValue(16),
    paddingHorizontal: RFValue(12),
    paddingVertical: RFValue(6),
    opacity: 0.3,
  },
  powerUpText: { color: '#FFFFFF', fontWeight: 'bold', marginRight: 6 },
  powerUpPrice: { color: '#FFFFFF', fontWeight: 'bold', marginLeft: 4 },
});
