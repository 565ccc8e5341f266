// Development builds only: `?dev=game&gameId=…` opens the play screen for that game's open round
// straight away, for browser tests and measurements before the games list leads there.
import type { ApolloClient } from '@apollo/client';
import type { InitialState } from '@react-navigation/native';

import { getGame } from '@/api/game/queries';
import { getActiveRound } from '@/game/rules';

import { GAME_SCREEN, GAME_STACK, HOME_STACK } from '@/navigation/routes';

import type { DevGameLink } from './devGameLink';

export { readDevGameLink, type DevGameLink } from './devGameLink';

/** The navigation state with the play screen above the games list, or none when not playable. */
export async function devGameState(
  client: ApolloClient,
  link: DevGameLink,
): Promise<InitialState | undefined> {
  const { data } = await client.query({
    query: getGame,
    variables: { id: link.gameId },
    fetchPolicy: 'network-only',
  });
  const game = data?.game;
  const round = game ? getActiveRound(game.rounds) : undefined;
  if (!game || !round) return undefined;
  return {
    routes: [
      {
        name: HOME_STACK,
        state: {
          routes: [
            {
              name: GAME_STACK,
              // The play screen alone: the end of the round resets to the games list anyway.
              state: {
                routes: [
                  {
                    name: GAME_SCREEN,
                    params: { roundId: round._id, game, category: round.category ?? null },
                  },
                ],
              },
            },
          ],
        },
      },
    ],
  };
}
