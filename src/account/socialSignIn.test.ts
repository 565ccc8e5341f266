/*
 * Checks the sign-in steps that run before our own server is called, with the Facebook SDK,
 * `fetch` and the `authenticate` callback all replaced by mocks. The Facebook path runs from login
 * through access token and profile to `authenticate`; the Apple path turns a ready credential into
 * variables. Most failure cases assert that `authenticate` was not called, so a half-read identity
 * never reaches the server. Defaults set before each test describe a successful login, and a test
 * overrides just the step it wants to fail.
 */
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { AppleCredential } from './apple.types';
import type { FacebookProfile } from './facebook.types';
import { getFriends, getProfile } from './graph';
import { appleAuthVariables, signInWithAppleCredential, signInWithFacebook } from './socialSignIn';

/**
 * The double space, the accent and the hyphen are deliberate: `username` must lose both spaces but
 * keep the rest, giving "AnaMariaPérez-Ruiz".
 */
const profile: FacebookProfile = {
  id: 'fb1',
  name: 'Ana  Maria Pérez-Ruiz',
  email: 'ana@example.com',
  picture: { data: { url: 'https://pics.example/ana.png' } },
};

const fetchMock = jest.fn();
// `mockReset` also drops answers queued with the `Once` helpers, so one that a test left unread
// cannot be served to the next test.
beforeEach(() => {
  global.fetch = fetchMock;
  fetchMock.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `jest.mocked` changes only the type, so these SDK functions must already be jest mocks when
  // this runs.
  jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: false });
  jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValue({
    accessToken: 'fb-token',
  } as never);
});

/**
 * Queues one response for the next `fetch`. `ok` follows the status as in a real response: 200
 * gives true, 400 gives false.
 */
const answer = (status: number, body: unknown) =>
  fetchMock.mockResolvedValueOnce({ ok: status < 400, status, json: async () => body });

describe('signInWithFacebook', () => {
  it('logs out first, sends the name without spaces and gives the signed-in user', async () => {
    answer(200, profile);
    const authenticate = jest.fn(async () => ({ token: 'new-token' }));

    await expect(signInWithFacebook(authenticate)).resolves.toEqual({ token: 'new-token' });

    // `invocationCallOrder` counts calls across all mocks, so the two numbers can be compared to
    // prove that the logout came first.
    expect(jest.mocked(LoginManager.logOut).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(LoginManager.logInWithPermissions).mock.invocationCallOrder[0],
    );
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith([
      'public_profile',
      'user_friends',
      'email',
    ]);
    expect(authenticate).toHaveBeenCalledWith({
      accessToken: 'fb-token',
      facebookId: 'fb1',
      username: 'AnaMariaPérez-Ruiz',
      email: 'ana@example.com',
      avatar: 'https://pics.example/ana.png',
    });
  });

  // The second column is a function so that the mock is looked up inside the test, where its new
  // value replaces the default from `beforeEach`.
  it.each([
    ['the player cancels', () => LoginManager.logInWithPermissions, { isCancelled: true }],
    ['no access token', () => AccessToken.getCurrentAccessToken, null],
  ])('%s: nothing is sent', async (_name, target, value) => {
    jest.mocked(target()).mockResolvedValue(value as never);
    const authenticate = jest.fn(async () => ({ token: 'never' }));

    await expect(signInWithFacebook(authenticate)).rejects.toThrow();
    expect(authenticate).not.toHaveBeenCalled();
  });

  // With the e-mail undefined, `facebookAuthVariables` throws while the argument of `authenticate`
  // is still being built, so the callback never starts.
  it.each([
    ['the profile cannot be read', () => fetchMock.mockRejectedValueOnce(new Error('offline'))],
    ['the profile lacks its e-mail', () => answer(200, { ...profile, email: undefined })],
    ['the Graph API refuses the token', () => answer(400, { error: { message: 'bad' } })],
  ])('%s: nothing is sent', async (_name, arrange) => {
    arrange();
    const authenticate = jest.fn(async () => ({ token: 'never' }));

    await expect(signInWithFacebook(authenticate)).rejects.toThrow();
    expect(authenticate).not.toHaveBeenCalled();
  });
});

describe('Graph API reads', () => {
  it('asks for the profile fields with the token and resolves to the body', async () => {
    answer(200, profile);
    await expect(getProfile('tok en')).resolves.toEqual(profile);
    // `searchParams` decodes what it reads, so the token is compared in its raw form. Checking
    // just the end of the path leaves the host and any prefix free to change.
    const url = new URL(fetchMock.mock.calls[0][0] as string);
    expect(url.pathname.endsWith('/me')).toBe(true);
    expect(url.searchParams.get('fields')).toBe('id,name,email,picture,link');
    expect(url.searchParams.get('access_token')).toBe('tok en');
  });

  it('reads the friends under the given id', async () => {
    answer(200, { data: [{ id: 'f1' }] });
    await expect(getFriends('fb1', 'tok')).resolves.toEqual({ data: [{ id: 'f1' }] });
    expect(new URL(fetchMock.mock.calls[0][0] as string).pathname.endsWith('/fb1/friends')).toBe(
      true,
    );
  });

  // These reads swallow the error and resolve to undefined, so a caller has to check the result,
  // as `facebookAuthVariables` does for a missing profile.
  it.each([
    ['profile', () => getProfile('tok'), 'reading the Facebook profile failed'],
    ['friends', () => getFriends('fb1', 'tok'), 'reading the Facebook friends failed'],
  ])('a failed %s read resolves to nothing and is logged', async (_name, read, prefix) => {
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    await expect(read()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(prefix, expect.any(Error));
  });
});

describe('Apple sign-in', () => {
  const credential: AppleCredential = {
    identityToken: 'apple-jwt',
    user: 'apple-user',
    email: 'ana@privaterelay.example',
    fullName: { nickname: null, givenName: 'Ana', familyName: 'Pérez' },
  };

  // Missing parts are filtered out before joining, so "Ana" alone gets no trailing space. Without
  // any part the result is undefined rather than an empty string.
  it.each<[string, AppleCredential['fullName'], string | undefined]>([
    ['nickname first', { nickname: 'ani', givenName: 'Ana', familyName: 'Pérez' }, 'ani'],
    ['given and family name', { givenName: 'Ana', familyName: 'Pérez' }, 'Ana Pérez'],
    ['only a given name', { givenName: 'Ana' }, 'Ana'],
    ['no name at a later sign-in', null, undefined],
  ])('username: %s', (_name, fullName, expected) => {
    expect(appleAuthVariables({ ...credential, fullName })?.username).toBe(expected);
  });

  // Unlike the Facebook path, which rejects, this one resolves to null, so callers must tell null
  // apart from a signed-in user.
  it('an answer without identity token sends nothing', async () => {
    const authenticate = jest.fn(async () => ({ token: 'never' }));
    await expect(
      signInWithAppleCredential({ ...credential, identityToken: null }, authenticate),
    ).resolves.toBeNull();
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('sends the declared fields of the answer', async () => {
    const authenticate = jest.fn(async () => ({ token: 'apple-session' }));
    await expect(signInWithAppleCredential(credential, authenticate)).resolves.toEqual({
      token: 'apple-session',
    });
    // `fullName` must not be passed on: an extra key with a value would fail this match. The null
    // nickname is skipped, which leaves "Ana Pérez".
    expect(authenticate).toHaveBeenCalledWith({
      identityToken: 'apple-jwt',
      user: 'apple-user',
      email: 'ana@privaterelay.example',
      username: 'Ana Pérez',
    });
  });
});
