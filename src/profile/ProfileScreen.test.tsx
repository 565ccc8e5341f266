/*
 * Runs the profile screen against mocked GraphQL answers and checks what the player sees and what
 * is sent. `renderProfile` does the common work: it supplies answers for the player, the playlists
 * and the certifications, adds a test's own answers after them, and waits until the page has taken
 * the spinner's place. The photo picker, the invitation, the ready signal and the tooltip library
 * are module mocks, while the alerts are spied on. `beforeEach` puts the shared state back, so a
 * test that needs another ready flag or walkthrough step sets it before rendering.
 */
import type { MockLink } from '@apollo/client/testing';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactElement } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { updateProfile } from '@/api/account/mutations';
import { fetchMe, fetchUserFriends, userWonGamesAchievements } from '@/api/account/queries';
import { getCategories } from '@/api/game/queries';
import { getTopFriendsWeekly } from '@/api/leaderboard/queries';
import { StorageKeys } from '@/api/storage';
import { fakeNavigation } from '@/game/testNavigation';
import { en } from '@/i18n';
import { AlertHelper } from '@/services/AlertHelper';
import { shareInvitation } from '@/services/invitation';

import {
  ME_ID,
  category,
  me,
  mockError,
  mockRefusal,
  mockResult,
  type MeRecord,
} from '../../jest/fixtures';
import {
  act,
  fireEvent,
  renderSettled,
  renderWithProviders,
  screen,
  waitFor,
} from '../../jest/render';
import { pickAvatarPhoto } from './photo';
import { PhotoError } from './photo.types';
import { ProfileScreen } from './ProfileScreen';

// Jest lifts `jest.mock` calls above the imports, so the screen already gets this picker when it
// loads. The bare mock returns undefined, not a promise: a test that opens the picker must first
// give `pick` a result.
jest.mock('./photo', () => ({ pickAvatarPhoto: jest.fn() }));
jest.mock('@/services/invitation', () => ({ shareInvitation: jest.fn(async () => {}) }));
/**
 * The `mock` prefix is required: Jest's hoisting refuses a factory that refers to other outside
 * variables. The hook reads the flag at each call, so a test can change it before rendering.
 */
let mockReady = true;
jest.mock('@/components/ScreenReadySignal', () => ({ useScreenReadySignal: () => mockReady }));
jest.mock('react-native-walkthrough-tooltip', () => require('../../jest/walkthroughTooltip'));

const OLD_AVATAR = 'https://example.com/avatars/maria.png';
/**
 * Differs from `OLD_AVATAR`, so the address in the badge tells which photo is on show.
 */
const NEW_AVATAR = 'data:image/jpeg;base64,QUJD';
const rock = category({ _id: 'p-rock', title: 'Rock' });
const pop = category({ _id: 'p-pop', title: 'Pop' });
/**
 * The same mock function the screen calls, typed so that `mockResolvedValue` and
 * `mockRejectedValue` accept what the picker can give.
 */
const pick = jest.mocked(pickAvatarPhoto);

/**
 * The mutation's answer in full, with `overrides` spread last so that they win. Apollo's cache by
 * default identifies a record by `__typename` and its id, so an answer carrying `ME_ID` updates
 * the cached player that the screen is showing.
 */
const profileAnswer = (overrides: Partial<MeRecord> = {}) => ({
  updateProfile: {
    __typename: 'User' as const,
    _id: ME_ID,
    avatar: OLD_AVATAR,
    friends: [],
    showUserLevelChange: false,
    invitedBy: null,
    coins: 500,
    enableChat: true,
    survivalWins: [],
    ...overrides,
  },
});

type Mock = MockLink.MockedResponse;

/**
 * The player's answer is taken from `player` and the certification rows from `won`, which get
 * their `__typename` here. Mutations have no answer by default; a test that saves something passes
 * one in `extra`.
 */
async function renderProfile(
  player: MeRecord = me(),
  {
    extra = [],
    won = [],
  }: { extra?: Mock[]; won?: Array<{ category: string; count: number; type: string }> } = {},
) {
  const nav = fakeNavigation();
  renderWithProviders(
    <ProfileScreen
      navigation={nav as never}
      route={{ key: 'profile', name: 'PROFILE_SCREEN', params: undefined } as never}
    />,
    {
      languageCode: 'en',
      mocks: [
        mockResult(fetchMe, {}, { me: player }),
        mockResult(getCategories, {}, { categories: [rock, pop] }),
        mockResult(
          userWonGamesAchievements,
          {},
          {
            wonGamesAchievements: won.map((w) => ({
              __typename: 'WonGamesAchievement' as const,
              ...w,
            })),
          },
        ),
        ...extra,
      ],
    },
  );
  // This id belongs to the loaded page alone: the waiting page uses `profile-loading` and
  // `profile-failed`. The certifications may still be on their way when it is found.
  await screen.findByTestId('profile');
  return nav;
}

/**
 * A style may be an array with nested entries or `false` in it; flattening gives the one object
 * that takes effect.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
// expo-image takes its source as a list.
const shownAvatar = () =>
  (screen.getByTestId('badge-avatar').props.source as Array<{ uri: string }>)[0]?.uri;
/**
 * Lists every text inside the bubble, so comparing with a one-element array also proves that
 * nothing else is written there.
 */
const bubbleText = async () =>
  (await screen.findByTestId('tooltip')).findAllByType(Text).map((t) => t.props.children as string);

beforeEach(async () => {
  // Forgets recorded calls but keeps implementations, so the invitation mock goes on returning a
  // promise.
  jest.clearAllMocks();
  // Needed because one walkthrough test sets the flag to false, and module variables outlive a
  // test.
  mockReady = true;
  // With an empty implementation the alert is recorded but not shown, which lets the tests check
  // its exact title and text.
  jest.spyOn(AlertHelper, 'show').mockImplementation(() => {});
  jest.spyOn(AlertHelper, 'replace').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The walkthrough is over unless a test says otherwise.
  await AsyncStorage.setItem(
    StorageKeys.tooltipsState,
    JSON.stringify({ currentStep: 15, tooltips: Array(15).fill(false) }),
  );
});

// The counters show list lengths: three ids in `games` give 3 and one in `gamesWon` gives 1.
it('shows the player, the friend code and the counts of games and wins', async () => {
  await renderProfile(me({ games: ['g1', 'g2', 'g3'], gamesWon: ['g1'] }));
  expect(screen.getByTestId('profile-username')).toHaveTextContent('maria');
  expect(screen.getByTestId('profile-code')).toHaveTextContent('123456789');
  expect(screen.getByTestId('counter-games')).toHaveTextContent('3');
  expect(screen.getByTestId('counter-wins')).toHaveTextContent('1');
  expect(shownAvatar()).toBe(OLD_AVATAR);
});

// Renders by hand, since `renderProfile` would wait for a page that does not come on the first
// read. The two `fetchMe` answers are used in order: the error for the first read, the player for
// the one that the retry button starts.
it('a player that could not be read: says so, and trying again shows the profile', async () => {
  renderWithProviders(
    <ProfileScreen
      navigation={fakeNavigation() as never}
      route={{ key: 'profile', name: 'PROFILE_SCREEN', params: undefined } as never}
    />,
    {
      languageCode: 'en',
      mocks: [
        mockError(fetchMe, {}),
        mockResult(fetchMe, {}, { me: me() }),
        // What the profile reads once the player is known.
        mockResult(getCategories, {}, { categories: [rock, pop] }),
        mockResult(userWonGamesAchievements, {}, { wonGamesAchievements: [] }),
      ],
    },
  );
  expect(await screen.findByText(en.app_errors.no_connection)).toBeTruthy();
  fireEvent.press(screen.getByTestId('profile-retry'));
  expect(await screen.findByTestId('profile')).toBeTruthy();
});

// Any `invitedBy` value hides the whole entry. Without one the button is offered first, and the
// input appears only after it is pressed.
it.each([
  { name: 'an invited player', invitedBy: 'user-2', offered: false },
  { name: 'a player not invited yet', invitedBy: null, offered: true },
])('$name is offered the friend-code entry: $offered', async ({ invitedBy, offered }) => {
  await renderProfile(me({ invitedBy }));
  expect(screen.queryByTestId('profile-have-code') !== null).toBe(offered);
  expect(screen.queryByTestId('profile-code-input')).toBeNull();
  if (offered) {
    fireEvent.press(screen.getByTestId('profile-have-code'));
    expect(screen.getByTestId('profile-code-input')).toBeTruthy();
  }
});

// Completion shows in two places: the test id gains `-completed`, and only the unfinished columns
// get the fading style. The first column therefore has no opacity set at all.
it('three achievements with only the first completed: the first full, the others faded', async () => {
  await renderProfile(
    me({
      achievements: [
        { __typename: 'Achievement', target: 10, completed: true, coins: 100 },
        { __typename: 'Achievement', target: 50, completed: false, coins: 300 },
        { __typename: 'Achievement', target: 100, completed: false, coins: 1000 },
      ],
    }),
  );
  expect(styleOf('achievement-1-completed').opacity).toBeUndefined();
  expect(styleOf('achievement-2').opacity).toBe(0.3);
  expect(styleOf('achievement-3').opacity).toBe(0.3);
  expect(screen.getByText('1000 ')).toBeTruthy();
});

// A score of 150 between 100 and 200 is 50 of 100 points, so half. With both bounds at 300 the
// same sum would be 0 divided by 0, and the gauge is expected to be full.
it.each([
  { name: 'half way', score: 150, min: 100, max: 200, width: '50%' },
  { name: 'equal level bounds', score: 300, min: 300, max: 300, width: '100%' },
])('the level gauge $name is $width full', async ({ score, min, max, width }) => {
  await renderProfile(me({ score, minLevelExperience: min, maxLevelExperience: max }));
  expect(styleOf('profile-level-fill').width).toBe(width);
});

it('the coin gauge opens the store and the gear the settings', async () => {
  const nav = await renderProfile();
  fireEvent.press(screen.getByTestId('profile-coins'));
  expect(nav.navigate).toHaveBeenCalledWith('BUY_INFO_SCREEN');
  // The fake navigation only records the options, so no header is drawn with the screen. The last
  // recorded call holds the current button, which is then rendered on its own and pressed.
  const options = nav.setOptions.mock.calls.at(-1)?.[0] as { headerRight: () => ReactElement };
  await renderSettled(options.headerRight());
  fireEvent.press(screen.getByTestId('profile-settings'));
  expect(nav.navigate).toHaveBeenCalledWith('SETTINGS_SCREEN');
});

// The second case has a row of type `none` with a count of 3: having won games in a playlist is
// not enough to be shown as certified.
it.each([
  { name: 'no certification', won: [], shown: [] as string[] },
  {
    name: 'a gold and an uncertified counter',
    won: [
      { category: 'p-pop', count: 9, type: 'gold' },
      { category: 'p-rock', count: 3, type: 'none' },
    ],
    shown: ['p-pop'],
  },
])('certifications with $name', async ({ won, shown }) => {
  await renderProfile(me(), { won });
  // The won rows can arrive after the page itself, and until then the list is empty. Waiting for
  // the "none yet" text to be gone, or present, keeps the checks below from running too early.
  await waitFor(() =>
    expect(screen.queryByText(en.no_playlist_achievements) === null).toBe(shown.length > 0),
  );
  // Both playlists are looked up in each case, so one that is wrongly shown fails the test as well
  // as one that is missing.
  for (const id of ['p-rock', 'p-pop']) {
    expect(screen.queryByTestId(`certified-${id}`) !== null).toBe(shown.includes(id));
  }
});

it('SHARE IT! shares the invitation with the name and code', async () => {
  await renderProfile();
  fireEvent.press(screen.getByTestId('profile-share'));
  // The screen passes its whole player record; only the fields named here are compared.
  expect(shareInvitation).toHaveBeenCalledWith(
    en,
    expect.objectContaining({ username: 'maria', code: '123456789' }),
  );
});

describe('changing the photo', () => {
  // The save stays unanswered, which holds the screen in the state between picking and saving for
  // as long as the checks need it.
  it('shows the picked photo at once, while it is being saved', async () => {
    pick.mockResolvedValue(NEW_AVATAR);
    await renderProfile(me(), {
      extra: [
        {
          // An answer that does not come during the test.
          ...mockResult(
            updateProfile,
            { avatar: NEW_AVATAR },
            profileAnswer({ avatar: NEW_AVATAR }),
          ),
          delay: Infinity,
        },
      ],
    });
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await waitFor(() => expect(shownAvatar()).toBe(NEW_AVATAR));
    expect(screen.getByTestId('profile-avatar-saving')).toBeTruthy();
  });

  it('keeps the new photo after the answer', async () => {
    pick.mockResolvedValue(NEW_AVATAR);
    // The answer is tied to these variables, so the picked string has to be sent as it is for the
    // save to succeed.
    await renderProfile(me(), {
      extra: [
        mockResult(updateProfile, { avatar: NEW_AVATAR }, profileAnswer({ avatar: NEW_AVATAR })),
      ],
    });
    fireEvent.press(screen.getByTestId('profile-avatar'));
    // The picked photo shows at once, with the saving mark until the answer.
    await waitFor(() => {
      // Neither check is enough alone: before the pick there is no saving mark either, and during
      // the save the new photo already shows. Both hold together only once the answer is in.
      expect(shownAvatar()).toBe(NEW_AVATAR);
      expect(screen.queryByTestId('profile-avatar-saving')).toBeNull();
    });
    expect(AlertHelper.show).not.toHaveBeenCalled();
  });

  // Two ways to fail share one alert title: the server turns down the save, or the picker rejects
  // before anything is sent. Only the explaining text differs.
  it.each([
    {
      name: 'the server refuses the picture',
      picked: NEW_AVATAR as string | Error | null,
      refusal: 'BAD_USER_INPUT',
      text: en.profile_errors.photo_not_a_picture,
    },
    {
      name: 'the picker finds it still too large',
      picked: new PhotoError('too_large'),
      refusal: undefined,
      text: en.profile_errors.photo_too_large,
    },
    {
      name: 'the picked file is no picture',
      picked: new PhotoError('not_a_picture'),
      refusal: undefined,
      text: en.profile_errors.photo_not_a_picture,
    },
  ])('when $name the old photo comes back and the alert says why', async (c) => {
    if (c.picked instanceof Error) pick.mockRejectedValue(c.picked);
    else pick.mockResolvedValue(c.picked);
    // The picker cases get no mutation answer, because they must end before the save.
    await renderProfile(me(), {
      extra: c.refusal ? [mockRefusal(updateProfile, { avatar: NEW_AVATAR }, c.refusal)] : [],
    });
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await waitFor(() =>
      expect(AlertHelper.show).toHaveBeenCalledWith(
        'error',
        en.profile_errors.photo_not_changed,
        c.text,
      ),
    );
    // The picked photo is dropped before the failure reaches the alert, so the old one can be
    // expected as soon as the alert has been called.
    expect(shownAvatar()).toBe(OLD_AVATAR);
    expect(screen.queryByTestId('profile-avatar-saving')).toBeNull();
  });

  it('a cancelled picker changes nothing', async () => {
    pick.mockResolvedValue(null);
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    // Lets the picker's promise settle. There is no visible change to wait for, and without this
    // the checks would run before the screen had handled the cancel.
    await act(async () => {});
    expect(shownAvatar()).toBe(OLD_AVATAR);
    expect(AlertHelper.show).not.toHaveBeenCalled();
  });
});

describe('the friend code', () => {
  // Works only for a player without `invitedBy` and with the entry still closed, since the button
  // pressed first exists only then.
  const typeCode = (code: string) => {
    fireEvent.press(screen.getByTestId('profile-have-code'));
    fireEvent.changeText(screen.getByTestId('profile-code-input'), code);
    fireEvent.press(screen.getByTestId('profile-code-send'));
  };

  it('a redeemed code says so, closes the entry for good and reads the friends board again', async () => {
    // Functions rather than fixed results, so that the number of times each query is read can be
    // counted.
    const board = jest.fn(() => ({ data: { topFriendsWeekly: [] } }));
    const friends = jest.fn(() => ({ data: { userFriends: [] } }));
    await renderProfile(me(), {
      extra: [
        mockResult(
          updateProfile,
          { invitedCode: '987654321' },
          profileAnswer({ invitedBy: 'user-2', friends: ['user-2'] }),
        ),
        mockResult(fetchMe, {}, { me: me({ invitedBy: 'user-2', friends: ['user-2'] }) }),
        { request: { query: getTopFriendsWeekly }, result: board },
        { request: { query: fetchUserFriends }, result: friends },
      ],
    });
    typeCode('987654321');
    // A second tap before the answer sends nothing (its "already entered" would follow).
    fireEvent.press(screen.getByTestId('profile-code-send'));
    // The entry goes because the player now has an `invitedBy`, which also keeps the opening
    // button away.
    await waitFor(() => expect(screen.queryByTestId('profile-code-entry')).toBeNull());
    expect(screen.queryByTestId('profile-have-code')).toBeNull();
    // Nothing on this screen reads the board, so one call here comes from the redeemed code.
    await waitFor(() => expect(board).toHaveBeenCalledTimes(1));
    expect(friends).toHaveBeenCalledTimes(1);
    // In place of any refusal still showing from an earlier try, never behind it.
    expect(jest.mocked(AlertHelper.replace).mock.calls).toEqual([
      ['success', en.friend_code.accepted_title, en.friend_code.accepted],
    ]);
    expect(AlertHelper.show).not.toHaveBeenCalled();
  });

  // Each refusal code has its own explanation under the same title.
  it.each([
    { refusal: 'BAD_USER_INPUT', text: en.profile_errors.code_unknown },
    { refusal: 'FORBIDDEN', text: en.profile_errors.code_own },
    { refusal: 'CONFLICT', text: en.profile_errors.code_already },
  ])('refused as $refusal: says why and keeps the typed text', async ({ refusal, text }) => {
    await renderProfile(me(), {
      extra: [mockRefusal(updateProfile, { invitedCode: '111222333' }, refusal)],
    });
    typeCode('111222333');
    await waitFor(() =>
      expect(AlertHelper.show).toHaveBeenCalledWith(
        'error',
        en.profile_errors.code_not_accepted,
        text,
      ),
    );
    // A refusal leaves `invitedBy` empty and the typed code untouched, so the player can correct a
    // digit and send it again.
    expect(screen.getByTestId('profile-code-input').props.value).toBe('111222333');
    expect(screen.getByTestId('profile-code-send')).not.toBeDisabled();
  });
});

describe('walkthrough', () => {
  // Overwrites the finished walkthrough stored by `beforeEach`. Step 10 gives fifteen flags with
  // only the one at index 10 true.
  const atStep = (step: number) =>
    AsyncStorage.setItem(
      StorageKeys.tooltipsState,
      JSON.stringify({
        currentStep: step,
        tooltips: Array.from({ length: 15 }, (_, i) => i === step),
      }),
    );

  it('shows no bubble before the screen is ready', async () => {
    await atStep(10);
    mockReady = false;
    await renderProfile();
    // Gives a bubble the chance to appear; checked at once, its absence would prove nothing.
    await act(async () => {});
    expect(screen.queryByTestId('tooltip')).toBeNull();
  });

  it('shows the achievements bubble, then the photo bubble; the photo waits for it', async () => {
    await atStep(10);
    // Once the bubbles are gone the last tap does open the picker; answering null makes it a
    // cancel, so no save needs mocking.
    pick.mockResolvedValue(null);
    await renderProfile();
    expect(await bubbleText()).toEqual([en.tooltips.achievements]);
    fireEvent.press(screen.getByTestId('tooltip'));
    await waitFor(async () => expect(await bubbleText()).toEqual([en.tooltips.change_photo]));
    // While the photo bubble shows, the avatar does nothing.
    fireEvent.press(screen.getByTestId('profile-avatar'));
    // Together with the single call expected at the end, this shows that the earlier tap was
    // ignored and not merely delayed.
    expect(pick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tooltip'));
    await waitFor(() => expect(screen.queryByTestId('tooltip')).toBeNull());
    fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(pick).toHaveBeenCalledTimes(1);
  });
});
