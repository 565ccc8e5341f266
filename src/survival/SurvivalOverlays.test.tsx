/*
 * Tests the prize overlay against a mocked player and a mocked profile update, and the rules
 * overlay on its own. For the prize, a small probe is rendered beside the overlay under the same
 * Apollo client, which lets a test read the cached player as another screen would. Fake timers
 * drive both the mock answers and the delayed win sound, so a test can stop before the sound or go
 * well past it.
 */
import { useApolloClient } from '@apollo/client/react';

import { updateProfile } from '@/api/account/mutations';
import { fetchMe } from '@/api/account/queries';
import { en, tables, type Strings } from '@/i18n';
import * as sounds from '@/services/sounds';

import { me, mockResult, type MeRecord } from '../../jest/fixtures';
import { act, fireEvent, renderSettled, renderWithProviders, screen } from '../../jest/render';
import {
  SurvivalGameInfoOverlay,
  SurvivalWinOverlay,
  WIN_SOUND_DELAY_MS,
} from './SurvivalOverlays';

type Win = NonNullable<MeRecord['survivalWins']>[number];
const win = (place: string, showed: boolean, coins = 5000, hearts = 10): Win => ({
  __typename: 'SurvivalWin',
  showed,
  place,
  coins,
  hearts,
});

/**
 * Shared by the tests of both overlays, so its calls are cleared before each one.
 */
const closeModal = jest.fn();
/**
 * Returns undefined until the probe has rendered and put a real reader in its place.
 */
let cachedMe: () => MeRecord | null | undefined = () => undefined;

function CacheProbe() {
  const client = useApolloClient();
  // `readQuery` gives null when a field of the query is missing from the cache, so getting a list
  // back also shows that the cached player is still complete.
  cachedMe = () => client.readQuery({ query: fetchMe })?.me;
  return null;
}

/**
 * Opens the prize overlay for a player with the given wins and returns the mutation's mock, whose
 * calls count the requests sent.
 */
async function openWin(wins: Win[], language: Strings = en) {
  const player = me({ coins: 7300, survivalWins: wins });
  // Answers with `showed` alone for each win, without place, coins or hearts. Written to the cache
  // as it is, such a list would leave the player incomplete, and that is the case the overlay has
  // to handle.
  const marked = jest.fn(() => ({
    data: {
      updateProfile: {
        __typename: 'User' as const,
        _id: player._id,
        avatar: player.avatar,
        friends: player.friends,
        showUserLevelChange: player.showUserLevelChange,
        invitedBy: player.invitedBy,
        coins: player.coins,
        enableChat: player.enableChat,
        survivalWins: wins.map(() => ({ __typename: 'SurvivalWin' as const, showed: true })),
      },
    },
  }));
  // The update mock may be used three times, so a repeated request would be answered and counted
  // rather than fail for want of a mock.
  renderWithProviders(
    <>
      <CacheProbe />
      <SurvivalWinOverlay language={language} closeModal={closeModal} />
    </>,
    {
      mocks: [
        { ...mockResult(fetchMe, {}, { me: player }), delay: 0 },
        {
          request: { query: updateProfile, variables: { showSurvivalWins: true } },
          result: marked,
          maxUsageCount: 3,
          delay: 0,
        },
      ],
    },
  );
  // Long enough for the player to arrive and the update to be answered, yet far below the 600 ms
  // at which the sound plays.
  await act(() => jest.advanceTimersByTimeAsync(20));
  return { marked };
}

beforeEach(() => {
  jest.useFakeTimers();
  closeModal.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the prize overlay', () => {
  it('shows the first win not yet shown, tells the server once and plays the win sound once', async () => {
    const won = jest.spyOn(sounds, 'gameWonPlay');
    // The first win is already shown, so the second must be taken: 2nd place, 5 hearts and 2500
    // coins, not 3 and 1000.
    const { marked } = await openWin([win('third', true, 1000, 3), win('second', false, 2500, 5)]);
    expect(screen.getByTestId('survival-win-heading').props.children).toBe(
      'You won and reached 2nd',
    );
    expect(screen.getByTestId('survival-win-body').props.children).toBe(
      'You won the battle and got 5 hearts to use in new games but also 2500 coins for in-game help',
    );
    expect(screen.getByText('+ 5 Hearts')).toBeTruthy();
    expect(screen.getByText('+ 2500 Coins')).toBeTruthy();
    // Only about 20 ms have gone by since opening.
    expect(won).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(WIN_SOUND_DELAY_MS));
    // Five more seconds would reveal a timer started again by a later render.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(won).toHaveBeenCalledTimes(1);
    expect(marked).toHaveBeenCalledTimes(1);
    // The heading stays on the win it took, though the cache now says every win is shown.
    expect(screen.getByTestId('survival-win-heading').props.children).toBe(
      'You won and reached 2nd',
    );
  });

  // The place sits inside the sentence where the language puts it, never bare at its end.
  it.each<[keyof typeof tables, string]>([
    ['es', '¡Has ganado! Has quedado en el 1er puesto'],
    ['gr', 'Κέρδισες και βγήκες 1ος'],
  ])('names the place in %s', async (code, heading) => {
    // The overlay takes its texts from the `language` prop, so the table is handed over directly.
    await openWin([win('first', false)], tables[code]);
    expect(screen.getByTestId('survival-win-heading').props.children).toBe(heading);
  });

  it('marks the cached player’s wins shown at once, so the home screen does not reopen it', async () => {
    const { marked } = await openWin([win('first', false)]);
    // By now the cache has been written twice, before the request and again with its answer; the
    // win must read as shown after both.
    expect(cachedMe()?.survivalWins?.map((w) => w.showed)).toEqual([true]);
    expect(marked).toHaveBeenCalledTimes(1);
  });

  it('shows the heading without a place it does not know', async () => {
    // No label exists for this place, so the heading must fall back to the sentence that names
    // none.
    await openWin([win('fourth', false)]);
    expect(screen.getByTestId('survival-win-heading').props.children).toBe(en.survival.you_won);
  });

  it('closes from its cross', async () => {
    await openWin([win('first', false)]);
    fireEvent.press(screen.getByTestId('survival-win-close'));
    expect(closeModal).toHaveBeenCalledTimes(1);
  });
});

describe('the rules overlay', () => {
  it('shows the three rules and closes from its cross', async () => {
    // Needs no mocked player, since the rules come from the language table alone.
    await renderSettled(<SurvivalGameInfoOverlay language={en} closeModal={closeModal} />);
    // `getByText` throws when a text is absent or appears twice, so each of these must be on the
    // screen exactly once.
    for (const text of [
      en.overlays.survival.heading,
      en.overlays.survival.text1,
      en.overlays.survival.text2,
      en.overlays.survival.text3,
    ])
      expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('survival-rules-close'));
    expect(closeModal).toHaveBeenCalledTimes(1);
  });
});
