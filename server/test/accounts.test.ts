/*
 * Exercises accounts over real HTTP and GraphQL, from sign-up and sign-in to profiles, friends,
 * rewards and media, so the checks see what a client would see. Nearly all tests share one server
 * with a clock they can advance and a mailer that records its messages, while two small local
 * servers answer in place of Facebook and Apple. Because the database and clock are shared, a new
 * test needs names and e-mails that are not taken yet, and time advanced in one test stays
 * advanced for the next.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import sharp from 'sharp';

import { createGame, roundSongs } from './play.ts';
import { createTestUser, startTestServer, type TestServer } from './helpers.ts';

/**
 * The friend code is the only nullable variable, so callers may leave it out; the other three must
 * be sent for the query to be valid at all.
 */
const SIGNUP = `mutation($email: String!, $username: String!, $password: String!, $invitedCode: String) {
  signup(email: $email, username: $username, password: $password, invitedCode: $invitedCode) {
    _id username email token code hearts friends invitedBy level minLevelExperience maxLevelExperience
    achievements { target completed coins } } }`;
const LOGIN = `mutation($email: String!, $password: String!) {
  login(email: $email, password: $password) { _id token survivalWins { showed place } } }`;
/**
 * The code of the first error, or undefined when the request succeeded, so comparing it with an
 * expected code also fails if a refusal did not happen.
 */
const code = (res: { errors?: Array<{ extensions?: { code?: string } }> }) =>
  res.errors?.[0]?.extensions?.code;

type Signed = {
  _id: string;
  token: string;
  code: string;
  hearts: number;
  friends: string[];
  email: string | null;
  username: string;
};

/**
 * Starts a local server for one fake service. Port 0 lets the system pick a free port, so test
 * files running side by side do not collide; the port is known only once the server listens, hence
 * the wait before the address is read.
 */
async function listen(
  handler: Parameters<typeof createServer>[1],
): Promise<{ url: string; server: Server }> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

describe('accounts', () => {
  let server: TestServer;
  let facebook: { url: string; server: Server };
  let apple: { url: string; server: Server };
  let appleKey: CryptoKey;
  let otherKey: CryptoKey;
  // The variables are spread after the default password, so a test can replace it by passing its
  // own.
  const signup = (vars: Record<string, unknown>) =>
    server.gql<{ signup: Signed }>(SIGNUP, { password: 'secret', ...vars });

  before(async () => {
    // A fake Graph API: token "good-<id>" is valid for app 42 and belongs to <id>.
    facebook = await listen((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      const token = url.searchParams.get('input_token') ?? '';
      // The app id and secret joined by "|" must equal the ones given to the server below. A
      // request to another path or with other credentials gets is_valid false, whatever the token
      // says.
      const valid =
        url.pathname === '/debug_token' && url.searchParams.get('access_token') === '42|shh';
      // "otherapp-777" splits into kind "otherapp" and id "777": a valid token, but issued for app
      // 43.
      const [kind, id] = token.split('-');
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify({
          data: {
            is_valid: valid && (kind === 'good' || kind === 'otherapp'),
            app_id: kind === 'otherapp' ? '43' : '42',
            user_id: id,
          },
        }),
      );
    });
    // Two key pairs, of which only the first has its public half published. A token signed with
    // the second one looks right but matches no published key.
    const pair = await generateKeyPair('RS256');
    appleKey = pair.privateKey;
    otherKey = (await generateKeyPair('RS256')).privateKey;
    // The key id and algorithm must agree with the header that the Apple test puts on its tokens,
    // since the key is looked up by them.
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    apple = await listen((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [jwk] }));
    });
    // Started last because its settings contain the addresses of the two fake services, which are
    // not known until those listen.
    server = await startTestServer({
      config: {
        facebookGraphBase: facebook.url,
        facebookAppId: '42',
        facebookAppSecret: 'shh',
        appleKeysUrl: `${apple.url}/keys`,
        appleIssuer: 'https://appleid.apple.com',
        appleAudience: 'com.quavero.test',
      },
    });
  });
  // The two fake services have to be closed as well, or their open sockets would keep the test
  // process alive.
  after(async () => {
    await server.stop();
    facebook.server.close();
    apple.server.close();
  });

  it('signs up, answers me with the token and refuses taken names in any case', async () => {
    const res = await signup({ email: 'Ana@Example.com', username: 'Ana' });
    assert.equal(res.errors, undefined);
    const ana = res.data!.signup;
    assert.match(ana.code, /^\d{9}$/);
    // The sign-in answer is the player's own record, so it carries their e-mail.
    assert.equal(ana.email, 'Ana@Example.com');
    assert.ok(ana.token.length >= 40);
    // The token comes back only from signing in: reading the same record through `me` gives null
    // for it.
    const me = await server.gql<{ me: { _id: string; token: null; email: string } }>(
      '{ me { _id token email } }',
      {},
      ana.token,
    );
    assert.deepEqual(me.data!.me, { _id: ana._id, token: null, email: 'Ana@Example.com' });
    // Same address and same name as above in different letter case, each paired with an unused
    // value, so only one input can be the cause of each conflict.
    assert.equal(code(await signup({ email: 'ana@example.COM', username: 'other' })), 'CONFLICT');
    assert.equal(code(await signup({ email: 'x@example.com', username: 'ANA' })), 'CONFLICT');
    // No query returns the hash, so it is read from the database; its prefix shows that the
    // password is stored as an Argon2id hash.
    const stored = await server.app.services.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', ana._id)
      .executeTakeFirstOrThrow();
    assert.match(stored.password_hash ?? '', /^\$argon2id\$/);
  });

  // Each refusal names the input, so the app can say what is wrong rather than "taken".
  const invalid: Array<[string, Record<string, unknown>, string]> = [
    ['a malformed e-mail', { email: 'not-an-email', username: 'bob1' }, 'email'],
    ['a too long e-mail', { email: `${'a'.repeat(40)}@example.com`, username: 'bob2' }, 'email'],
    ['a two-letter name', { email: 'bob3@example.com', username: 'bo' }, 'username'],
    ['a sixteen-letter name', { email: 'bob4@example.com', username: 'b'.repeat(16) }, 'username'],
    ['a name with a line break', { email: 'bob8@example.com', username: 'bo\nb' }, 'username'],
    [
      'a name with two spaces in a row',
      { email: 'bob9@example.com', username: 'bo  b' },
      'username',
    ],
    ['a name with an emoji', { email: 'bob11@example.com', username: 'bob 🎵' }, 'username'],
    [
      'a two-letter password',
      { email: 'bob5@example.com', username: 'bob5', password: 'ab' },
      'password',
    ],
    [
      'a 19-letter password',
      { email: 'bob6@example.com', username: 'bob6', password: 'p'.repeat(19) },
      'password',
    ],
    [
      'an unknown friend code',
      { email: 'bob7@example.com', username: 'bob7', invitedCode: '000000000' },
      'invitedCode',
    ],
  ];
  // One test per row, so a broken rule is reported under its own name. The field is checked as
  // well as the code, because a refusal for another input would give the same code. The too long
  // e-mail has 40 + 12 = 52 characters.
  for (const [name, vars, field] of invalid) {
    it(`refuses a sign-up with ${name}`, async () => {
      const res = await signup(vars);
      assert.equal(code(res), 'BAD_USER_INPUT');
      assert.equal(res.errors?.[0]?.extensions?.field, field);
    });
  }

  it('names the friend code as the refused input, and keeps no account', async () => {
    const res = await signup({
      email: 'bob10@example.com',
      username: 'bob10',
      invitedCode: '000000000',
    });
    assert.equal(res.errors?.[0]?.extensions?.field, 'invitedCode');
    // The same e-mail and name are free again. Had the refused attempt left an account behind,
    // this would be a conflict.
    const again = await signup({ email: 'bob10@example.com', username: 'bob10' });
    assert.equal(again.errors, undefined);
  });

  // The counterpart of the refused name with two spaces in a row: single spaces pass and are kept
  // as typed.
  it('accepts a name with single inner spaces', async () => {
    const res = await signup({ email: 'dj.ana@example.com', username: 'DJ Ana B' });
    assert.equal(res.errors, undefined);
    assert.equal(res.data!.signup.username, 'DJ Ana B');
  });

  // Signing up with a code gives 2 hearts to each side. The guest's second try with the same code
  // is refused, and the host still has 2 hearts afterwards, not 4.
  it('gives both players hearts and friendship for a friend code, once', async () => {
    const host = (await signup({ email: 'host@example.com', username: 'host' })).data!.signup;
    const guest = (
      await signup({ email: 'guest@example.com', username: 'guest', invitedCode: host.code })
    ).data!.signup;
    assert.equal(guest.hearts, 2);
    assert.deepEqual(guest.friends, [host._id]);
    const again = await server.gql(
      'mutation($c: String) { updateProfile(invitedCode: $c) { _id } }',
      { c: host.code },
      guest.token,
    );
    assert.equal(code(again), 'CONFLICT');
    const hostMe = await server.gql<{ me: { hearts: number } }>(
      '{ me { hearts } }',
      {},
      host.token,
    );
    assert.equal(hostMe.data!.me.hearts, 2);
  });

  const REDEEM = `mutation($c: String) { updateProfile(invitedCode: $c) { _id invitedBy } }`;
  // Each entry builds the code to send from the player's own code and another player's, since
  // neither is known until the accounts exist.
  const refusals: Array<{ name: string; code: (p: { own: string; other: string }) => string }> = [
    { name: 'an unknown code', code: () => '000000001' },
    { name: "the player's own code", code: ({ own }) => own },
    { name: 'a second code after one was redeemed', code: ({ other }) => other },
  ];
  // Matched with the refusals by position, so the two lists must keep the same order.
  const refusalCodes = ['BAD_USER_INPUT', 'FORBIDDEN', 'CONFLICT'];

  it('refuses each wrong friend code in the profile with its own code and changes nothing', async () => {
    const first = (await signup({ email: 'first@example.com', username: 'first' })).data!.signup;
    const other = (await signup({ email: 'other@example.com', username: 'other' })).data!.signup;
    const seen: Array<string | undefined> = [];
    for (const [index, refusal] of refusals.entries()) {
      const player = (
        await signup({ email: `ref${index}@example.com`, username: `refused${index}` })
      ).data!.signup;
      // The third player has redeemed a code already; the next one is the refused one.
      if (index === 2) {
        // Done before the "before" reading, so the hearts and inviter gained here belong to the
        // starting state and only the refused attempt is measured.
        const ok = await server.gql(REDEEM, { c: first.code }, player.token);
        assert.equal(ok.errors, undefined, refusal.name);
      }
      // Inside the loop these two names hide the imported test hooks `before` and `after`.
      const before = await server.gql<{ me: { hearts: number; invitedBy: string | null } }>(
        '{ me { hearts invitedBy } }',
        {},
        player.token,
      );
      const res = await server.gql(
        REDEEM,
        { c: refusal.code({ own: player.code, other: other.code }) },
        player.token,
      );
      seen.push(code(res));
      // The whole answer is compared, so a refusal that still paid hearts or set the inviter would
      // show up as a difference.
      const after = await server.gql('{ me { hearts invitedBy } }', {}, player.token);
      assert.deepEqual(after.data, before.data, refusal.name);
    }
    assert.deepEqual(seen, refusalCodes);
    // The owner of the code offered by the third player must not be paid for a refused redemption
    // either.
    const otherMe = await server.gql<{ me: { hearts: number } }>(
      '{ me { hearts } }',
      {},
      other.token,
    );
    assert.equal(otherMe.data!.me.hearts, 0);
  });

  it('slows down repeated wrong passwords with the same answer as a wrong password', async () => {
    await signup({ email: 'lock@example.com', username: 'locky', password: 'right' });
    const tryLogin = (password: string) =>
      server.gql(LOGIN, { email: 'lock@example.com', password });
    // Five failures in a row bring on the delay. The sixth try uses the right password and is
    // still refused.
    for (let i = 0; i < 5; i += 1) {
      const res = await tryLogin('wrong');
      assert.equal(code(res), 'UNAUTHENTICATED');
    }
    const locked = await tryLogin('right');
    assert.equal(code(locked), 'UNAUTHENTICATED');
    // Equal messages keep the answer from telling whether the password was wrong or the account is
    // being slowed down.
    assert.equal(locked.errors![0]!.message, (await tryLogin('wrong')).errors![0]!.message);
    // With the test clock 61 seconds further on, the right password works again, even though
    // another wrong one was tried during the delay.
    server.clock.advance(61_000);
    const open = await tryLogin('right');
    assert.equal(open.errors, undefined);
    // An e-mail without an account gets the same code as a wrong password.
    assert.equal(
      code(await server.gql(LOGIN, { email: 'nobody@example.com', password: 'x' })),
      'UNAUTHENTICATED',
    );
  });

  it('resets a forgotten password through a single-use link that expires', async () => {
    await signup({ email: 'forgetful@example.com', username: 'forgetful', password: 'old' });
    // Signs in before the reset to hold a token that the reset must later make useless.
    const old = await server.gql<{ login: { token: string } }>(LOGIN, {
      email: 'forgetful@example.com',
      password: 'old',
    });
    const unknown = await server.gql(
      'mutation { forgotPassword(email: "nope@example.com") { _id } }',
    );
    assert.equal(code(unknown), 'NOT_FOUND');
    // The count before the request is the index of the next message, so the mail read below is the
    // one this request sent, whatever earlier tests sent.
    const sent = server.mailer.sent.length;
    const ok = await server.gql(
      'mutation { forgotPassword(email: "Forgetful@example.com") { _id } }',
    );
    assert.equal(ok.errors, undefined);
    const mail = server.mailer.sent[sent]!;
    // The request spelled the address with a capital F; the mail goes to the address as it was
    // registered.
    assert.equal(mail.to, 'forgetful@example.com');
    const secret = /token=([\w-]+)/.exec(mail.text)![1]!;
    // Opens the link from the mail as a browser would. Viewing the page must not use up the token,
    // because the reset after it still has to succeed.
    const page = await fetch(new URL(/(http\S+)/.exec(mail.text)![1]!));
    assert.equal(page.status, 200);
    const reset = (token: string) =>
      server.gql<{ resetPassword: boolean }>(
        'mutation($t: String!) { resetPassword(token: $t, password: "new") }',
        { t: token },
      );
    assert.equal((await reset(secret)).data!.resetPassword, true);
    assert.equal(code(await reset(secret)), 'BAD_USER_INPUT');
    // Every earlier sign-in is revoked; the new password works.
    const me = await server.gql<{ me: null }>('{ me { _id } }', {}, old.data!.login.token);
    assert.equal(me.data!.me, null);
    assert.equal(
      (await server.gql(LOGIN, { email: 'forgetful@example.com', password: 'new' })).errors,
      undefined,
    );

    await server.gql('mutation { forgotPassword(email: "forgetful@example.com") { _id } }');
    const late = /token=([\w-]+)/.exec(server.mailer.sent.at(-1)!.text)![1]!;
    // This second token has never been used, so after 61 minutes only its age can be the reason
    // for the refusal.
    server.clock.advance(61 * 60 * 1000);
    assert.equal(code(await reset(late)), 'BAD_USER_INPUT');
  });

  it('writes the reset mail and page in the language of the server, with the contact address', async () => {
    const cases = [
      { region: 'gr' as const, lang: 'el', subject: /νέος κωδικός/, heading: 'Διάλεξε νέο κωδικό' },
      {
        region: 'es' as const,
        lang: 'es',
        subject: /nueva contraseña/,
        heading: 'Elige una contraseña nueva',
      },
    ];
    // The region is part of a server's settings, so each language needs a server of its own, with
    // its own database and mailer.
    for (const { region, lang, subject, heading } of cases) {
      const regional = await startTestServer({
        config: { region, contactEmail: 'help@example.org' },
      });
      try {
        await regional.gql(SIGNUP, {
          email: 'lost@example.com',
          username: 'lost',
          password: 'old',
        });
        await regional.gql('mutation { forgotPassword(email: "lost@example.com") { _id } }');
        const mail = regional.mailer.sent.at(-1)!;
        assert.match(mail.subject, subject);
        assert.match(mail.text, /help@example\.org/);
        // Looks for a phrase of the English mail, so a text that is only partly translated fails
        // too.
        assert.doesNotMatch(mail.text, /Open this link/);
        const page = await (await fetch(new URL(/(http\S+)/.exec(mail.text)![1]!))).text();
        assert.match(page, new RegExp(`<html lang="${lang}">`));
        assert.ok(page.includes(heading), `${region} page heading`);
      } finally {
        // In a finally block so the extra server stops even when a check fails; left open, it
        // could keep the test run from ending.
        await regional.stop();
      }
    }
  });

  it('changes only the profile fields given, within the picture bounds', async () => {
    const p = await createTestUser(server);
    // Variables left out of `vars` are not sent at all, which is how the test tells "not given"
    // from a value.
    const set = (vars: Record<string, unknown>) =>
      server.gql<{
        updateProfile: { avatar: string | null; enableChat: boolean; showUserLevelChange: boolean };
      }>(
        `mutation($a: String, $e: Boolean, $s: Boolean) {
          updateProfile(avatar: $a, enableChat: $e, showUserLevelChange: $s) { _id avatar enableChat showUserLevelChange } }`,
        vars,
        p.token,
      );
    // A real image drawn in memory, because the bytes have to be a readable picture: the list
    // below shows fake ones with the same prefix being refused.
    const picture = await sharp({
      create: { width: 64, height: 64, channels: 3, background: '#123456' },
    })
      .png()
      .toBuffer();
    const png = `data:image/png;base64,${picture.toString('base64')}`;
    const stored = (await set({ a: png })).data!.updateProfile.avatar;
    // The PNG comes back as a WebP file under the server's own media path, with a name of 43
    // URL-safe characters.
    assert.match(stored!, /\/media\/pictures\/[A-Za-z0-9_-]{43}\.webp$/);
    const chatOff = (await set({ e: false })).data!.updateProfile;
    // Only the chat switch was sent, so the avatar must still be the one stored a moment ago.
    assert.deepEqual(chatOff, {
      _id: p.id,
      avatar: stored,
      enableChat: false,
      showUserLevelChange: false,
    });
    // One byte more than 1 MiB before encoding; base64 then makes the text about a third longer.
    const big = `data:image/png;base64,${Buffer.alloc(1024 * 1024 + 1).toString('base64')}`;
    const bad = [
      'data:image/gif;base64,R0lGOD',
      `data:image/png;base64,${Buffer.from('fake png bytes').toString('base64')}`,
      'http://example.com/a.png',
      'javascript:alert(1)',
      big,
    ];
    // The label is cut to 30 characters so that a failure with the large picture does not print
    // over a megabyte of text.
    for (const a of bad) assert.equal(code(await set({ a })), 'BAD_USER_INPUT', a.slice(0, 30));
    // An https link is accepted and kept exactly as given, unlike the http link in the list above.
    assert.equal(
      (await set({ a: 'https://example.com/me.png' })).data!.updateProfile.avatar,
      'https://example.com/me.png',
    );
  });

  it('pays the daily free coins once in 24 hours and bounds the rating', async () => {
    const p = await createTestUser(server, { coins: 5 });
    // Each claim comes with a watched stand-in video's ticket.
    const reward = async () => {
      const t = await server.gql<{ startRewardedVideo: { _id: string; seconds: number } }>(
        'mutation { startRewardedVideo(purpose: FREE_COINS) { _id seconds } }',
        {},
        p.token,
      );
      const { _id, seconds } = t.data!.startRewardedVideo;
      // Moves the clock on by the length the server asked for, so that the ticket counts as
      // watched when it is claimed.
      server.clock.advance(seconds * 1000);
      return server.gql<{ updateUserWithReward: { coins: number; lastReward: string } }>(
        'mutation ($t: ID) { updateUserWithReward(ticket: $t) { _id lastReward coins } }',
        { t: _id },
        p.token,
      );
    };
    // From 5 coins, one reward of 10 makes 15. The refused claim adds nothing, so the next day's
    // reward makes 25.
    assert.equal((await reward()).data!.updateUserWithReward.coins, 15);
    // This claim brings a fresh ticket of its own, so the refusal comes from the daily limit and
    // not from a reused ticket.
    assert.equal(code(await reward()), 'CONFLICT');
    server.clock.advance(24 * 60 * 60 * 1000);
    assert.equal((await reward()).data!.updateUserWithReward.coins, 25);
    const rate = (rating: number, description = '') =>
      server.gql<{ updateGameRating: { gameRating: number } }>(
        'mutation($r: Int!, $d: String!) { updateGameRating(rating: $r, description: $d) { _id gameRating } }',
        { r: rating, d: description },
        p.token,
      );
    assert.equal((await rate(4, 'nice')).data!.updateGameRating.gameRating, 4);
    // The values just outside the scale of 1 to 5.
    for (const r of [0, 6]) assert.equal(code(await rate(r)), 'BAD_USER_INPUT');
    // The rating itself is fine here; the description of 1,001 characters is what gets refused.
    assert.equal(code(await rate(3, 'x'.repeat(1001))), 'BAD_USER_INPUT');
  });

  it('shows a player e-mail only to that player and finds players by any part of the name', async () => {
    const seeker = await createTestUser(server, { username: 'seeker' });
    // The two names differ only in the middle character, so a search that treated "_" as "any
    // character" would return both.
    await createTestUser(server, { username: 'al_pha' });
    await createTestUser(server, { username: 'alxpha' });
    const find = (value: string) =>
      server.gql<{ findUser: Array<{ username: string; email: string | null }> }>(
        'query($v: String!) { findUser(value: $v) { _id username email } }',
        { v: value },
        seeker.token,
      );
    // "_" is a letter to search for, not a wildcard: "alxpha" does not match.
    assert.deepEqual(
      (await find('L_P')).data!.findUser.map(({ username, email }) => ({ username, email })),
      [{ username: 'al_pha', email: null }],
    );
    // "%" would match every name if it reached the pattern unescaped; as a plain character it
    // matches none of them.
    assert.equal((await find('%')).data!.findUser.length, 0);
    // 22 players match but 20 are returned, which pins the cap on the result list.
    for (let i = 0; i < 22; i += 1) await createTestUser(server, { username: `many${i}` });
    assert.equal((await find('many')).data!.findUser.length, 20);
  });

  it('adds and removes friends, never oneself', async () => {
    const a = await createTestUser(server);
    const b = await createTestUser(server);
    // The mutation name is both the field in the query and the key of the answer, so one helper
    // covers adding and removing.
    const op = (name: string, id: string) =>
      server.gql<Record<string, { friends: string[] }>>(
        `mutation($id: ID!) { ${name}(id: $id) { _id email friends } }`,
        { id },
        a.token,
      );
    assert.deepEqual((await op('addFriend', b.id)).data!.addFriend!.friends, [b.id]);
    const friends = await server.gql<{ userFriends: Array<{ _id: string; email: null }> }>(
      '{ userFriends { _id email } }',
      {},
      a.token,
    );
    // Friends see each other's record without the e-mail, as in the search.
    assert.deepEqual(friends.data!.userFriends, [{ _id: b.id, email: null }]);
    assert.deepEqual((await op('removeFriend', b.id)).data!.removeFriend!.friends, []);
    // Adding oneself is bad input, while an id that belongs to nobody is not found.
    assert.equal(code(await op('addFriend', a.id)), 'BAD_USER_INPUT');
    assert.equal(code(await op('addFriend', 'nobody')), 'NOT_FOUND');
    assert.equal(code(await server.gql('{ userFriends { _id } }')), 'UNAUTHENTICATED');
  });

  it('signs in with Facebook only for a token of our app that belongs to the player', async () => {
    const fb = (accessToken: string, facebookId: string) =>
      server.gql<{ facebookAuth: { _id: string; token: string; username: string } }>(
        `mutation($t: String!, $f: String!) { facebookAuth(accessToken: $t, email: "fb@example.com",
          username: "Face Book", avatar: "https://example.com/fb.png", facebookId: $f) { _id token username } }`,
        { t: accessToken, f: facebookId },
      );
    const first = await fb('good-777', '777');
    assert.equal(first.errors, undefined);
    // The name was sent as "Face Book"; the space is taken out when the account is made.
    assert.equal(first.data!.facebookAuth.username, 'FaceBook');
    const second = await fb('good-777', '777');
    // Signing in again with the same Facebook id finds the first account instead of making a
    // second one.
    assert.equal(second.data!.facebookAuth._id, first.data!.facebookAuth._id);
    // In turn: a valid token presented with someone else's id, a valid token issued for another
    // app, and a token that the service calls invalid.
    for (const [token, id] of [
      ['good-777', '778'],
      ['otherapp-777', '777'],
      ['bad-777', '777'],
    ] as const) {
      assert.equal(code(await fb(token, id)), 'UNAUTHENTICATED', token);
    }
    const found = await server.gql<{ usersFB: Array<{ _id: string }> }>(
      '{ usersFB(facebookIds: ["777"]) { _id } }',
      {},
      first.data!.facebookAuth.token,
    );
    assert.deepEqual(found.data!.usersFB, [{ _id: first.data!.facebookAuth._id }]);
  });

  it('signs in with Apple only for a genuine, current identity token', async () => {
    const now = Math.floor(server.clock.now().getTime() / 1000);
    // Without arguments it makes a token that is accepted; each argument changes one claim or the
    // key. The expiry comes from the real clock, not the server's test clock, which earlier tests
    // have moved forward.
    const sign = (
      claims: { aud?: string; iss?: string; exp?: number; sub?: string },
      key = appleKey,
    ) =>
      new SignJWT({ email: 'apple@example.com' })
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setSubject(claims.sub ?? 'apple-user-1')
        .setIssuer(claims.iss ?? 'https://appleid.apple.com')
        .setAudience(claims.aud ?? 'com.quavero.test')
        .setIssuedAt(now - 10)
        .setExpirationTime(claims.exp ?? Math.floor(Date.now() / 1000) + 600)
        .sign(key);
    const auth = (identityToken: string) =>
      server.gql<{ appleAuth: { _id: string; username: string } }>(
        `mutation($t: String!) { appleAuth(identityToken: $t, user: "apple-user-1", username: "Apple Fan") {
          _id username } }`,
        { t: identityToken },
      );
    const ok = await auth(await sign({}));
    assert.equal(ok.errors, undefined);
    // Put together by hand because the library signs its tokens: the header declares the algorithm
    // "none" and no signature follows. Issuer, audience and subject are the accepted ones.
    const unsigned = [
      Buffer.from(JSON.stringify({ alg: 'none', kid: 'k1' })).toString('base64url'),
      Buffer.from(
        JSON.stringify({
          sub: 'apple-user-1',
          iss: 'https://appleid.apple.com',
          aud: 'com.quavero.test',
          exp: now + 600,
        }),
      ).toString('base64url'),
      '',
    ].join('.');
    // The first five differ from the accepted token in one point each, so each shows that this
    // point is checked. "Another subject" is properly signed but does not match the user id that
    // the mutation sends along.
    const forged: Array<[string, string]> = [
      ['wrong audience', await sign({ aud: 'com.someone.else' })],
      ['wrong issuer', await sign({ iss: 'https://evil.example' })],
      ['expired', await sign({ exp: Math.floor(Date.now() / 1000) - 60 })],
      ['another key', await sign({}, otherKey)],
      ['another subject', await sign({ sub: 'apple-user-2' })],
      ['alg none', unsigned],
      ['garbage', 'not.a.jwt'],
    ];
    for (const [name, token] of forged) {
      assert.equal(code(await auth(token)), 'UNAUTHENTICATED', name);
    }
  });

  it('refuses every player operation without a valid token', async () => {
    // The arguments need not refer to anything real, since the refusal has to come before they are
    // looked at.
    const ops = [
      '{ user(id: "x") { _id } }',
      '{ userFriends { _id } }',
      '{ usersFB(facebookIds: ["1"]) { _id } }',
      '{ findUser(value: "a") { _id } }',
      '{ wonGamesAchievements { category } }',
      '{ wonGamesAchievements(id: "x") { category } }',
      'mutation { addFriend(id: "x") { _id } }',
      'mutation { removeFriend(id: "x") { _id } }',
      'mutation { updateProfile(enableChat: true) { _id } }',
      'mutation { updatePushToken(token: "t") { _id } }',
      'mutation { updateGameRating(rating: 5, description: "") { _id } }',
      'mutation { updateUserWithReward { _id } }',
    ];
    for (const query of ops) {
      // Tried both with no token at all and with one the server never issued; the two must be
      // answered alike.
      for (const token of [null, 'forged-token']) {
        assert.equal(code(await server.gql(query, {}, token)), 'UNAUTHENTICATED', query);
      }
    }
    // The one exception: `me` answers null instead of an error, so an app can ask whether its
    // token still holds.
    assert.deepEqual((await server.gql('{ me { _id } }', {}, 'forged-token')).data, { me: null });
  });

  it('serves clips and pictures at the addresses it gives, to any origin', async () => {
    const p = await createTestUser(server);
    const cats = await server.gql<{
      categories: Array<{ _id: string; image: string; minLevel: number }>;
    }>('{ categories { _id title image artist special minLevel } }', {}, p.token);
    const list = cats.data!.categories;
    assert.ok(list.length >= 12);
    // Checks the ends of the list: the first category is open from level 1 and the last from level
    // 10.
    assert.deepEqual([list[0]!.minLevel, list.at(-1)!.minLevel], [1, 10]);
    // Naming a foreign origin imitates a web page on another site; the "*" in the answer is what
    // lets a browser there read the file.
    const picture = await fetch(list[0]!.image, { headers: { origin: 'http://elsewhere.test' } });
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal(picture.headers.get('access-control-allow-origin'), '*');
    // A clip is served at the address its delivery gives: an MP3, to any origin.
    const game = (await createGame(server, p.token)).data!.createGame;
    // Clip addresses are made per delivery, so a game and its first round are needed to get one.
    const songs = (await roundSongs(server, p.token, game.rounds[0]!._id)).data!.round.songs;
    const url = songs[0]!.url;
    const clip = await fetch(url, { headers: { origin: 'http://elsewhere.test' } });
    assert.equal(clip.headers.get('content-type'), 'audio/mpeg');
    assert.equal(clip.headers.get('access-control-allow-origin'), '*');
    const bytes = Buffer.from(await clip.arrayBuffer());
    // An MPEG audio frame starts with eleven set bits.
    assert.ok(bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0);
    // Fetching again gives the same bytes: an address is not used up by one download, and the
    // length is stable enough for the range checks that follow.
    const again = Buffer.from(await (await fetch(url)).arrayBuffer());
    assert.ok(bytes.equals(again));
    // Byte ranges, as phone audio players ask for them.
    const part = await fetch(url, { headers: { range: 'bytes=0-1' } });
    // Both ends of a byte range are included, so 0-1 means two bytes, answered as partial content
    // together with the full length.
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 0-1/${bytes.length}`);
    assert.ok(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(0, 2)));
    // The last byte sits at length minus 1, so a range starting at the length itself has nothing
    // to give and is refused with 416.
    const beyond = await fetch(url, { headers: { range: `bytes=${bytes.length}-` } });
    assert.equal(beyond.status, 416);
  });
});
