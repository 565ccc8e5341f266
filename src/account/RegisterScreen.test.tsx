/*
 * Fills in the registration form as a player would and checks the outcome: token stored, events
 * logged, messages shown and route opened. The GraphQL answers are matched by exact variables, so
 * a test that reaches the main area also proves what was sent. The validation tests supply no
 * mocks and expect a message under the field instead.
 */
import { GraphQLError } from 'graphql';

import { signup } from '@/api/account/mutations';
import { en } from '@/i18n';
import { getToken, setToken } from '@/api/storage';
import { AlertHelper } from '@/services/AlertHelper';
import { Analytics } from '@/services/analytics';

import { fireEvent, renderWithProviders, screen, waitFor } from '../../jest/render';
import { RegisterScreen } from './RegisterScreen';
import { meAfterSignIn, signupAnswer } from './testing/fixtures';
import { mockNavigation } from './testing/navigation';

// The mock is required when the hook runs, so the screen and the assertions look at the same
// mockNavigation object.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => require('./testing/navigation').mockNavigation,
}));

const typeInto = (name: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`${name}-input`), text);

/**
 * Valid in every field, so a test can start from a form that passes and spoil a single value.
 */
const player = { email: 'new@example.com', password: 'secret', username: 'newbie' };
/**
 * Leaves the friend code alone, as its field is not on screen until the invitation button is
 * pressed.
 */
const fillPlayer = () => {
  typeInto('email', player.email);
  typeInto('password', player.password);
  typeInto('username', player.username);
};
/**
 * The friend code is part of the expected variables even when it is empty, so a request that left
 * it out would match no mock.
 */
const signupMock = (invitedCode: string, result: object) => ({
  request: { query: signup, variables: { ...player, invitedCode } },
  ...result,
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
  jest.spyOn(Analytics, 'logEvent').mockImplementation(() => undefined);
  jest.spyOn(Analytics, 'signedIn').mockImplementation(() => undefined);
});

describe('RegisterScreen', () => {
  it('sends an empty friend code when the field was never opened, then opens the main area', async () => {
    // Stored first so that reading "fresh" later proves the old token was replaced.
    await setToken('old');
    renderWithProviders(<RegisterScreen />, {
      languageCode: 'en',
      mocks: [signupMock('', { result: { data: signupAnswer('fresh') } }), meAfterSignIn],
    });
    fillPlayer();
    fireEvent.press(screen.getByTestId('register-submit'));

    await waitFor(() => expect(mockNavigation.navigate).toHaveBeenCalledWith('HOME_STACK'));
    await expect(getToken()).resolves.toBe('fresh');
    expect(Analytics.logEvent).toHaveBeenCalledWith('signup_clicked');
    expect(Analytics.signedIn).toHaveBeenCalledWith(player.email);
  });

  it('the friend-code field stays once opened and its text is sent as typed', async () => {
    renderWithProviders(<RegisterScreen />, {
      languageCode: 'en',
      mocks: [signupMock('12 34', { result: { data: signupAnswer('fresh') } }), meAfterSignIn],
    });
    expect(screen.queryByTestId('invitedCode-input')).toBeNull();
    fireEvent.press(screen.getByTestId('invitation-button'));
    // The button gives way to the field, so there is nothing left to fold it away with.
    expect(screen.queryByTestId('invitation-button')).toBeNull();

    fillPlayer();
    typeInto('invitedCode', '12 34');
    // Checked again after typing, since each change renders the form anew and the field must
    // survive that.
    expect(screen.getByTestId('invitedCode-input')).toBeTruthy();
    fireEvent.press(screen.getByTestId('register-submit'));

    await waitFor(() => expect(mockNavigation.navigate).toHaveBeenCalledWith('HOME_STACK'));
  });

  it('a refusal shows one fixed message per server error', async () => {
    renderWithProviders(<RegisterScreen />, {
      languageCode: 'en',
      mocks: [
        signupMock('', {
          result: { errors: [new GraphQLError('email taken'), new GraphQLError('name taken')] },
        }),
      ],
    });
    fillPlayer();
    fireEvent.press(screen.getByTestId('register-submit'));

    const messages = await screen.findAllByTestId('general-error');
    // Comparing the whole array checks the number of lines as well as their text. Neither error
    // carries a field or a code, so both get the fallback message, and equal messages are not
    // merged into one.
    expect(messages.map((m) => m.props.children)).toEqual([
      'The email or username is already in use. Please try something else.',
      'The email or username is already in use. Please try something else.',
    ]);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(Analytics.logEvent).toHaveBeenLastCalledWith('signup_failed', {
      errors: [
        'The email or username is already in use. Please try something else.',
        'The email or username is already in use. Please try something else.',
      ],
    });
  });

  // What the server names as refused is said as such, never as a taken name.
  it.each([
    ['invitedCode', 'BAD_USER_INPUT', en.errors.wrong_friend_code],
    ['username', 'BAD_USER_INPUT', en.validations.username_chars],
    ['email', 'BAD_USER_INPUT', en.validations.correct_email],
    [undefined, 'CONFLICT', en.errors.username_in_use],
  ])('a refusal of %s (%s) says what is wrong', async (field, code, message) => {
    // The field and the code travel in the error's extensions. The CONFLICT row names no field and
    // so ends at the fallback text.
    renderWithProviders(<RegisterScreen />, {
      languageCode: 'en',
      mocks: [
        signupMock('123456789', {
          result: {
            errors: [new GraphQLError('refused', { extensions: { code, field } })],
          },
        }),
      ],
    });
    // Opened for every row, even those about another field, because the mock expects "123456789"
    // as the friend code.
    fireEvent.press(screen.getByTestId('invitation-button'));
    fillPlayer();
    typeInto('invitedCode', '123456789');
    fireEvent.press(screen.getByTestId('register-submit'));

    expect(await screen.findByTestId('general-error')).toHaveTextContent(message);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('a name with an emoji is refused before anything is sent, saying why', async () => {
    renderWithProviders(<RegisterScreen />, { languageCode: 'en' });
    fillPlayer();
    // changeText carries the whole new text, so this replaces "newbie". It is far shorter than the
    // 16 letters refused below, which leaves the emoji as the reason for the refusal.
    typeInto('username', 'ana 🎵');
    fireEvent.press(screen.getByTestId('register-submit'));

    expect(await screen.findByTestId('username-error')).toHaveTextContent(
      en.validations.username_chars,
    );
  });

  it('a username of 16 is refused before anything is sent', async () => {
    renderWithProviders(<RegisterScreen />, { languageCode: 'en' });
    fillPlayer();
    // Plain letters only, so the character rule has no objection and the length message is the one
    // shown.
    typeInto('username', 'u'.repeat(16));
    fireEvent.press(screen.getByTestId('register-submit'));

    expect(await screen.findByTestId('username-error')).toHaveTextContent('The text is too big!');
    // No mocks are given, so a request that did go out would fail, and a failed request raises
    // this alert.
    expect(AlertHelper.show).not.toHaveBeenCalled();
  });

  it('leads to the login screen', async () => {
    renderWithProviders(<RegisterScreen />, { languageCode: 'en' });
    fireEvent.press(await screen.findByTestId('already-registered-button'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('LOGIN_SCREEN');
  });
});
