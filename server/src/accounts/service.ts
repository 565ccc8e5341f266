import { randomBytes, randomInt } from 'node:crypto';

import type { Selectable, Updateable } from 'kysely';

import type { Batch, Services } from '../context.ts';
import { badInput, conflict, forbidden, notFound, unauthenticated } from '../errors.ts';
import { addFriendship } from '../players/lookup.ts';
import { addCoins, type Store } from '../players/progression.ts';
import { isUniqueViolation, newId } from '../store/db.ts';
import { markSurvivalWinsShown } from '../survival/wins.ts';
import { useVideoTicket } from '../daily/videoTickets.ts';
import { newUserRow } from './lookup.ts';
import { checkPassword, hashPassword } from './passwords.ts';
import { verifyApple, verifyFacebook } from './social.ts';
import type { UsersTable } from './tables.ts';
import { RESET_TEXTS, resetMail } from './texts.ts';
import {
  hashToken,
  issueToken,
  revokeSessions,
  SESSIONS_REVOKED_TOPIC,
  type SessionsRevoked,
} from './tokens.ts';
import { avatarFromInput, preparedAvatar, releasePicture } from '../pictures/index.ts';
import { checkEmail, checkPassword as checkPasswordBounds, checkUsername } from './validation.ts';

/** Records returned by a sign-in: they belong to the caller even though the request had no token. */
export const signedInRows = new WeakSet<object>();
/** Records answered by `usersFB`: the caller named their Facebook identities. */
export const facebookMatchedRows = new WeakSet<object>();

/**
 * Whether the record is the caller's own: only then are the fields the app shows nobody else
 * (coins, hearts, friends, rewards, identities, settings) answered; for anyone else they are null.
 */
export const isOwnRecord = (u: { id: string }, ctx: { viewerId: string | null }): boolean =>
  u.id === ctx.viewerId || signedInRows.has(u);

export type UserRow = Selectable<UsersTable>;
/** Columns no answer and no live event carries. */
type SecretColumns =
  'password_hash' | 'push_token' | 'failed_logins' | 'failed_login_window' | 'locked_until';
/**
 * A player as the `User` resolvers take one: any record of the player without its secrets, with
 * or without the picture (read when asked for), with a new sign-in's token.
 */
export type UserParent = Omit<UserRow, SecretColumns | 'avatar'> & {
  avatar?: string | null;
  token?: string;
};
/** A user row with the sign-in token, shown once in the answer of a sign-in. */
export type SignedIn = UserRow & { token: string };

/**
 * Given to both sides, so one redeemed code adds 4 hearts in total.
 */
export const INVITE_HEARTS = 2;
export const DAILY_REWARD_COINS = 10;
const DAILY_REWARD_MS = 24 * 60 * 60 * 1000;
const LOGIN_WINDOW_MS = 60 * 1000;
const LOGIN_MAX_FAILURES = 5;
/**
 * Must not be shorter than LOGIN_WINDOW_MS. The counting window opens no later than the failure
 * that sets the lock, so with equal lengths it has run out when the lock ends and counting
 * restarts at 1. A shorter lock could end with the old count still at its limit.
 */
const LOGIN_LOCK_MS = 60 * 1000;
const WRONG_LOGIN = 'Wrong e-mail or password';

/** Player records by id; an unknown id gives undefined. */
export const usersById: Batch<string, UserRow | undefined> = async (ctx, ids) => {
  const rows = await ctx.db.selectFrom('users').selectAll().where('id', 'in', ids).execute();
  const byId = new Map(rows.map((u) => [u.id, u]));
  // The database returns rows in any order and leaves out unknown ids, but a batch result must
  // line up with its input: ids [b, x, a] with x unknown give [row b, undefined, row a].
  return ids.map((id) => byId.get(id));
};

/** Players' pictures by id. */
export const avatarsById: Batch<string, string | null> = async (ctx, ids) => {
  const rows = await ctx.db
    .selectFrom('users')
    .select(['id', 'avatar'])
    .where('id', 'in', ids)
    .execute();
  const byId = new Map(rows.map((u) => [u.id, u.avatar]));
  // An unknown id and a player without a picture both give null.
  return ids.map((id) => byId.get(id) ?? null);
};

export async function userRow(db: Store, id: string): Promise<UserRow> {
  const row = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  return row ?? notFound('Player not found');
}

/**
 * Compares with email_lower, which insertUser fills in lower case, so the case typed by the player
 * does not matter.
 */
async function byEmail(db: Store, email: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email_lower', '=', email.trim().toLowerCase())
    .executeTakeFirst();
}

async function freeCode(db: Store): Promise<string> {
  for (;;) {
    // The upper bound is exclusive, so codes run from 100000000 to 999999999: nine digits, with no
    // leading zero to lose.
    const code = String(randomInt(100_000_000, 1_000_000_000));
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where('code', '=', code)
      .executeTakeFirst();
    // The lookup reserves nothing. If another sign-up takes the same code before the insert, the
    // unique column refuses the second one.
    if (!taken) return code;
  }
}

/** A free name from a wished one: trimmed to the allowed letters, then numbered if taken. */
async function freeUsername(db: Store, wished: string): Promise<string> {
  // Keeps letters and digits of any script plus _ . and -, so "Ana María!" becomes "AnaMaría". A
  // remainder under 3 characters, as from an empty wish, is replaced by a name like player4821.
  let base = wished.replace(/[^\p{L}\p{N}_.-]/gu, '').slice(0, 15);
  if (base.length < 3) base = `player${randomInt(1000, 10000)}`;
  for (let attempt = 0; ; attempt += 1) {
    // The first try uses the plain name; later ones add a random number from 10 to 9999.
    const suffix = attempt === 0 ? '' : String(randomInt(10, 10_000));
    // The base is shortened to make room, so the result stays within 15 characters: a 15-letter
    // name with suffix 4821 keeps its first 11 letters.
    const name = base.slice(0, 15 - suffix.length) + suffix;
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where('username_lower', '=', name.toLowerCase())
      .executeTakeFirst();
    if (!taken) return name;
  }
}

async function insertUser(
  db: Store,
  now: Date,
  fields: Pick<UserRow, 'username' | 'email' | 'password_hash'> &
    Partial<Pick<UserRow, 'avatar' | 'facebook_id' | 'apple_id'>>,
): Promise<string> {
  const id = newId();
  try {
    await db
      .insertInto('users')
      .values(
        newUserRow({
          id,
          email: fields.email,
          username: fields.username,
          password_hash: fields.password_hash,
          code: await freeCode(db),
          avatar: fields.avatar ?? null,
          facebook_id: fields.facebook_id ?? null,
          apple_id: fields.apple_id ?? null,
          created_at: now.toISOString(),
        }),
      )
      .execute();
  } catch (error) {
    if (isUniqueViolation(error)) conflict('This e-mail or username is already taken');
    throw error;
  }
  return id;
}

/**
 * The player whose friend code this is; both get hearts and become friends. Each refusal has its
 * own code so the app can say why: an unknown code (BAD_USER_INPUT), the player's own code
 * (FORBIDDEN), a code already entered before (CONFLICT).
 */
async function redeemInvite(trx: Store, userId: string, code: string, now: Date): Promise<void> {
  const inviter = await trx
    .selectFrom('users')
    .select(['id'])
    .where('code', '=', code.trim())
    .executeTakeFirst();
  if (!inviter) return badInput('Unknown friend code', 'invitedCode');
  if (inviter.id === userId) return forbidden('This is your own friend code', 'invitedCode');
  const res = await trx
    .updateTable('users')
    .set({ invited_by: inviter.id })
    .where('id', '=', userId)
    .where('invited_by', 'is', null)
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) conflict('A friend code was already entered');
  await trx
    .updateTable('users')
    .set((eb) => ({ hearts: eb('hearts', '+', INVITE_HEARTS) }))
    .where('id', 'in', [userId, inviter.id])
    .execute();
  for (const [a, b] of [
    [userId, inviter.id],
    [inviter.id, userId],
  ] as const) {
    await addFriendship(trx, a, b, now.toISOString());
  }
}

async function signIn(s: Services, userId: string): Promise<SignedIn> {
  const now = s.clock.now();
  const token = await issueToken(s.db, userId, now);
  // Done before the row is read back, so the answer carries the new activity time.
  await s.db
    .updateTable('users')
    .set({ last_active_at: now.toISOString() })
    .where('id', '=', userId)
    .execute();
  const row = { ...(await userRow(s.db, userId)), token };
  // The answer of a sign-in goes to the player who just signed in: their own record.
  signedInRows.add(row);
  // signedInRows recognises the object itself, not its contents. Returning a copy would make the
  // email resolver hide the address from the player who just signed in.
  return row;
}

export async function signup(
  s: Services,
  args: { email: string; username: string; password: string; invitedCode?: string | null },
): Promise<SignedIn> {
  // All three inputs are checked before the first query and before any hashing.
  const email = checkEmail(args.email);
  const username = checkUsername(args.username);
  const password = checkPasswordBounds(args.password);
  // This lookup exists to name the field that clashes; the unique columns still guard the insert.
  // If the address and the name belong to two different players, either message may result.
  const taken = await s.db
    .selectFrom('users')
    .select(['email_lower', 'username_lower'])
    .where((eb) =>
      eb.or([
        eb('email_lower', '=', email.toLowerCase()),
        eb('username_lower', '=', username.toLowerCase()),
      ]),
    )
    .executeTakeFirst();
  if (taken) {
    conflict(
      taken.email_lower === email.toLowerCase()
        ? 'This e-mail is already registered'
        : 'This username is taken',
    );
  }
  // Hashed before the transaction opens, so the slow work does not hold it open.
  const passwordHash = await hashPassword(password);
  const now = s.clock.now();
  // Account and friend code succeed together: a refused code rolls the new player back, and the
  // same address and name can be used again with a corrected code.
  const id = await s.db.transaction().execute(async (trx) => {
    const userId = await insertUser(trx, now, { email, username, password_hash: passwordHash });
    // A missing or blank code counts as none.
    if (args.invitedCode?.trim()) await redeemInvite(trx, userId, args.invitedCode, now);
    return userId;
  });
  // Comes after the commit because signIn works on s.db, outside the transaction, and needs the
  // stored player.
  return signIn(s, id);
}

/**
 * One attempt of the account's budget, taken before its password is checked: a single write
 * counts it and answers the count, so guesses sent in parallel each get their own number and
 * cannot all pass a check made before any of them failed. Null while the account is locked.
 */
async function takeLoginAttempt(db: Store, userId: string, now: Date): Promise<number | null> {
  // ISO strings from toISOString sort in time order, so comparing text compares times.
  const windowStart = new Date(now.getTime() - LOGIN_WINDOW_MS).toISOString();
  const at = now.toISOString();
  const row = await db
    .updateTable('users')
    .set((eb) => {
      // The window starts at its first attempt and does not slide. Attempts at 12:00:00 and
      // 12:00:40 count 1 and 2; one at 12:01:05 finds the window closed, restarts at 1 and stamps
      // a new start. A null stamp also takes the else branch.
      const open = eb('failed_login_window', '>', windowStart);
      return {
        failed_logins: eb
          .case()
          .when(open)
          .then(eb('failed_logins', '+', 1))
          .else(1)
          .end(),
        failed_login_window: eb
          .case()
          .when(open)
          .then(eb.ref('failed_login_window'))
          .else(at)
          .end(),
      };
    })
    .where('id', '=', userId)
    .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', at)]))
    .returning('failed_logins')
    .executeTakeFirst();
  // The WHERE clause skips an account whose lock is still running, so no row comes back and the
  // attempt is not counted.
  return row ? row.failed_logins : null;
}

/**
 * Five wrong passwords within a minute lock the account for a minute. The answer while locked
 * is the same as for a wrong password and costs the same hashing, so it tells a guesser
 * nothing, not even that the address is registered.
 */
export async function login(
  s: Services,
  args: { email: string; password: string },
): Promise<SignedIn> {
  // An over-long address is treated as unknown without a query.
  const user = args.email.length <= 100 ? await byEmail(s.db, args.email) : undefined;
  const now = s.clock.now();
  const attempt = user ? await takeLoginAttempt(s.db, user.id, now) : null;
  // Attempts 1 to 5 may be checked against the real hash. A sixth one sent in parallel is refused
  // even with the right password.
  const counted = attempt !== null && attempt <= LOGIN_MAX_FAILURES;
  // When the attempt is not counted or the player is unknown, checkPassword gets null and verifies
  // against its dummy hash, so the time spent stays similar. Passwords over 100 characters are
  // refused before any hashing.
  const ok =
    args.password.length <= 100 &&
    (await checkPassword(counted ? (user?.password_hash ?? null) : null, args.password)) &&
    counted;
  if (!user || !ok) {
    // The attempt that uses up the budget locks the account.
    if (user && attempt !== null && attempt >= LOGIN_MAX_FAILURES) {
      // A fifth failure at 12:00:20 locks until 12:01:20. The condition leaves a running lock
      // alone, so parallel failures cannot prolong it.
      await s.db
        .updateTable('users')
        .set({ locked_until: new Date(now.getTime() + LOGIN_LOCK_MS).toISOString() })
        .where('id', '=', user.id)
        .where((eb) =>
          eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', now.toISOString())]),
        )
        .execute();
    }
    return unauthenticated(WRONG_LOGIN);
  }
  // A correct password returns the whole budget, so earlier typing errors do not count towards a
  // later lock.
  await s.db
    .updateTable('users')
    .set({ failed_logins: 0, failed_login_window: null, locked_until: null })
    .where('id', '=', user.id)
    .execute();
  return signIn(s, user.id);
}

/** An e-mail is attached only when no other account holds it; accounts are never merged on it. */
async function usableEmail(db: Store, email: string | null | undefined): Promise<string | null> {
  if (!email) return null;
  try {
    const checked = checkEmail(email);
    // An address that is malformed or already taken becomes null instead of an error, so a social
    // sign-in still succeeds, just without an e-mail.
    return (await byEmail(db, checked)) ? null : checked;
  } catch {
    return null;
  }
}

export async function facebookAuth(
  s: Services,
  args: {
    accessToken: string;
    email: string;
    username: string;
    avatar: string;
    facebookId: string;
  },
): Promise<SignedIn> {
  await verifyFacebook(s.config, args.accessToken, args.facebookId);
  const existing = await s.db
    .selectFrom('users')
    .select('id')
    .where('facebook_id', '=', args.facebookId)
    .executeTakeFirst();
  if (existing) return signIn(s, existing.id);
  // The picture the social network gave is a nicety: one we refuse leaves the placeholder.
  let avatar: string | null = null;
  try {
    avatar = args.avatar ? await avatarFromInput(s.db, args.avatar, s.clock.now()) : null;
  } catch {
    avatar = null;
  }
  const id = await insertUser(s.db, s.clock.now(), {
    username: await freeUsername(s.db, args.username),
    email: await usableEmail(s.db, args.email),
    password_hash: null,
    avatar,
    facebook_id: args.facebookId,
  });
  return signIn(s, id);
}

export async function appleAuth(
  s: Services,
  args: { identityToken: string; user: string; email?: string | null; username?: string | null },
): Promise<SignedIn> {
  // Verified before the lookup, since args.user decides which account is opened.
  const verified = await verifyApple(s.config, args.identityToken, args.user);
  const existing = await s.db
    .selectFrom('users')
    .select('id')
    .where('apple_id', '=', args.user)
    .executeTakeFirst();
  if (existing) return signIn(s, existing.id);
  // A missing name becomes an empty wish, for which freeUsername makes up a player name. The
  // address from the verified token takes precedence over the one in the arguments.
  const id = await insertUser(s.db, s.clock.now(), {
    username: await freeUsername(s.db, args.username ?? ''),
    email: await usableEmail(s.db, verified.email ?? args.email),
    password_hash: null,
    apple_id: args.user,
  });
  return signIn(s, id);
}

/**
 * Mails a single-use link that sets a new password; the link's secret is kept only hashed. The
 * caller learns only that a mail went out: the answer names the request, not the account.
 */
export async function forgotPassword(
  s: Services,
  email: string,
  linkBase: string,
): Promise<{ _id: string }> {
  const user = email.length <= 100 ? await byEmail(s.db, email) : undefined;
  // Accounts without a stored address, possible after a social sign-in, are answered like unknown
  // ones.
  if (!user || !user.email) return notFound('User not found');
  // 32 random bytes give 43 base64url characters, which fit into a query string without escaping.
  const secret = randomBytes(32).toString('base64url');
  const now = s.clock.now();
  // Stored before the mail is sent, so the link already works when it arrives.
  await s.db
    .insertInto('password_resets')
    .values({
      token_hash: hashToken(secret),
      user_id: user.id,
      expires_at: new Date(now.getTime() + s.config.passwordResetMs).toISOString(),
      used_at: null,
    })
    .execute();
  // A trailing slash on the base is removed, so the path does not begin with two.
  const link = `${linkBase.replace(/\/$/, '')}/reset-password?token=${secret}`;
  const texts = RESET_TEXTS[s.config.region];
  // The mail states the lifetime in whole minutes: 3600000 ms reads as 60.
  await s.mailer.send({
    to: user.email,
    subject: texts.mailSubject,
    text: resetMail(texts, {
      name: user.username,
      minutes: Math.round(s.config.passwordResetMs / 60000),
      link,
      contact: s.config.contactEmail,
    }),
  });
  // A fresh id, unrelated to the player's.
  return { _id: newId() };
}

/** Where reset links point: the configured address, else (development) where the server listens. */
export function resetLinkBase(s: Services): string {
  // The error below is a setup problem: with neither address there is nothing a link could point
  // to.
  const base = s.config.publicUrl ?? s.listenUrl;
  if (!base) throw new Error('the reset link needs PUBLIC_URL or a listening server');
  return base;
}

/** Sets the new password and signs out every device. */
export async function resetPassword(
  s: Services,
  secret: string,
  password: string,
): Promise<boolean> {
  // Checked before the link is claimed, so a password outside the bounds does not use it up.
  checkPasswordBounds(password);
  const now = s.clock.now();
  const passwordHash = await hashPassword(password);
  // Claiming the link, storing the password and revoking the sessions commit together, so a
  // failure in between leaves the link usable. The announcement waits for the commit, so other
  // processes do not hear of a revocation that was rolled back.
  const revoked = await s.db.transaction().execute(async (trx) => {
    // Claims the link in one write: it must be unused and unexpired, and of two parallel requests
    // only the first gets the user id back.
    const res = await trx
      .updateTable('password_resets')
      .set({ used_at: now.toISOString() })
      .where('token_hash', '=', hashToken(secret))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now.toISOString())
      .returning('user_id')
      .executeTakeFirst();
    if (!res) return badInput('This reset link is not valid any more');
    // Lifting the lock lets the player sign in with the new password at once.
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, failed_logins: 0, locked_until: null })
      .where('id', '=', res.user_id)
      .execute();
    return revokeSessions(trx, res.user_id, now);
  });
  // Sockets opened with the old sign-ins close too, in every process.
  s.pubsub.publish(SESSIONS_REVOKED_TOPIC, { tokenHashes: revoked } satisfies SessionsRevoked);
  return true;
}

export async function updateProfile(
  s: Services,
  userId: string,
  args: {
    avatar?: string | null;
    invitedCode?: string | null;
    showUserLevelChange?: boolean | null;
    showSurvivalWins?: boolean | null;
    enableChat?: boolean | null;
  },
): Promise<UserRow> {
  const set: Updateable<UsersTable> = {};
  // Decoded and drawn again before the transaction: the picture's work holds no write lock.
  const picture = args.avatar != null ? await preparedAvatar(args.avatar) : null;
  if (args.showUserLevelChange != null) set.show_level_change = args.showUserLevelChange ? 1 : 0;
  if (args.enableChat != null) set.enable_chat = args.enableChat ? 1 : 0;
  await s.db.transaction().execute(async (trx) => {
    let replaced: string | null = null;
    if (picture) {
      replaced =
        (await trx.selectFrom('users').select('avatar').where('id', '=', userId).executeTakeFirst())
          ?.avatar ?? null;
      set.avatar = await picture(trx, s.clock.now());
    }
    if (Object.keys(set).length > 0) {
      await trx.updateTable('users').set(set).where('id', '=', userId).execute();
    }
    // The picture replaced goes from the store unless another player shows the same one.
    if (replaced && replaced !== set.avatar) await releasePicture(trx, replaced);
    if (args.invitedCode != null) await redeemInvite(trx, userId, args.invitedCode, s.clock.now());
  });
  if (args.showSurvivalWins === true) await markSurvivalWinsShown(s.db, userId);
  return userRow(s.db, userId);
}

export async function updatePushToken(s: Services, userId: string, token: string) {
  if (token.trim() === '' || token.length > 500) badInput('Push token must be 1 to 500 characters');
  // A device's token belongs to the account signed in on it last: whoever held it before stops
  // getting this device's notices.
  const pushToken = token.trim();
  await s.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ push_token: null })
      .where('push_token', '=', pushToken)
      .where('id', '!=', userId)
      .execute();
    await trx
      .updateTable('users')
      .set({ push_token: pushToken })
      .where('id', '=', userId)
      .execute();
  });
  return userRow(s.db, userId);
}

export async function updateGameRating(
  s: Services,
  userId: string,
  rating: number,
  description: string,
) {
  // isInteger also refuses 4.5 and NaN.
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) badInput('Rating must be 1 to 5');
  if (description.length > 1000) badInput('The description must be at most 1000 characters');
  await s.db
    .updateTable('users')
    .set({ game_rating: rating, game_rating_description: description.trim() })
    .where('id', '=', userId)
    .execute();
  return userRow(s.db, userId);
}

/**
 * The daily free coins for a watched video: at most once every 24 hours; the stamp, the used
 * ticket and the coins move together.
 */
export async function grantDailyReward(
  s: Services,
  userId: string,
  ticketId: string | null | undefined,
): Promise<UserRow> {
  const now = s.clock.now();
  const before = new Date(now.getTime() - DAILY_REWARD_MS).toISOString();
  await s.db.transaction().execute(async (trx) => {
    const res = await trx
      .updateTable('users')
      .set({ last_reward: now.toISOString() })
      .where('id', '=', userId)
      .where((eb) => eb.or([eb('last_reward', 'is', null), eb('last_reward', '<=', before)]))
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) conflict('The free coins can be taken once a day');
    await useVideoTicket(s, trx, userId, ticketId, 'free_coins');
    await addCoins(trx, userId, DAILY_REWARD_COINS);
  });
  return userRow(s.db, userId);
}
