/*
 * Checks that the free-coins mutation pays 10 coins only against a video ticket that is the
 * caller's own, issued for that purpose and played to its full length. The tests go through
 * GraphQL: take a ticket, move the server's fake clock by the video's length, claim, and read the
 * balance back. One server and one clock serve the whole suite and the clock only moves forward,
 * so each test makes its own player instead of relying on an earlier one.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { createTestUser, startTestServer, type TestServer } from './helpers.ts';

const TICKET = `mutation ($purpose: RewardedVideoPurpose) {
  startRewardedVideo(purpose: $purpose) { _id seconds }
}`;
const CLAIM =
  'mutation ($ticket: ID) { updateUserWithReward(ticket: $ticket) { _id coins lastReward } }';
const ME = '{ me { coins lastReward } }';

type Me = { coins: number; lastReward: string | null };
/**
 * Gives undefined when the call succeeded, so a comparison with an expected code also fails if the
 * claim went through.
 */
const code = (res: { errors?: Array<{ extensions?: { code?: string } }> }) =>
  res.errors?.[0]?.extensions?.code;

describe('free coins: paid only for a watched video', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  // Without a purpose the variable is left out altogether, not sent as null, which is what the
  // case of the unnamed purpose needs.
  const ticket = async (token: string, purpose?: string) => {
    const res = await server.gql<{ startRewardedVideo: { _id: string; seconds: number } }>(
      TICKET,
      purpose ? { purpose } : {},
      token,
    );
    return res.data!.startRewardedVideo;
  };
  /** A stand-in video played to its end: the ticket, then its full length on the clock. */
  const watched = async (token: string, purpose = 'FREE_COINS') => {
    const t = await ticket(token, purpose);
    server.clock.advance(t.seconds * 1000);
    return t._id;
  };
  const claim = (token: string, t: string | null) =>
    server.gql<{ updateUserWithReward: Me }>(CLAIM, { ticket: t }, token);
  const me = async (token: string) => (await server.gql<{ me: Me }>(ME, {}, token)).data!.me;

  const refused: Array<{ name: string; ticket: (token: string) => Promise<string | null> }> = [
    { name: 'no ticket', ticket: async () => null },
    { name: 'an unknown ticket', ticket: async () => 'no-such-ticket' },
    // The stand-in has not played to its end yet.
    {
      name: 'an unwatched ticket',
      ticket: async (token) => (await ticket(token, 'FREE_COINS'))._id,
    },
    { name: "the daily song's ticket", ticket: (token) => watched(token, 'DAILY_SONG') },
    {
      name: 'a ticket left out of its purpose',
      ticket: async (token) => {
        const t = await ticket(token);
        server.clock.advance(t.seconds * 1000);
        return t._id;
      },
    },
    {
      name: "another player's ticket",
      // The other player's video is played to its end, so ownership is the only thing wrong with
      // this ticket.
      ticket: async () => watched((await createTestUser(server)).token),
    },
  ];
  for (const c of refused) {
    it(`refuses ${c.name} and pays nothing`, async () => {
      const p = await createTestUser(server, { coins: 5 });
      const res = await claim(p.token, await c.ticket(p.token));
      assert.equal(code(res), 'FORBIDDEN');
      assert.match(res.errors![0]!.message, /video/);
      // Nothing moved: the day's claim is still open for a real video.
      assert.deepEqual(await me(p.token), { coins: 5, lastReward: null });
      assert.equal(
        (await claim(p.token, await watched(p.token))).data!.updateUserWithReward.coins,
        15,
      );
    });
  }

  it('pays a watched video once, once in 24 hours, and a used ticket never again', async () => {
    const p = await createTestUser(server, { coins: 5 });
    const first = await watched(p.token);
    assert.equal((await claim(p.token, first)).data!.updateUserWithReward.coins, 15);
    // Another video the same day: CONFLICT, and its ticket stays for later.
    const second = await watched(p.token);
    assert.equal(code(await claim(p.token, second)), 'CONFLICT');
    server.clock.advance(24 * 60 * 60 * 1000);
    // Tried only now, with the daily limit out of the way, so the refusal can come only from the
    // ticket having been used.
    assert.equal(code(await claim(p.token, first)), 'FORBIDDEN');
    assert.equal((await me(p.token)).coins, 15);
    // The ticket turned away with CONFLICT is still good a day later: 15 + 10 = 25.
    assert.equal((await claim(p.token, second)).data!.updateUserWithReward.coins, 25);
  });
});
