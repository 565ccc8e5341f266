/*
 * Tests the song suggestion form, the list and the thank-you dialog with mocked server answers and
 * a fake navigation object. The form tests need an extra step: its submit button is handed to the
 * navigator, so a helper takes the latest headerRight from the recorded setOptions calls and
 * renders it by itself. Results are then read from what the player would see, from the dialog
 * store and from the navigation calls.
 */
import type { MockLink } from '@apollo/client/testing';
import { GraphQLError } from 'graphql';
import type { ReactElement } from 'react';

import { fetchMe } from '@/api/account/queries';
import { sendSongRequestMutation } from '@/api/songs/mutations';
import { songRequestsQuery } from '@/api/songs/queries';
import { createDialogStore } from '@/dialogs/store';
import { MODALS } from '@/dialogs/keys';
import { en } from '@/i18n';
import { Analytics } from '@/services/analytics';
import { AlertHelper } from '@/services/AlertHelper';

import { me, mockError, mockResult, songRequest } from '../../jest/fixtures';
import {
  act,
  fireEvent,
  render,
  renderSettled,
  renderWithProviders,
  screen,
  waitFor,
} from '../../jest/render';
import { SongSuggestionList } from './SongSuggestionList';
import { SubmitSongSuggestion } from './SubmitSongSuggestion';
import { SubmitSongSuggestionConfirmModal } from './SubmitSongSuggestionConfirmModal';

const texts = en.song_suggestion;

/**
 * Plain mocks in place of a navigator: calls are recorded and no screen changes, so the form stays
 * mounted after popTo.
 */
function fakeScreenNavigation() {
  return {
    setParams: jest.fn(),
    setOptions: jest.fn(),
    navigate: jest.fn(),
    popTo: jest.fn(),
    goBack: jest.fn(),
  };
}

/**
 * Values that pass each rule. Tests spread this and override one field, so a failure can come only
 * from that field.
 */
const good = {
  category: 'Luna Vega',
  answer1: 'Right One',
  answer2: 'Wrong Two',
  answer3: 'Wrong Three',
  answer4: 'Wrong Four',
};
/**
 * The exact variables the mocked mutation expects. The mock link matches on them, so answers sent
 * in another order would find no mock and the test would fail.
 */
const sentVariables = {
  category: good.category,
  answers: [good.answer1, good.answer2, good.answer3, good.answer4],
};

function renderForm(mocks: Parameters<typeof renderWithProviders>[1] = {}) {
  const navigation = fakeScreenNavigation();
  const store = createDialogStore();
  const element = (
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    <SubmitSongSuggestion navigation={navigation as any} route={{} as any} />
  );
  // The mocks key comes after the spread on purpose: it replaces the caller's list with one that
  // also answers the player query, which the form sends each time it mounts.
  const view = renderWithProviders(element, {
    languageCode: 'en',
    store,
    ...mocks,
    mocks: [mockResult(fetchMe, {}, { me: me({ coins: 240 }) }), ...(mocks.mocks ?? [])],
  });
  /** The header's submit control as the screen last handed it over. */
  const header = () => {
    // The last call is the one that counts, because the form calls setOptions again whenever
    // validity or the submitting state changes. Each call of header() renders the control as it
    // stands at that moment, so a test has to call it again after a change.
    const calls = navigation.setOptions.mock.calls as Array<[{ headerRight: () => ReactElement }]>;
    return render(calls[calls.length - 1]![0].headerRight());
  };
  /** Fills the given fields one after another, as a player types. */
  const fill = async (values: Partial<typeof good>) => {
    // Each change gets its own act, so the form has rendered one value before the next arrives.
    // The zero timeout afterwards lets pending promise work, such as validation, finish before a
    // test looks at messages.
    for (const [field, text] of Object.entries(values)) {
      await act(async () => fireEvent.changeText(view.getByTestId(`song-field-${field}`), text));
    }
    // The form checks what was typed in the background: its messages land inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  return { navigation, store, header, view, fill };
}

describe('song suggestion form', () => {
  // Pins both ends of the length rule: 2 is too short, 3 and 15 pass, 16 is too long. The padded
  // value is 6 characters as typed but 2 once trimmed, and it must fail, so spaces cannot be used
  // to reach the minimum.
  it.each<[string, string, string | null]>([
    ['2 characters', 'ab', 'Very small text!'],
    ['3 characters', 'abc', null],
    ['15 characters', 'a'.repeat(15), null],
    ['16 characters', 'a'.repeat(16), 'The text is too big!'],
    ['3 characters padded with spaces', '  ab  ', 'Very small text!'],
  ])('an artist of %s', async (_, artist, message) => {
    const { fill, view } = renderForm();
    await fill({ ...good, category: artist });
    // A null message means that no message element may exist at all, hence queryBy, which returns
    // null where getBy would throw.
    await waitFor(() => {
      if (message) expect(view.getByTestId('song-message-category')).toHaveTextContent(message);
      else expect(view.queryByTestId('song-message-category')).toBeNull();
    });
  });

  // Shows that one change checks the whole form: the answers were never touched, yet they already
  // read "Required", while the artist just typed has no message.
  it('shows every answer field its message as soon as the artist is typed', async () => {
    const { header, fill, view } = renderForm();
    await fill({ category: 'Luna Vega' });
    for (const field of ['answer1', 'answer2', 'answer3', 'answer4']) {
      expect(await view.findByTestId(`song-message-${field}`)).toHaveTextContent('Required');
    }
    expect(view.queryByTestId('song-message-category')).toBeNull();
    expect(header().getByTestId('song-submit-invalid')).toBeTruthy();
  });

  // Covers the whole good path: valid mark, press, mutation, dialog, navigation.
  it('sends the answers in field order, then thanks the player and goes back', async () => {
    const { navigation, store, header, fill } = renderForm({
      mocks: [
        mockResult(sendSongRequestMutation, sentVariables, {
          sendSongRequest: songRequest({ category: good.category, answers: sentVariables.answers }),
        }),
      ],
    });
    await fill(good);
    expect(header().getByTestId('song-submit-valid')).toBeTruthy();
    // Taken before act, because header() itself renders and only the press should happen inside.
    const control = header().getByTestId('song-submit');
    await act(async () => fireEvent.press(control));
    // The dialog appears only after the mocked mutation has answered, so the check has to wait.
    // popTo follows directly after the dialog in the form and can be checked without waiting.
    await waitFor(() =>
      expect(store.getState().ui.modals).toEqual([{ type: MODALS.SUBMIT_SONG_SUGGESTION_CONFIRM }]),
    );
    expect(navigation.popTo).toHaveBeenCalledWith('SONG_SUGGESTION_OPTIONS');
  });

  // One answer of two characters is enough to block the send. The mark can still be pressed, and
  // the test expects the message to be shown, with no dialog and no navigation.
  it('sends nothing while a rule fails, and shows why', async () => {
    const { navigation, store, header, fill, view } = renderForm();
    await fill({ ...good, answer3: 'no' });
    const control = header().getByTestId('song-submit');
    await act(async () => fireEvent.press(control));
    expect(await view.findByTestId('song-message-answer3')).toHaveTextContent('Very small text!');
    expect(store.getState().ui.modals).toEqual([]);
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  // One case for each branch of the form's alert: a network error without a code, a CONFLICT
  // refusal, and a refusal with another code. The last two arrive as GraphQL errors inside a
  // normal result, which is how a server's refusal differs from a lost connection.
  it.each<[string, MockLink.MockedResponse, string]>([
    [
      'the connection fails',
      mockError(sendSongRequestMutation, sentVariables),
      en.app_errors.no_connection,
    ],
    [
      'the song is already waiting for review',
      {
        request: { query: sendSongRequestMutation, variables: sentVariables },
        result: {
          errors: [new GraphQLError('already suggested', { extensions: { code: 'CONFLICT' } })],
        },
      },
      en.app_errors.song_request_duplicate,
    ],
    [
      'the server refuses it',
      {
        request: { query: sendSongRequestMutation, variables: sentVariables },
        result: {
          errors: [new GraphQLError('bad', { extensions: { code: 'BAD_USER_INPUT' } })],
        },
      },
      en.app_errors.song_request_failed,
    ],
  ])('when %s it says so and keeps the values', async (_, failure, message) => {
    // Replaces the real alert, so nothing is displayed and the arguments can be compared.
    const show = jest.spyOn(AlertHelper, 'show').mockImplementation(() => {});
    const { navigation, store, header, fill, view } = renderForm({ mocks: [failure] });
    await fill(good);
    const control = header().getByTestId('song-submit');
    await act(async () => fireEvent.press(control));
    await waitFor(() => expect(show).toHaveBeenCalledWith('error', texts.song_suggestion, message));
    expect(store.getState().ui.modals).toEqual([]);
    expect(navigation.popTo).not.toHaveBeenCalled();
    // Reading the value from the input itself shows that the typed text survived the failure and
    // need not be entered again.
    expect(view.getByTestId('song-field-answer2').props.value).toBe(good.answer2);
    // The control is usable again for another try.
    expect(header().getByTestId('song-submit-valid')).toBeTruthy();
  });
});

describe('song suggestion list', () => {
  // Queries go through the global screen here, so only the navigation mock has to be returned.
  function renderList(mock: MockLink.MockedResponse) {
    const navigation = fakeScreenNavigation();
    renderWithProviders(
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      <SongSuggestionList navigation={navigation as any} route={{} as any} />,
      { languageCode: 'en', mocks: [mock] },
    );
    return navigation;
  }

  it('draws each request with its status colour, artist, date and numbered answers', async () => {
    // One request for each known status plus "lost", which the colour table does not contain. Only
    // the first fixes its date, because only that date is checked.
    const requests = [
      songRequest({ _id: 'a', status: 'approved', createdAt: '2020-03-05T10:00:00.000Z' }),
      songRequest({ _id: 'd', status: 'declined' }),
      songRequest({ _id: 'p', status: 'pending' }),
      songRequest({ _id: 'x', status: 'lost' }),
    ];
    const navigation = renderList(mockResult(songRequestsQuery, {}, { songRequests: requests }));
    // findBy waits for the query's answer; once this row is there, the other rows can be read
    // without waiting.
    expect(await screen.findByTestId('song-request-a')).toHaveTextContent(/05\/03\/20/);
    const colour = (id: string) => {
      // A style prop may be a nested array. Flattening it and merging from left to right gives the
      // value that wins, as React Native does, and Object.assign skips the null entry an unknown
      // status leaves.
      const style = [screen.getByTestId(`song-request-${id}-status`).props.style].flat(3);
      return Object.assign({}, ...style).backgroundColor as string | undefined;
    };
    expect([colour('a'), colour('d'), colour('p'), colour('x')]).toEqual([
      '#39DC5D',
      '#FA6A7B',
      '#FEC40B',
      undefined,
    ]);
    // The first and fourth lines together check that numbering starts at 1 and that the answers
    // keep their order.
    expect(screen.getByTestId('song-request-a')).toHaveTextContent(/Answer 1: Right answer/);
    expect(screen.getByTestId('song-request-a')).toHaveTextContent(/Answer 4: Wrong three/);
    expect(navigation.setParams).toHaveBeenCalledWith({ title: texts.song_suggestion_requests });
  });

  // Both cases end with no rows and loading finished, so they share one expectation: the player
  // sees the empty text, not a blank card.
  it.each<[string, MockLink.MockedResponse]>([
    ['empty', mockResult(songRequestsQuery, {}, { songRequests: [] })],
    ['unreadable', mockError(songRequestsQuery, {})],
  ])('an %s list reads "No entries"', async (_, mock) => {
    renderList(mock);
    expect(await screen.findByText(en.no_records)).toBeTruthy();
  });
});

describe('song suggestion confirm modal', () => {
  it('logs the sent request and closes from either button', async () => {
    // Must be in place before the render, because the dialog logs as soon as it mounts.
    const logEvent = jest.spyOn(Analytics, 'logEvent').mockImplementation(() => {});
    const closeModal = jest.fn();
    await renderSettled(<SubmitSongSuggestionConfirmModal language={en} closeModal={closeModal} />);
    expect(logEvent).toHaveBeenCalledWith('user_song_submitting_request_success');
    expect(screen.getByText(en.modals.submit_song.heading)).toBeTruthy();
    // closeModal is a mock and removes nothing, so the dialog is still there for the second press.
    // A count of 2 then proves that each button calls it once.
    fireEvent.press(screen.getByTestId('song-suggestion-confirm-cross'));
    fireEvent.press(screen.getByTestId('song-suggestion-confirm-close'));
    expect(closeModal).toHaveBeenCalledTimes(2);
  });
});
