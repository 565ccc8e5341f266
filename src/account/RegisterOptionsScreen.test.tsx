/*
 * Checks the sign-up choices: which buttons a platform shows, where the plain links lead, and how
 * the Facebook and Apple sign-ins end. The native sign-in modules and fetch are mocked, so a
 * social test decides what the provider returns and then pins the exact mutation variables built
 * from it. Platform.OS is changed by some tests and put back after each one.
 */
import { Platform } from 'react-native';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import * as AppleAuthentication from 'expo-apple-authentication';

import { appleAuth, facebookAuth } from '@/api/account/mutations';
import { getToken, setToken } from '@/api/storage';

import { fireEvent, renderWithProviders, screen, waitFor } from '../../jest/render';
import { RegisterOptionsScreen } from './RegisterOptionsScreen';
import { meAfterSignIn, signupAnswer } from './testing/fixtures';
import { mockNavigation } from './testing/navigation';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => require('./testing/navigation').mockNavigation,
}));
// The factory is lifted above the imports, so View and React are required inside it. The button is
// a bare View that keeps the props it is given, onPress among them, so a press found by test ID
// reaches the screen's handler.
jest.mock('expo-apple-authentication', () => {
  const { View } = require('react-native');
  return {
    signInAsync: jest.fn(),
    AppleAuthenticationButton: (props: object) =>
      require('react').createElement(View, { ...props, testID: 'apple-button' }),
    AppleAuthenticationButtonType: { CONTINUE: 1 },
    AppleAuthenticationButtonStyle: { WHITE: 0 },
    AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  };
});

/**
 * Served by the mocked fetch below. The name has spaces and an accent to show what becomes of
 * them: "Ana Maria Pérez" is sent as "AnaMariaPérez", without the spaces but with the accent.
 */
const profile = {
  id: 'fb1',
  name: 'Ana Maria Pérez',
  email: 'ana@example.com',
  picture: { data: { url: 'https://pics.example/ana.png' } },
};
/**
 * Serves both social mutations; the Apple test replaces only the token.
 */
const fbUser = { ...signupAnswer('fb-session').signup, survivalWins: [] };

/**
 * Platform.OS is shared by the whole file, so an "ios" left behind by one test would bring the
 * Apple button into the next.
 */
const originalOS = Platform.OS;
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  global.fetch = jest.fn(async () => ({
    ok: true,
    status: 200,
    json: async () => profile,
  })) as never;
  // The access token sent to the server comes from this call and not from the login result, so the
  // login mocks below need only isCancelled.
  jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValue({ accessToken: 'fbt' } as never);
});
afterEach(() => {
  Platform.OS = originalOS;
});

describe('RegisterOptionsScreen', () => {
  it.each<[typeof Platform.OS, boolean]>([
    ['ios', true],
    ['android', false],
  ])('on %s the Apple button shows: %s', async (os, shown) => {
    // Set before rendering, because the screen asks for Apple's availability while it renders.
    Platform.OS = os;
    renderWithProviders(<RegisterOptionsScreen />, { languageCode: 'en' });
    // Waiting for this text first makes sure the screen has been drawn before the Apple button is
    // looked for.
    expect(await screen.findByText('Register with Facebook')).toBeTruthy();
    expect(!!screen.queryByTestId('apple-button')).toBe(shown);
    expect(screen.getByText('Register with Email')).toBeTruthy();
    expect(screen.getByText('Already have account?')).toBeTruthy();
  });

  it.each([
    ['register-email-button', 'REGISTER_SCREEN'],
    ['already-registered-button', 'LOGIN_SCREEN'],
  ])('%s opens %s', async (button, route) => {
    renderWithProviders(<RegisterOptionsScreen />, { languageCode: 'en' });
    fireEvent.press(await screen.findByTestId(button));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(route);
  });

  it('a Facebook sign-in stores the new token and opens the main area', async () => {
    await setToken('old');
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: false });
    renderWithProviders(<RegisterOptionsScreen />, {
      languageCode: 'en',
      mocks: [
        {
          request: {
            query: facebookAuth,
            variables: {
              accessToken: 'fbt',
              facebookId: 'fb1',
              username: 'AnaMariaPérez',
              email: 'ana@example.com',
              avatar: 'https://pics.example/ana.png',
            },
          },
          result: { data: { facebookAuth: fbUser } },
        },
        meAfterSignIn,
      ],
    });
    fireEvent.press(screen.getByTestId('facebook-button'));

    await waitFor(() => expect(mockNavigation.navigate).toHaveBeenCalledWith('HOME_STACK'));
    await expect(getToken()).resolves.toBe('fb-session');
  });

  it('cancelling the Facebook login changes nothing', async () => {
    await setToken('kept');
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: true });
    renderWithProviders(<RegisterOptionsScreen />, { languageCode: 'en' });
    fireEvent.press(screen.getByTestId('facebook-button'));

    // The cancelled login resolves, yet it ends in the same report as a failure, with an Error.
    // Nothing changes on screen, so this log line is the only sign that the attempt is over and
    // the checks below can be made.
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('the Facebook sign-in failed', expect.any(Error)),
    );
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    await expect(getToken()).resolves.toBe('kept');
  });

  it('an Apple sign-in stores the new token and opens the main area', async () => {
    Platform.OS = 'ios';
    await setToken('kept');
    // The e-mail is null here, and the expected variables have no email key at all. The username
    // joins given and family name with a space, "Ana Pérez", where the Facebook name loses its
    // spaces.
    jest.mocked(AppleAuthentication.signInAsync).mockResolvedValue({
      identityToken: 'apple-jwt',
      user: 'apple-user',
      email: null,
      fullName: { givenName: 'Ana', familyName: 'Pérez' },
    } as never);
    renderWithProviders(<RegisterOptionsScreen />, {
      languageCode: 'en',
      mocks: [
        {
          request: {
            query: appleAuth,
            variables: { identityToken: 'apple-jwt', user: 'apple-user', username: 'Ana Pérez' },
          },
          result: { data: { appleAuth: { ...fbUser, token: 'apple-session' } } },
        },
        meAfterSignIn,
      ],
    });
    fireEvent.press(await screen.findByTestId('apple-button'));

    await waitFor(() => expect(mockNavigation.navigate).toHaveBeenCalledWith('HOME_STACK'));
    await expect(getToken()).resolves.toBe('apple-session');
  });
});
