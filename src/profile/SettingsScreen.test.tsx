/*
 * Checks the settings screen by rendering it against canned GraphQL answers and working its
 * controls by test id. A helper supplies a fake navigation object and the player's record, and
 * each case adds the answers it needs. Most cases wait for the invite button to become usable, the
 * sign that the record has arrived, before they act. The cases about leaving also store a token
 * first, then check both the navigation reset and whether the token is still there.
 */
import type { MockLink } from '@apollo/client/testing';
import { GraphQLError } from 'graphql';

import { deleteAccount, signOut, updateProfile } from '@/api/account/mutations';
import { fetchMe } from '@/api/account/queries';
import { fakeNavigation } from '@/game/testNavigation';
import { en, tables } from '@/i18n';
import { getToken, setToken } from '@/api/storage';
import { NavigationService, navigateAction } from '@/navigation/NavigationService';
import { INITIAL_STACK } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/types';
import { AlertHelper } from '@/services/AlertHelper';
import { shareInvitation } from '@/services/invitation';
import { confirmAlert } from '@/services/systemAlert';

import { me, mockError, type MeRecord } from '../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '../../jest/render';
import { SettingsScreen } from './SettingsScreen';

// Jest lifts these mocks above the imports, so the screen receives them too. This one has no
// answer of its own; each deletion case sets what the player chose.
jest.mock('@/services/systemAlert', () => ({ confirmAlert: jest.fn() }));
// Returns a promise, so the screen can wait for the share sheet to finish.
jest.mock('@/services/invitation', () => ({ shareInvitation: jest.fn(async () => undefined) }));

type Props = ScreenProps<'SETTINGS_SCREEN'>;

/**
 * Repeats the player's own values and changes just enableChat. Apollo needs the fields the
 * mutation selects, and by default its cache identifies an object by __typename and _id.
 */
const profileAnswer = (player: MeRecord, enableChat: boolean) => ({
  updateProfile: {
    __typename: 'User' as const,
    _id: player._id,
    avatar: player.avatar,
    friends: player.friends,
    showUserLevelChange: player.showUserLevelChange,
    invitedBy: player.invitedBy,
    coins: player.coins,
    enableChat,
    survivalWins: [],
  },
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the resolved share mock still works, and
  // an answer set on confirmAlert lasts until a later case replaces it.
  jest.clearAllMocks();
  jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
});

/**
 * Renders the screen in English and returns the fake navigation for later checks. The player's
 * record may be asked for up to five times; an added mock serves one request unless it says
 * otherwise.
 */
function open(player: MeRecord, mocks: ReadonlyArray<MockLink.MockedResponse> = []) {
  const navigation = fakeNavigation();
  renderWithProviders(
    <SettingsScreen
      navigation={navigation as unknown as Props['navigation']}
      route={{} as Props['route']}
    />,
    {
      languageCode: 'en',
      mocks: [
        { request: { query: fetchMe }, result: { data: { me: player } }, maxUsageCount: 5 },
        ...mocks,
      ],
    },
  );
  return navigation;
}

/**
 * Looks the switch up anew on each call, so a retried check reads the current render.
 */
const chatSwitch = () => screen.getByTestId('settings-disable-chat');
// Everything waits for the player's record.
const loaded = () =>
  waitFor(() => expect(screen.getByTestId('settings-invite')).not.toBeDisabled());

it("turned twice, switches chat off and on again, each time from the server's last answer", async () => {
  const player = me({ enableChat: true });
  const sent: boolean[] = [];
  const answer = (enableChat: boolean) => ({
    request: { query: updateProfile, variables: { enableChat } },
    // As a function, the result runs when the mock request is answered, which records the values
    // in the order they were served.
    result: () => {
      sent.push(enableChat);
      return { data: profileAnswer(player, enableChat) };
    },
  });
  open(player, [answer(false), answer(true)]);
  await loaded();
  // "Disable chat" stands off while the player's chat is on.
  expect(chatSwitch()).toHaveProp('value', false);
  // The switch means the opposite of the field: turning it to true sends enableChat false, and
  // back to false sends true. That is why the list at the end reads false, then true.
  fireEvent(chatSwitch(), 'valueChange', true);
  // One turn at a time: a second turn before the answer sends nothing.
  fireEvent(chatSwitch(), 'valueChange', true);
  await waitFor(() => expect(chatSwitch()).toHaveProp('value', true));
  // The value alone is not enough to go on: the next turn counts once the switch is enabled again.
  await waitFor(() => expect(chatSwitch()).toHaveProp('disabled', false));
  fireEvent(chatSwitch(), 'valueChange', false);
  await waitFor(() => expect(chatSwitch()).toHaveProp('value', false));
  expect(sent).toEqual([false, true]);
});

it('keeps the switch where it was when the call fails, and says the request did not get through', async () => {
  open(me({ enableChat: true }), [mockError(updateProfile, { enableChat: false })]);
  await loaded();
  fireEvent(chatSwitch(), 'valueChange', true);
  await waitFor(() =>
    expect(AlertHelper.show).toHaveBeenCalledWith('error', en.app_errors.no_connection, ''),
  );
  expect(chatSwitch()).toHaveProp('value', false);
  // The switch must be usable after a failure, so the player can try again.
  expect(chatSwitch()).toHaveProp('disabled', false);
});

// Each row names a link's test id and the route its press must open.
it.each([
  { link: 'settings-how-to-play', route: 'PLAYING_INFO_SCREEN' },
  { link: 'settings-how-to-level', route: 'LEVELING_INFO_SCREEN' },
  { link: 'settings-terms', route: 'TERMS_SCREEN' },
  { link: 'settings-privacy', route: 'PRIVACY_SCREEN' },
])('$link leads to $route', async ({ link, route }) => {
  const navigation = open(me());
  await loaded();
  fireEvent.press(screen.getByTestId(link));
  expect(navigation.navigate).toHaveBeenCalledWith(route);
});

it("shares the invitation with the player's name and code", async () => {
  const player = me({ username: 'maria', code: '987654321' });
  open(player);
  // The button stays disabled until the record is in, because the name and code to share come from
  // it.
  await waitFor(() => expect(screen.getByTestId('settings-invite')).not.toBeDisabled());
  fireEvent.press(screen.getByTestId('settings-invite'));
  expect(shareInvitation).toHaveBeenCalledWith(
    en,
    expect.objectContaining({ username: 'maria', code: '987654321' }),
  );
  // Once the share sheet is done, the button can be used again.
  await waitFor(() => expect(screen.getByTestId('settings-invite')).not.toBeDisabled());
});

// The links depend on a field of the record, so the check must follow loading; before that, their
// absence would prove nothing.
it.each([
  { testUser: false, links: false },
  { testUser: true, links: true },
])('a player with testUser $testUser sees language links: $links', async ({ testUser, links }) => {
  open(me({ testUser }));
  await loaded();
  // queryByTestId gives null for a missing element where getByTestId would throw, so one line
  // serves both rows.
  expect(screen.queryByTestId('settings-languages') !== null).toBe(links);
});

it("switches a test account's language at once", async () => {
  const navigation = open(me({ testUser: true }));
  // findByTestId does its own waiting: this link appears once the test account's record has
  // loaded.
  fireEvent.press(await screen.findByTestId('settings-language-gr'));
  expect(await screen.findByText(tables.gr.disable_chat_option)).toBeTruthy();
  // Compares the latest call alone, since the title may have been set before in another language.
  expect(navigation.setParams).toHaveBeenLastCalledWith({ title: tables.gr.settings });
  await act(async () => {
    fireEvent.press(screen.getByTestId('settings-language-es'));
  });
  expect(await screen.findByText(tables.es.disable_chat_option)).toBeTruthy();
  expect(navigation.setParams).toHaveBeenLastCalledWith({ title: tables.es.settings });
});

describe('leaving', () => {
  // Replaces the reset with a recorder, as no real navigator is mounted here. Spying again on a
  // method already spied on returns the same spy.
  const reset = () => jest.spyOn(NavigationService, 'reset').mockImplementation(() => undefined);
  // Runs after the outer setup. Storing a token first gives the later null check its meaning.
  beforeEach(async () => {
    await setToken('signed-in');
  });

  it('Sign out revokes the sign-in, forgets it here and returns to the sign-in options', async () => {
    const resets = reset();
    const sent = jest.fn(() => ({ data: { signOut: true } }));
    open(me(), [{ request: { query: signOut }, result: sent }]);
    await loaded();
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    await waitFor(() => expect(resets).toHaveBeenCalledWith([navigateAction(INITIAL_STACK)]));
    expect(sent).toHaveBeenCalledTimes(1);
    // Read inside a retried check, so the case does not depend on the token being cleared before
    // the reset.
    await waitFor(async () => expect(await getToken()).toBeNull());
  });

  // The request fails here, yet the reset and the cleared token are expected just as after a
  // successful sign-out.
  it('Sign out without a connection still forgets the sign-in here', async () => {
    const resets = reset();
    open(me(), [mockError(signOut, {})]);
    await loaded();
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    await waitFor(() => expect(resets).toHaveBeenCalled());
    await waitFor(async () => expect(await getToken()).toBeNull());
  });

  // The three rows share the same ending: no reset, the token kept and the button usable. The last
  // column picks the mock reply and the alert to expect.
  it.each([
    ['declined', false, 'none' as const],
    ['confirmed, the server refusing', true, 'refused' as const],
    ['confirmed, no connection', true, 'offline' as const],
  ])('Delete account %s keeps everything', async (_name, sure, outcome) => {
    const resets = reset();
    jest.mocked(confirmAlert).mockResolvedValue(sure);
    // An error in the answer means the server was reached and refused, which has its own message,
    // unlike a failed connection. The declined row gets this mock too, so that it can show it was
    // not called.
    const sent = jest.fn(() => ({
      errors: [new GraphQLError('no', { extensions: { code: 'CONFLICT' } })],
    }));
    open(me(), [
      outcome === 'offline'
        ? mockError(deleteAccount, {})
        : { request: { query: deleteAccount }, result: sent },
    ]);
    await loaded();
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    await waitFor(() => expect(confirmAlert).toHaveBeenCalled());
    // What is lost is named before anything is sent.
    expect(jest.mocked(confirmAlert).mock.calls[0]?.[0]).toMatchObject({
      title: en.account.delete_title,
      message: en.account.delete_body,
    });
    if (outcome !== 'none') {
      await waitFor(() =>
        expect(AlertHelper.show).toHaveBeenCalledWith(
          'error',
          en.account.delete_account,
          outcome === 'offline' ? en.app_errors.no_connection : en.account.delete_failed,
        ),
      );
    } else {
      // With no alert to wait for, an empty async act lets pending promise work run before
      // checking that nothing was sent.
      await act(async () => {});
      expect(sent).not.toHaveBeenCalled();
    }
    expect(resets).not.toHaveBeenCalled();
    await expect(getToken()).resolves.toBe('signed-in');
    expect(screen.getByTestId('settings-delete-account')).not.toBeDisabled();
  });

  it('Delete account, confirmed, deletes and leaves the device', async () => {
    const resets = reset();
    // Together with the server's true below, this is the one combination in this group that ends
    // in a reset and a cleared token for deletion.
    jest.mocked(confirmAlert).mockResolvedValue(true);
    const sent = jest.fn(() => ({ data: { deleteAccount: true } }));
    open(me(), [{ request: { query: deleteAccount }, result: sent }]);
    await loaded();
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    await waitFor(() => expect(resets).toHaveBeenCalledWith([navigateAction(INITIAL_STACK)]));
    expect(sent).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect(await getToken()).toBeNull());
  });
});
