// The home-screen prompts end to end in the app: the tab bar opens a prompt, the overlay host
// draws its body, the body clears the condition on a stand-in server, and the prompt comes back
// only when that failed, and then only at the next visit of the games list.
import type { MockLink } from '@apollo/client/testing';

import { updateProfile } from '@/api/account/mutations';
import { fetchMe } from '@/api/account/queries';
import { getChatsList } from '@/api/chat/queries';
import { OverlayHost } from '@/app/OverlayHost';
import { createDialogStore } from '@/dialogs/store';

import { me } from '../../jest/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '../../jest/render';
import { AppNavigator } from '@/app/AppNavigator';
import { NavigationService } from './NavigationService';

jest.mock('@/app/screens', () => ({
  screens: jest.requireActual('./PlaceholderScreen').allPlaceholders(),
}));
// A stand-in for the survival prize's body: it marks the prizes shown once, as the real one does.
jest.mock('@/app/dialogBodies', () => {
  const { useApolloClient } = jest.requireActual('@apollo/client/react');
  const { useEffect } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  const { connectOverlay } = jest.requireActual('@/dialogs/connect');
  const { updateProfile: mark } = jest.requireActual('@/api/account/mutations');
  function PrizeStandIn({ closeModal }: { closeModal: () => void }) {
    const client = useApolloClient();
    useEffect(() => {
      client
        .mutate({ mutation: mark, variables: { showSurvivalWins: true } })
        .catch(() => undefined);
    }, [client]);
    return (
      <Pressable testID="prize-close" onPress={closeModal}>
        <Text>prize</Text>
      </Pressable>
    );
  }
  return {
    modalBodies: {},
    overlayBodies: { SURVIVAL_WIN: connectOverlay('SURVIVAL_WIN')(PrizeStandIn) },
  };
});

const win = (showed: boolean) => ({
  __typename: 'SurvivalWin' as const,
  showed,
  hearts: 10,
  coins: 5000,
  place: 'first',
});

/** A server that holds one unshown prize until the marking call gets through. */
function stubServer(marking: 'answers' | 'fails') {
  const state = { shown: false, marks: 0 };
  const player = () => me({ survivalWins: [win(state.shown)] });
  const mocks: MockLink.MockedResponse[] = [
    {
      request: { query: fetchMe },
      result: () => ({ data: { me: player() } }),
      maxUsageCount: 50,
    },
    {
      request: { query: getChatsList },
      result: { data: { chatsList: [] } },
      maxUsageCount: 50,
    },
    {
      request: { query: updateProfile, variables: { showSurvivalWins: true } },
      result: () => {
        state.marks += 1;
        if (marking === 'fails') return { errors: [{ message: 'try later' }] };
        state.shown = true;
        const { _id, avatar, friends, showUserLevelChange, invitedBy, coins, enableChat } =
          player();
        const answer = { _id, avatar, friends, showUserLevelChange, invitedBy, coins, enableChat };
        return {
          data: {
            updateProfile: {
              __typename: 'User',
              ...answer,
              survivalWins: [{ __typename: 'SurvivalWin', showed: true }],
            },
          },
        };
      },
      maxUsageCount: 50,
    },
  ];
  return { state, mocks };
}

const prizes = () => screen.queryAllByTestId('prize-close').length;

it.each([
  { marking: 'answers' as const, nextVisit: 0, marks: 1 },
  { marking: 'fails' as const, nextVisit: 1, marks: 2 },
])(
  'a prize whose marking call $marking opens $nextVisit more time(s) at the next visit',
  async ({ marking, nextVisit, marks }) => {
    const { state, mocks } = stubServer(marking);
    renderWithProviders(
      <>
        <AppNavigator />
        <OverlayHost />
      </>,
      { store: createDialogStore(), mocks },
    );
    await screen.findByTestId('first-screen');
    await act(() => NavigationService.navigate('HOME_SCREEN'));
    await screen.findByTestId('prize-close');
    await waitFor(() => expect(state.marks).toBe(1));
    fireEvent.press(screen.getByTestId('prize-close'));
    await waitFor(() => expect(prizes()).toBe(0), { timeout: 3000 });

    // Redraws of the same visit leave it closed, whatever the record says.
    await act(() => NavigationService.navigate('HOME_SCREEN', { title: 'again' }));
    await act(async () => {});
    expect(prizes()).toBe(0);

    await act(() => NavigationService.navigate('GAME_INFO', { gameId: 'g1' }));
    await act(() => NavigationService.navigate('HOME_SCREEN'));
    await act(async () => {});
    expect(prizes()).toBe(nextVisit);
    await waitFor(() => expect(state.marks).toBe(marks));
  },
);
