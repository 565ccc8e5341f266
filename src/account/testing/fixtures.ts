import { fetchMe } from '@/api/account/queries';

// Answers of the sign-in mutations with every selected field, for the form screens' tests.

const signedInUser = (token: string) => ({
  __typename: 'User' as const,
  _id: 'u1',
  username: 'player',
  email: 'player@example.com',
  avatar: null,
  invitedBy: null,
  lastReward: null,
  friends: [],
  gameRating: null,
  coins: 100,
  enableChat: true,
  score: 0,
  level: 1,
  token,
  maxLevelExperience: 100,
  minLevelExperience: 0,
  achievements: [],
});

export const loginAnswer = (token: string) => ({
  login: { ...signedInUser(token), survivalWins: [] },
});

export const signupAnswer = (token: string) => ({ signup: signedInUser(token) });

/** The player's record read again after a sign-in (its content does not matter to these screens). */
export const meAfterSignIn = { request: { query: fetchMe }, result: { data: { me: null } } };

/** A signed-in player as `Me` selects it. */
export const meRecord = {
  __typename: 'User' as const,
  _id: 'u1',
  testUser: false,
  username: 'player',
  invitedBy: null,
  facebookId: null,
  enableChat: true,
  email: 'player@example.com',
  avatar: null,
  code: '123456789',
  lastReward: null,
  games: [],
  gamesWon: [],
  pendingGames: [],
  showUserLevelChange: false,
  friends: [],
  moto: null,
  coins: 100,
  score: 0,
  gameRating: null,
  hearts: 5,
  lastHeartsUpdatedAt: null,
  heartsVideoUpdatedAt: null,
  level: 1,
  survivalWins: [],
  maxLevelExperience: 100,
  minLevelExperience: 0,
  achievements: [],
};
