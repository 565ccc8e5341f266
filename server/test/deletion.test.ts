/*
 * Exercises signing out and account deletion through the GraphQL server, then looks into the
 * database for what is left. The first suite signs players up, gives one a picture, a push token,
 * a message and an open game, deletes that account, and checks both the rows and what the friend
 * still sees. The second suite calls the deletion directly with a plugin that records its queries,
 * then asks the database for the plan of each one to find scans of whole tables.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { CompiledQuery, type KyselyPlugin, type RootOperationNode } from 'kysely';
import sharp from 'sharp';

import { deleteAccount } from '../src/accounts/deletion.ts';
import { postgresServer } from './databases.ts';
import { createTestUser, startTestServer, type TestServer } from './helpers.ts';
import { createGame, getGame, playRound } from './play.ts';

const SIGNUP = `mutation($e: String!, $u: String!, $p: String!, $c: String) {
  signup(email: $e, username: $u, password: $p, invitedCode: $c) { _id token code } }`;
type Signed = { _id: string; token: string; code: string };

describe('signing out and deleting an account', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  let n = 0;
  // Signs up through the real mutation and hands back the e-mail and name as well, because the
  // tests later log in with the e-mail and register both a second time.
  async function signUp(invitedCode?: string): Promise<Signed & { email: string; name: string }> {
    n += 1;
    // The counter separates players within a run, and the remainder keeps the clock part to five
    // digits at most, so the name stays short.
    const name = `leaver${n}${Date.now() % 100000}`;
    const email = `${name}@example.com`;
    const res = await server.gql<{ signup: Signed }>(SIGNUP, {
      e: email,
      u: name,
      p: 'secret',
      c: invitedCode ?? '',
    });
    assert.equal(res.errors, undefined, JSON.stringify(res.errors));
    return { ...res.data!.signup, email, name };
  }
  // A revoked token must give `me: null` with the request itself succeeding; a reply without data
  // would throw here instead of returning null.
  const whoAmI = async (token: string) =>
    (await server.gql<{ me: { _id: string } | null }>('{ me { _id } }', {}, token)).data!.me;
  // Counts rows straight from the store, past the API. The PostgreSQL driver returns a count as a
  // string, hence Number(). The casts let one helper take any table, so a misspelt name shows up
  // only when the query runs.
  const count = async (table: string, column: string, id: string) =>
    Number(
      (
        await server.app.services.db
          // eslint-disable-next-line @typescript-eslint/no-explicit-any
          .selectFrom(table as any)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          // eslint-disable-next-line @typescript-eslint/no-explicit-any
          .where(column as any, '=', id)
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('signing out revokes only the sign-in it came with', async () => {
    const p = await signUp();
    // A second login gives the same account another token, which is what lets the test tell
    // revoking one sign-in from revoking them all.
    const other = await server.gql<{ login: { token: string } }>(
      'mutation($e: String!) { login(email: $e, password: "secret") { token } }',
      { e: p.email },
    );
    const second = other.data!.login.token;
    const out = await server.gql<{ signOut: boolean }>('mutation { signOut }', {}, p.token);
    assert.equal(out.data?.signOut, true);
    assert.equal(await whoAmI(p.token), null);
    assert.equal((await whoAmI(second))?._id, p._id);
    // The revoked token now counts as no sign-in at all, so repeating the call is refused rather
    // than answered with true.
    const again = await server.gql('mutation { signOut }', {}, p.token);
    assert.equal(again.errors?.[0]?.extensions?.code, 'UNAUTHENTICATED');
  });

  it('deletes what is the player’s, closes their games unpaid and frees the e-mail and name', async () => {
    const friend = await signUp();
    const leaver = await signUp(friend.code);
    const db = server.app.services.db;
    // A picture, a push token, a chat message and a game left half-way.
    const picture = await sharp({
      create: { width: 32, height: 32, channels: 3, background: '#a1b2c3' },
    })
      .png()
      .toBuffer();
    const pictured = await server.gql<{ updateProfile: { avatar: string } }>(
      'mutation($a: String) { updateProfile(avatar: $a) { _id avatar } }',
      { a: `data:image/png;base64,${picture.toString('base64')}` },
      leaver.token,
    );
    assert.equal(pictured.errors, undefined, JSON.stringify(pictured.errors));
    await server.gql(
      'mutation { updatePushToken(token: "ExponentPushToken[abc]") { _id } }',
      {},
      leaver.token,
    );
    const group = await server.gql<{ chatGroup: { _id: string } }>(
      'query($u: ID!) { chatGroup(chatUser: $u) { _id } }',
      { u: friend._id },
      leaver.token,
    );
    const sent = await server.gql(
      'mutation($g: ID!) { sendMessage(message: "bye", chatGroup: $g) { _id } }',
      { g: group.data!.chatGroup._id },
      leaver.token,
    );
    assert.equal(sent.errors, undefined, JSON.stringify(sent.errors));
    // The friend opens the game and answers two of the five questions, so the game is still in its
    // first turn when the leaver goes.
    const game = (await createGame(server, friend.token, [leaver._id])).data!.createGame;
    await playRound(server, friend.token, game.rounds[0]!._id, [
      [true, 1],
      [true, 1],
    ]);
    // Read after the two answers but before the deletion, so any later difference could come only
    // from closing the game.
    const friendBefore = (
      await server.gql<{ me: { score: number; coins: number } }>(
        '{ me { score coins } }',
        {},
        friend.token,
      )
    ).data!.me;
    // The avatar's address ends in the key of its row in `pictures`. Exactly one row must exist
    // now, or finding none after the deletion would prove nothing.
    assert.ok(
      (await count(
        'pictures',
        'hash',
        pictured.data!.updateProfile.avatar.match(/([A-Za-z0-9_-]{43})\.webp$/)![1]!,
      )) === 1,
    );

    const res = await server.gql<{ deleteAccount: boolean }>(
      'mutation { deleteAccount }',
      {},
      leaver.token,
    );
    assert.equal(res.data?.deleteAccount, true, JSON.stringify(res.errors));

    // Signed out everywhere, and no way back in.
    assert.equal(await whoAmI(leaver.token), null);
    const login = await server.gql(
      'mutation($e: String!) { login(email: $e, password: "secret") { _id } }',
      {
        e: leaver.email,
      },
    );
    assert.ok(login.errors?.length);
    // Nothing of theirs is left.
    const row = await db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', leaver._id)
      .executeTakeFirstOrThrow();
    // The user row itself stays, since the query above throws when it finds none; what identified
    // the player or let them sign in is set to null.
    assert.deepEqual(
      [row.email, row.password_hash, row.avatar, row.push_token, row.facebook_id, row.apple_id],
      [null, null, null, null, null, null],
    );
    assert.notEqual(row.deleted_at, null);
    assert.ok(!row.username.includes(leaver.name));
    // Friendships are checked by both columns, because the player can stand on either side of a
    // row.
    for (const [table, column] of [
      ['sessions', 'user_id'],
      ['friendships', 'user_id'],
      ['friendships', 'friend_id'],
      ['chat_messages', 'from_id'],
    ] as const) {
      assert.equal(await count(table, column, leaver._id), 0, `${table}.${column}`);
    }
    assert.equal(
      await count(
        'pictures',
        'hash',
        pictured.data!.updateProfile.avatar.match(/([A-Za-z0-9_-]{43})\.webp$/)![1]!,
      ),
      0,
    );
    // The game ended as closed: nobody won or lost, the opponent kept every point and coin.
    const closed = await server.gql<{
      game: { status: string; winner: string; ending: string; credits: Array<{ points: number }> };
    }>(
      'query($id: ID!) { game(id: $id) { _id status winner ending credits { team points coins } } }',
      { id: game._id },
      friend.token,
    );
    // A player who gives up also leaves a game 'cancelled', so `ending` is what sets a closed game
    // apart.
    assert.deepEqual(
      [closed.data!.game.status, closed.data!.game.winner, closed.data!.game.ending],
      ['cancelled', 'draw', 'closed'],
    );
    // This holds for an empty list of credits as well as for entries of zero points. Coins are
    // covered by the friend's balance below.
    assert.ok(closed.data!.game.credits.every((c) => c.points === 0));
    const friendAfter = (
      await server.gql<{ me: { score: number; coins: number; friends: string[] } }>(
        '{ me { score coins friends } }',
        {},
        friend.token,
      )
    ).data!.me;
    assert.deepEqual(
      [friendAfter.score, friendAfter.coins, friendAfter.friends],
      [friendBefore.score, friendBefore.coins, []],
    );
    // A finished game of the friend still opens.
    assert.equal((await getGame(server, friend.token, game._id)).errors, undefined);
    // The search no longer finds them; the e-mail and the name are free again.
    const search = await server.gql<{ findUser: Array<{ _id: string }> }>(
      'query($v: String!) { findUser(value: $v) { _id } }',
      { v: 'deleted' },
      friend.token,
    );
    // With the errors put first, a failed search appears in the comparison instead of throwing on
    // missing data.
    assert.deepEqual(search.errors ?? search.data!.findUser, []);
    const again = await server.gql<{ signup: Signed }>(SIGNUP, {
      e: leaver.email,
      u: leaver.name,
      p: 'secret',
      c: '',
    });
    assert.equal(again.errors, undefined, JSON.stringify(again.errors));
  });

  it('asks for a sign-in', async () => {
    const res = await server.gql('mutation { deleteAccount }');
    assert.equal(res.errors?.[0]?.extensions?.code, 'UNAUTHENTICATED');
  });
});

describe('deleting an account on a large store', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  // Deleting runs in one transaction that holds the writer: a statement reading a whole table of
  // every player's rows (score events, board totals, runs, messages) would stall every other
  // write for as long. Each must reach the player's rows through an index. SQLite's plan says so
  // on empty tables as on full ones, a scan of a whole index included; PostgreSQL's, with
  // sequential scans ruled out, still shows a table with no index to use at all.
  it('reads no whole table', async () => {
    const leaver = await createTestUser(server);
    const other = await createTestUser(server);
    const game = await createGame(server, leaver.token, [other.id]);
    assert.equal(game.errors, undefined, JSON.stringify(game.errors));

    const { db } = server.app.services;
    const ran: RootOperationNode[] = [];
    // Kysely passes each query's tree through the plugin before it is compiled. The comma
    // expression records the tree and returns it unchanged, and results pass through untouched.
    const capture: KyselyPlugin = {
      transformQuery: ({ node }) => (ran.push(node), node),
      transformResult: async ({ result }) => result,
    };
    // Only this copy of the services carries the recording plugin, so queries the server makes on
    // its own handle are not mixed in.
    await deleteAccount({ ...server.app.services, db: db.withPlugin(capture) }, leaver.id);
    // Guards against an empty recording: with nothing captured, the loop below would find no scans
    // and the test would pass without checking anything.
    assert.ok(ran.length > 10, `${ran.length} statements`);

    const wholeTables: string[] = [];
    // One connection is held for the whole loop because `set enable_seqscan` applies to a single
    // session; through the pool, a later explain could run on a connection without it.
    await db.connection().execute(async (conn) => {
      if (postgresServer) await conn.executeQuery(CompiledQuery.raw('set enable_seqscan = off'));
      for (const node of ran) {
        const { sql, parameters } = db.getExecutor().compileQuery(node, { queryId: '' });
        if (/^(begin|commit|savepoint|release)/i.test(sql)) continue;
        const explain = postgresServer ? 'explain ' : 'explain query plan ';
        // Both forms of explain only plan the statement, so the recorded deletes and updates are
        // not carried out a second time.
        const plan = await conn.executeQuery<Record<string, string>>(
          CompiledQuery.raw(explain + sql, [...parameters]),
        );
        const lines = plan.rows.map((r) => r['QUERY PLAN'] ?? r.detail ?? '');
        // SQLite reports "SCAN t" for a full pass and "SEARCH t USING INDEX" for a lookup, so only
        // the first matches. PostgreSQL lines may be indented behind an arrow, and its "Index
        // Scan" lines do not match.
        const scans = lines.filter((l) => /^\s*(->\s*)?(SCAN|Seq Scan on) /.test(l));
        if (scans.length > 0) wholeTables.push(`${sql}\n  ${scans.join('\n  ')}`);
      }
      // The connection goes back to the pool afterwards, and the setting would otherwise stay on
      // it for later queries.
      if (postgresServer) await conn.executeQuery(CompiledQuery.raw('reset enable_seqscan'));
    });
    assert.deepEqual(wholeTables, []);
  });
});
