import { fetchMe } from '@/api/account/queries';
import type { LoginMutation, SignupMutation } from '@/generated/graphql';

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

export const loginAnswer = (token: string): LoginMutation => ({
  login: { ...signedInUser(token), survivalWins: [] },
});

export const signupAnswer = (token: string): SignupMutation => ({ signup: signedInUser(token) });

/** The player's record read again after a sign-in (its content does not matter to these screens). */
export const meAfterSignIn = { request: { query: fetchMe }, result: { data: { me: null } } };
