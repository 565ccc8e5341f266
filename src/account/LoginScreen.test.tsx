/*
 * Drives the login form through its rendered fields and button, with mocked GraphQL answers, and
 * checks what the player sees, which token ends up stored, which events are logged and where
 * navigation goes. The navigation object is one shared mock, so its calls are cleared before each
 * test along with those of the alert and analytics spies. The stored token is not reset there;
 * tests that check it first store one of their own.
 */
import { GraphQLError } from 'graphql';

import { login } from '@/api/account/mutations';
import { getToken, setToken } from '@/api/storage';
import { tables } from '@/i18n';
import { AlertHelper } from '@/services/AlertHelper';
import { Analytics } from '@/services/analytics';
import { fireEvent, renderWithProviders, screen, waitFor } from '../../jest/render';

import { LoginScreen } from './LoginScreen';
import { loginAnswer, meAfterSignIn } from './testing/fixtures';
import { mockNavigation } from './testing/navigation';

// Jest lifts this call above the imports, so the mock is fetched with require when the hook runs.
// The screen and the assertions then share one mockNavigation; the rest of the library stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => require('./testing/navigation').mockNavigation,
}));

const typeInto = (name: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`${name}-input`), text);
const fill = (email: string, password: string) => {
  typeInto('email', email);
  typeInto('password', password);
};

/**
 * Answers only a mutation with exactly these variables, so a trimmed or lower-cased e-mail would
 * find no answer. The last argument is spread in: { result } when the server replies, { error }
 * when the request itself fails.
 */
const loginMock = (email: string, password: string, result: object) => ({
  request: { query: login, variables: { email, password } },
  ...result,
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
  jest.spyOn(Analytics, 'logEvent').mockImplementation(() => undefined);
  jest.spyOn(Analytics, 'signedIn').mockImplementation(() => undefined);
});

describe('LoginScreen', () => {
  it('an empty form sends nothing and shows a message under both fields', async () => {
    renderWithProviders(<LoginScreen />, { languageCode: 'en' });
    fireEvent.press(screen.getByTestId('login-submit'));

    expect(await screen.findByTestId('email-error')).toHaveTextContent('Required');
    expect(screen.getByTestId('password-error')).toHaveTextContent('Required');
    // Not even login_clicked is logged: validation stops the press before the submit handler runs.
    expect(Analytics.logEvent).not.toHaveBeenCalled();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(AlertHelper.show).not.toHaveBeenCalled();
  });

  it('the first letter of the e-mail already shows a message under the empty password', async () => {
    renderWithProviders(<LoginScreen />, { languageCode: 'en' });
    // A change in one field checks the whole form: "p" is no valid e-mail and the password is
    // still empty, so both messages appear without a press.
    typeInto('email', 'p');
    expect(await screen.findByTestId('password-error')).toHaveTextContent('Required');
    expect(screen.getByTestId('email-error')).toHaveTextContent('You have to enter a valid email');
  });

  it('masks the password', async () => {
    renderWithProviders(<LoginScreen />, { languageCode: 'en' });
    expect(await screen.findByTestId('password-input')).toHaveProp('secureTextEntry', true);
  });

  it('a refused login shows the fixed message; the next keystroke removes it', async () => {
    renderWithProviders(<LoginScreen />, {
      languageCode: 'en',
      mocks: [
        loginMock('player@example.com', 'wrong', {
          result: { errors: [new GraphQLError('Invalid password for this account')] },
        }),
      ],
    });
    fill('player@example.com', 'wrong');
    fireEvent.press(screen.getByTestId('login-submit'));

    // The server's own wording is replaced by the fixed text, both on screen and in the
    // login_failed event.
    expect(await screen.findByTestId('general-error')).toHaveTextContent(
      'User not found with these details',
    );
    expect(screen.queryByText('Invalid password for this account')).toBeNull();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    // Comparing the whole call list fixes the order of the two events and also shows that nothing
    // else was logged.
    expect(jest.mocked(Analytics.logEvent).mock.calls).toEqual([
      ['login_clicked'],
      ['login_failed', { errors: ['User not found with these details'] }],
    ]);
    expect(Analytics.signedIn).not.toHaveBeenCalled();

    typeInto('password', 'wrong1');
    await waitFor(() => expect(screen.queryByTestId('general-error')).toBeNull());
  });

  it('a login refused for going too fast shows no wrong-details message', async () => {
    renderWithProviders(<LoginScreen />, {
      languageCode: 'en',
      mocks: [
        loginMock('player@example.com', 'secret', {
          result: {
            errors: [new GraphQLError('slow down', { extensions: { code: 'TOO_MANY_REQUESTS' } })],
          },
        }),
      ],
    });
    fill('player@example.com', 'secret');
    fireEvent.press(screen.getByTestId('login-submit'));
    // There is no message to wait for, so the logged failure marks the end of the request. Looking
    // for the missing message any earlier would pass before the answer had arrived. The empty list
    // shows that this refusal yields no text at all.
    await waitFor(() =>
      expect(Analytics.logEvent).toHaveBeenCalledWith('login_failed', { errors: [] }),
    );
    expect(screen.queryByTestId('general-error')).toBeNull();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('shows the message in the active language', async () => {
    renderWithProviders(<LoginScreen />, {
      languageCode: 'gr',
      mocks: [
        loginMock('player@example.com', 'wrong', { result: { errors: [new GraphQLError('no')] } }),
      ],
    });
    fill('player@example.com', 'wrong');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('general-error')).toHaveTextContent(
      tables.gr.errors.no_user_found,
    );
  });

  it.each([
    { by: 'the button', submit: () => fireEvent.press(screen.getByTestId('login-submit')) },
    {
      by: 'Enter in the password field',
      // A text input fires submitEditing for Enter, and it must lead to the same submit as the
      // button.
      submit: () => fireEvent(screen.getByTestId('password-input'), 'submitEditing'),
    },
  ])(
    'a success by $by stores exactly the new token and opens the main area',
    async ({ submit }) => {
      // An older token is stored first, so reading "new" at the end proves that it was replaced.
      await setToken('old-token');
      renderWithProviders(<LoginScreen />, {
        languageCode: 'en',
        mocks: [
          loginMock('Player@Example.com', 'secret', { result: { data: loginAnswer('new') } }),
          meAfterSignIn,
        ],
      });
      // Sent as typed, capitals and all.
      fill('Player@Example.com', 'secret');
      submit();

      await waitFor(() => expect(mockNavigation.navigate).toHaveBeenCalledWith('HOME_STACK'));
      // Read as soon as the navigation is seen, so the token must be stored by the time the main
      // area opens.
      await expect(getToken()).resolves.toBe('new');
      expect(Analytics.signedIn).toHaveBeenCalledWith('Player@Example.com');
      expect(Analytics.logEvent).toHaveBeenCalledWith('login_clicked');
    },
  );

  it('no connection: no message, a drop-down alert, and the button can be pressed again', async () => {
    await setToken('kept');
    // Here the request itself fails, unlike the tests above, where the server answers with errors.
    // The two must end differently: an alert in this case, a message in the form in the other.
    renderWithProviders(<LoginScreen />, {
      languageCode: 'en',
      mocks: [loginMock('player@example.com', 'secret', { error: new Error('Network failure') })],
    });
    fill('player@example.com', 'secret');
    fireEvent.press(screen.getByTestId('login-submit'));

    await waitFor(() =>
      expect(AlertHelper.show).toHaveBeenCalledWith(
        'error',
        'No connection. Check your internet and try again.',
        '',
      ),
    );
    expect(screen.queryByTestId('general-error')).toBeNull();
    // The alert may come before the loading state is cleared, so the test waits for the indicator
    // to go before it looks at the button.
    await waitFor(() => expect(screen.queryByTestId('login-submit-loading')).toBeNull());
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();
    await expect(getToken()).resolves.toBe('kept');
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });
});
