/*
 * Tests another player's profile against mocked server answers: what the page shows, what its
 * header offers, and how friendship changes and failed loads turn out. The navigator is a fake, so
 * the header button is never part of the rendered page; the screen hands it over through
 * `setOptions`, and helpers here draw the last one handed over. A friendship test waits for one
 * header state, presses the button in a separately drawn header and then waits for the next state.
 */
import type { MockLink } from '@apollo/client/testing';
import type { ReactElement } from 'react';

import { addFriend, removeFriend } from '@/api/account/mutations';
import {
  fetchMe,
  fetchUser,
  fetchUserFriends,
  userWonGamesAchievements,
} from '@/api/account/queries';
import { getCategories } from '@/api/game/queries';
import { getTopFriendsWeekly } from '@/api/leaderboard/queries';
import { fakeNavigation } from '@/game/testNavigation';
import { en } from '@/i18n';
import { AlertHelper } from '@/services/AlertHelper';

import {
  ME_ID,
  OPPONENT_ID,
  category,
  me,
  mockError,
  mockRefusal,
  mockResult,
  user,
  type UserRecord,
} from '../../jest/fixtures';
import { fireEvent, renderWithProviders, screen, settle, waitFor } from '../../jest/render';
import { OtherProfileScreen } from './OtherProfileScreen';

/**
 * What both friendship mutations answer: the record of the own player, not of the one added or
 * removed, with the complete new list instead of the difference.
 */
const friendsAnswer = (friends: string[]) => ({
  __typename: 'User' as const,
  _id: ME_ID,
  email: 'maria@example.com',
  friends,
});
// Opponent selection reads the friends from the network; a change here asks for them again.
const friendsRefetch = () => {
  // The results are functions so that a test can count how often each query was asked.
  const answer = jest.fn(() => ({ data: { userFriends: [] } }));
  // The friends' board is read again too.
  const board = jest.fn(() => ({ data: { topFriendsWeekly: [] } }));
  return {
    mocks: [
      { request: { query: fetchUserFriends, variables: {} }, result: answer },
      { request: { query: getTopFriendsWeekly, variables: {} }, result: board },
    ],
    answer,
    board,
  };
};

/**
 * Opens the profile of `shown` for an own player whose friends are `friends`. `userMock` takes the
 * place of the profile's normal answer when a test needs the load to fail, and `extra` adds the
 * answers for whatever the test sets off afterwards.
 */
async function renderOther({
  shown = user(),
  friends = [] as string[],
  extra = [] as MockLink.MockedResponse[],
  userMock,
}: {
  shown?: UserRecord;
  friends?: string[];
  extra?: MockLink.MockedResponse[];
  userMock?: MockLink.MockedResponse;
} = {}) {
  const nav = fakeNavigation();
  renderWithProviders(
    <OtherProfileScreen
      navigation={nav as never}
      route={
        {
          key: 'other',
          name: 'OTHER_PROFILE_SCREEN',
          params: { userId: shown._id },
        } as never
      }
    />,
    {
      languageCode: 'en',
      mocks: [
        mockResult(fetchMe, {}, { me: me({ friends }) }),
        userMock ?? mockResult(fetchUser, { id: shown._id }, { user: shown }),
        mockResult(userWonGamesAchievements, { id: shown._id }, { wonGamesAchievements: [] }),
        mockResult(getCategories, {}, { categories: [category()] }),
        ...extra,
      ],
    },
  );
  return nav;
}

/** The header's right side as the screen set it last, drawn on its own. */
function renderHeader(nav: ReturnType<typeof fakeNavigation>) {
  // Earlier calls hold headers with an outdated state and handler, so the last one counts. If the
  // screen has set none yet, the index is -1 and this throws, which `waitFor` takes as a reason to
  // try again.
  const calls = nav.setOptions.mock.calls as Array<[{ headerRight?: () => ReactElement }]>;
  return renderWithProviders(calls[calls.length - 1][0].headerRight!());
}

const headerState = (nav: ReturnType<typeof fakeNavigation>) => {
  // Drawn anew for each question and unmounted afterwards, so that polling from `waitFor` does not
  // pile up headers.
  const header = renderHeader(nav);
  const state = header.queryByTestId('friendship-remove')
    ? 'remove'
    : header.queryByTestId('friendship-add')
      ? 'add'
      : header.queryByTestId('friendship-pending')
        ? 'pending'
        : 'none';
  header.unmount();
  return state;
};

beforeEach(() => {
  // Calls recorded by an earlier test would otherwise spoil the counts and the check that no alert
  // was shown.
  jest.clearAllMocks();
  jest.spyOn(AlertHelper, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('shows the player with motto and counts; Play together opens the playlists against them', async () => {
  const nav = await renderOther({
    shown: user({ moto: 'Music first', games: ['g1', 'g2'], gamesWon: ['g2'] }),
  });
  await screen.findByTestId('other-profile');
  expect(screen.getByTestId('other-profile-username')).toHaveTextContent('nikos');
  expect(screen.getByTestId('other-profile-moto')).toHaveTextContent('Music first');
  // Two ids in `games` and one in `gamesWon` must come out as 2 and 1.
  expect(screen.getByTestId('counter-games')).toHaveTextContent('2');
  expect(screen.getByTestId('counter-wins')).toHaveTextContent('1');
  expect(await screen.findByText(en.no_playlist_achievements)).toBeTruthy();
  fireEvent.press(screen.getByTestId('other-profile-play'));
  expect(nav.navigate).toHaveBeenCalledWith('GAME_CATEGORIES', { opponents: [OPPONENT_ID] });
});

it('a player without a motto shows no motto line', async () => {
  await renderOther({ shown: user({ moto: '' }) });
  await screen.findByTestId('other-profile');
  expect(screen.queryByTestId('other-profile-moto')).toBeNull();
});

it.each([
  { name: 'a friend', shown: user(), friends: [OPPONENT_ID], header: 'remove' },
  { name: 'not a friend', shown: user(), friends: ['someone-else'], header: 'add' },
  // Nobody is in their own friends list.
  { name: 'the player themself', shown: user({ _id: ME_ID }), friends: [], header: 'add' },
])('$name: the header offers "$header"', async ({ shown, friends, header }) => {
  const nav = await renderOther({ shown, friends });
  // Polled, because the header shows its spinner first and offers a choice only when the friends
  // list is in.
  await waitFor(() => expect(headerState(nav)).toBe(header));
});

it('the header shows a spinner until the own friends list is known', async () => {
  const nav = fakeNavigation();
  // Rendered directly, since `renderOther` answers the own player's query without an endless
  // delay.
  renderWithProviders(
    <OtherProfileScreen
      navigation={nav as never}
      route={{ key: 'o', name: 'OTHER_PROFILE_SCREEN', params: { userId: OPPONENT_ID } } as never}
    />,
    {
      languageCode: 'en',
      // No answer comes during the test, the own player's with the friends list least of all.
      mocks: [
        mockResult(fetchMe, {}, { me: me() }, { delay: Infinity }),
        mockResult(fetchUser, { id: OPPONENT_ID }, { user: user() }, { delay: Infinity }),
        mockResult(
          userWonGamesAchievements,
          { id: OPPONENT_ID },
          { wonGamesAchievements: [] },
          { delay: Infinity },
        ),
        mockResult(getCategories, {}, { categories: [category()] }, { delay: Infinity }),
      ],
    },
  );
  await settle();
  expect(headerState(nav)).toBe('pending');
});

it.each([
  {
    name: 'removing a friend',
    friends: [OPPONENT_ID],
    from: 'remove',
    to: 'add',
    answer: mockResult(removeFriend, { id: OPPONENT_ID }, { removeFriend: friendsAnswer([]) }),
  },
  {
    name: 'adding a friend',
    friends: [],
    from: 'add',
    to: 'remove',
    answer: mockResult(addFriend, { id: OPPONENT_ID }, { addFriend: friendsAnswer([OPPONENT_ID]) }),
  },
])('$name turns the header from $from to $to once the answer is in', async (c) => {
  const refetch = friendsRefetch();
  // The own player's record is mocked for a single read, so the new header state has to come from
  // the list in the mutation's answer.
  const nav = await renderOther({ friends: c.friends, extra: [c.answer, ...refetch.mocks] });
  await waitFor(() => expect(headerState(nav)).toBe(c.from));
  // This copy serves only for the press, which runs the handler the screen put in it. The outcome
  // shows in the next header the screen sets, so the copy can be unmounted at once.
  const header = renderHeader(nav);
  fireEvent.press(header.getByTestId(`friendship-${c.from}`));
  header.unmount();
  await waitFor(() => expect(headerState(nav)).toBe(c.to));
  // These reads follow the change and may end after the header has turned, hence the waiting.
  // Exactly one call of each is expected.
  await waitFor(() => expect(refetch.answer).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(refetch.board).toHaveBeenCalledTimes(1));
  expect(AlertHelper.show).not.toHaveBeenCalled();
});

// Two ways to fail under the same alert heading: the server answers with a refusal code, or the
// request never gets an answer. Each has its own explanation as the alert's text.
it.each([
  {
    name: 'a refused add',
    friends: [],
    from: 'add',
    failure: mockRefusal(addFriend, { id: OPPONENT_ID }, 'NOT_FOUND'),
    text: en.profile_errors.player_not_found,
  },
  {
    name: 'a removal without connection',
    friends: [OPPONENT_ID],
    from: 'remove',
    failure: mockError(removeFriend, { id: OPPONENT_ID }, new TypeError('Failed to fetch')),
    text: en.app_errors.no_connection,
  },
])('$name leaves the header as it was and says so', async (c) => {
  const nav = await renderOther({ friends: c.friends, extra: [c.failure] });
  await waitFor(() => expect(headerState(nav)).toBe(c.from));
  const header = renderHeader(nav);
  fireEvent.press(header.getByTestId(`friendship-${c.from}`));
  header.unmount();
  await waitFor(() =>
    expect(AlertHelper.show).toHaveBeenCalledWith(
      'error',
      en.profile_errors.friends_not_changed,
      c.text,
    ),
  );
  // Asserted without waiting: by the time the alert is shown the header must have left its spinner
  // and offer the same action as before.
  expect(headerState(nav)).toBe(c.from);
});

// An unknown player is a successful answer with a null user, while a missing connection is a
// failed request. Both must lead to the same "try again".
it.each([
  {
    name: 'an unknown player',
    userMock: mockResult(fetchUser, { id: OPPONENT_ID }, { user: null }),
    text: en.profile_errors.player_not_found,
  },
  {
    name: 'no connection',
    userMock: mockError(fetchUser, { id: OPPONENT_ID }),
    text: en.app_errors.no_connection,
  },
])('$name: says so and offers to try again', async ({ userMock, text }) => {
  // Two answers are queued for the same query. The mock link uses each once and in order, so the
  // first load gets the failing one and the retry gets the player.
  await renderOther({
    userMock,
    extra: [mockResult(fetchUser, { id: OPPONENT_ID }, { user: user() })],
  });
  expect(await screen.findByText(text)).toBeTruthy();
  fireEvent.press(screen.getByTestId('other-profile-retry'));
  expect(await screen.findByTestId('other-profile')).toBeTruthy();
});
