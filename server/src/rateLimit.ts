// Request budgets per player, per client address and per e-mail address. Every root field of
// the schema and every picture or clip route has its entry in BUDGETS (the schema refuses to
// build without one), so no operation can be added without a budget.
//
// Each budget is a true sliding window: a request is counted when fewer than `limit` were
// counted in the `windowMs` before it, so no window of that length ever holds more than the
// limit, wherever it starts. With REDIS_URL the counts live in Redis (one sorted set per key,
// changed by one script, so atomically, and expiring with the window), shared by every process
// of the region; without it, or while Redis cannot be reached, in this process's memory.
import { randomBytes } from 'node:crypto';

import { Redis } from 'ioredis';

import { tooManyRequests } from './errors.ts';
import type { Log } from './log.ts';

/** At most `limit` requests per `windowMs`. */
export interface RateRule {
  limit: number;
  windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const per = (limit: number, windowMs: number): RateRule => ({ limit, windowMs });

export const RATE_RULES = {
  /** Sign-in attempts from one address (the lockout guards each account on its own). */
  'login:client': per(60, 5 * MINUTE),
  /** New accounts from one address: e-mail, Facebook and Apple sign-ups together. */
  'signup:client': per(20, HOUR),
  'forgotPassword:address': per(3, HOUR),
  'forgotPassword:client': per(10, HOUR),
  'resetPassword:client': per(20, HOUR),
  'createGame:player': per(20, MINUTE),
  'createGame:client': per(200, MINUTE),
  'sendMessage:player': per(30, MINUTE),
  'sendMessage:client': per(300, MINUTE),
  // Each upload is decoded and drawn again.
  'updateProfile:player': per(20, MINUTE),
  'updatePushToken:player': per(10, MINUTE),
  'updateGameRating:player': per(10, HOUR),
  'updateUserWithReward:player': per(10, MINUTE),
  /** Signing out and deleting the account: a few a day is all a player needs. */
  'leave:player': per(10, HOUR),
  'friends:player': per(60, HOUR),
  /** New chat groups are made by opening a chat with a player. */
  'chatGroup:player': per(120, HOUR),
  'updateMessagesToRead:player': per(120, MINUTE),
  'sendSongRequest:player': per(10, HOUR),
  /** Moves: answers, power-ups and cancellations of duels, survival and the daily song. */
  'move:player': per(300, MINUTE),
  'startGame:player': per(30, MINUTE),
  'daily:player': per(30, MINUTE),
  /** Every read, whatever its field: far above what the app's screens ask for. */
  'read:player': per(1200, MINUTE),
  'read:client': per(6000, MINUTE),
  'subscribe:player': per(60, MINUTE),
  'subscribe:client': per(600, MINUTE),
  /** Clips and pictures, rendered or read from the store, by address. */
  'media:client': per(1200, MINUTE),
} satisfies Record<string, RateRule>;

export type RateRuleName = keyof typeof RATE_RULES;
/** A rule switched off is null. */
export type RateRules = Record<RateRuleName, RateRule | null>;

type Action = RateRuleName extends `${infer A}:${string}` ? A : never;
type KeyKind = RateRuleName extends `${string}:${infer K}` ? K : never;

/** What one root field spends: its actions' budgets, and the e-mail address it names, if any. */
export interface Budget {
  actions: Action[];
  address?: (args: Record<string, unknown>) => string;
}

const reads = (...more: Action[]): Budget => ({ actions: ['read', ...more] });
const spends = (...actions: Action[]): Budget => ({ actions });

/** The one table of budgets: every root field of the schema, and the routes beside it. */
export const BUDGETS: {
  Query: Record<string, Budget>;
  Mutation: Record<string, Budget>;
  Subscription: Record<string, Budget>;
  routes: Record<string, Budget>;
} = {
  Query: {
    categories: reads(),
    chatGroup: reads('chatGroup'),
    chats: reads(),
    chatsList: reads(),
    chatsUnread: reads(),
    dailyGame: reads(),
    findUser: reads(),
    game: reads(),
    games: reads(),
    me: reads(),
    round: reads(),
    songRequests: reads(),
    survivalDaily: reads(),
    survivalDailyLeaderboard: reads(),
    topFriendsWeekly: reads(),
    topMonthly: reads(),
    topWeekly: reads(),
    user: reads(),
    userFriends: reads(),
    usersFB: reads(),
    wonGamesAchievements: reads(),
  },
  Mutation: {
    login: spends('login'),
    signup: spends('signup'),
    // A social sign-in may create an account: it shares the sign-up budget.
    facebookAuth: spends('signup'),
    appleAuth: spends('signup'),
    forgotPassword: {
      actions: ['forgotPassword'],
      address: (args) =>
        String(args.email ?? '')
          .trim()
          .toLowerCase()
          .slice(0, 100),
    },
    resetPassword: spends('resetPassword'),
    updateProfile: spends('updateProfile'),
    updatePushToken: spends('updatePushToken'),
    updateGameRating: spends('updateGameRating'),
    updateUserWithReward: spends('updateUserWithReward'),
    signOut: spends('leave'),
    deleteAccount: spends('leave'),
    addFriend: spends('friends'),
    removeFriend: spends('friends'),
    sendMessage: spends('sendMessage'),
    updateMessagesToRead: spends('updateMessagesToRead'),
    sendSongRequest: spends('sendSongRequest'),
    createGame: spends('createGame'),
    cancelGame: spends('move'),
    setGameAnswer: spends('move'),
    setGamePowerUp: spends('move'),
    createSurvivalGame: spends('startGame'),
    setSurvivalGameAnswer: spends('move'),
    createDailySongGame: spends('startGame'),
    setDailySongGameAnswer: spends('move'),
    expandDailySongTries: spends('daily'),
    setDailyGameUserReward: spends('daily'),
    startRewardedVideo: spends('daily'),
  },
  Subscription: {
    messageSent: spends('subscribe'),
    noticeSent: spends('subscribe'),
  },
  routes: {
    '/media/': spends('media'),
  },
};

/**
 * The rules from `RATE_LIMITS`: "off" switches every budget off (benches); "name=count/seconds,…"
 * replaces single rules ("createGame:player=5/60"), "name=off" switches one off, and
 * "*:client=off" every budget per client address (browser tests, which all come from one).
 */
export function parseRateRules(value: string | undefined): RateRules {
  const rules: RateRules = { ...RATE_RULES };
  if (!value) return rules;
  if (value.trim() === 'off') {
    for (const name of Object.keys(rules) as RateRuleName[]) rules[name] = null;
    return rules;
  }
  for (const part of value.split(',')) {
    const match = /^\s*([\w:*]+)\s*=\s*(?:off|(\d+)\s*\/\s*(\d+))\s*$/.exec(part);
    const name = match?.[1];
    const kind = name?.startsWith('*:') ? name.slice(2) : null;
    const names = kind
      ? (Object.keys(RATE_RULES) as RateRuleName[]).filter((n) => n.endsWith(`:${kind}`))
      : name && Object.hasOwn(RATE_RULES, name)
        ? [name as RateRuleName]
        : [];
    if (!match || names.length === 0) {
      throw new Error(`RATE_LIMITS: cannot read "${part.trim()}" (name=count/seconds or name=off)`);
    }
    for (const n of names) {
      rules[n] = match[2] ? { limit: Number(match[2]), windowMs: Number(match[3]) * 1000 } : null;
    }
  }
  return rules;
}

export interface RateLimiter {
  /** Counts one request; the milliseconds to wait when over the budget, else 0. */
  take(rule: RateRuleName, key: string, now: number): Promise<number>;
  close?(): Promise<void>;
}

// Keys whose windows have passed are dropped once the map holds this many.
const PRUNE_AT = 10_000;

/** The counts in this process's memory. */
function memoryCounts(rules: RateRules) {
  // The times of the requests counted in the window, oldest first.
  const windows = new Map<string, number[]>();
  const prune = (now: number) => {
    for (const [id, times] of windows) {
      const rule = rules[id.slice(0, id.indexOf('|')) as RateRuleName];
      if (!rule || times.length === 0 || times.at(-1)! <= now - rule.windowMs) windows.delete(id);
    }
  };
  return (name: RateRuleName, rule: RateRule, key: string, now: number): number => {
    const id = `${name}|${key}`;
    let times = windows.get(id);
    if (!times) {
      if (windows.size >= PRUNE_AT) prune(now);
      times = [];
      windows.set(id, times);
    }
    let passed = 0;
    while (passed < times.length && times[passed]! <= now - rule.windowMs) passed += 1;
    if (passed > 0) times.splice(0, passed);
    if (times.length >= rule.limit) return Math.max(1, times[0]! + rule.windowMs - now);
    times.push(now);
    return 0;
  };
}

// One request against one key's window, atomically: drop what left the window, refuse when
// full (answering the wait until its oldest request leaves), else count it and keep the key as
// long as the window.
const TAKE_SCRIPT = `
local now = tonumber(ARGV[1])
local window = tonumber(ARGV[2])
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now - window)
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[3]) then
  local oldest = redis.call('ZRANGE', KEYS[1], 0, 0, 'WITHSCORES')
  return math.max(1, tonumber(oldest[2]) + window - now)
end
redis.call('ZADD', KEYS[1], now, ARGV[4])
redis.call('PEXPIRE', KEYS[1], window)
return 0
`;

export interface SharedCounts {
  url: string;
  /** Put before every key, like the pub/sub's topics. */
  prefix: string;
  log: Log;
}

export function createRateLimiter(rules: RateRules, shared?: SharedCounts): RateLimiter {
  const inMemory = memoryCounts(rules);
  if (!shared) {
    return {
      async take(name, key, now) {
        const rule = rules[name];
        return rule ? inMemory(name, rule, key, now) : 0;
      },
    };
  }
  const redis = new Redis(shared.url, {
    // A budget check waits for no reconnection: while Redis is away, this process counts.
    maxRetriesPerRequest: 1,
    enableOfflineQueue: false,
    connectionName: `${shared.prefix}budgets`,
  });
  redis.on('error', () => undefined);
  const origin = randomBytes(6).toString('hex');
  let sequence = 0;
  let warned = false;
  return {
    async take(name, key, now) {
      const rule = rules[name];
      if (!rule) return 0;
      try {
        sequence += 1;
        const wait = await redis.eval(
          TAKE_SCRIPT,
          1,
          `${shared.prefix}budget:${name}:${key}`,
          now,
          rule.windowMs,
          rule.limit,
          `${now}:${origin}:${sequence}`,
        );
        warned = false;
        return Number(wait);
      } catch (error) {
        if (!warned) {
          warned = true;
          shared.log.warn('budgets counted in this process: Redis cannot be reached', {
            error: String(error),
          });
        }
        return inMemory(name, rule, key, now);
      }
    },
    async close() {
      redis.disconnect();
    },
  };
}

interface Spender {
  limiter: RateLimiter;
  clock: { now(): Date };
  client: string;
  viewerId?: string | null;
}

/**
 * Counts one request against each budget of its actions that applies: the client address's,
 * the signed-in player's and the named e-mail address's. Over any of them, TOO_MANY_REQUESTS.
 */
export async function spend(
  ctx: Spender,
  budget: Budget,
  args: Record<string, unknown> = {},
): Promise<void> {
  const now = ctx.clock.now().getTime();
  const keys: Array<[KeyKind, string]> = [['client', ctx.client]];
  if (ctx.viewerId) keys.push(['player', ctx.viewerId]);
  if (budget.address) keys.push(['address', budget.address(args)]);
  for (const action of budget.actions) {
    for (const [kind, key] of keys) {
      const name = `${action}:${kind}`;
      if (!Object.hasOwn(RATE_RULES, name)) continue;
      const wait = await ctx.limiter.take(name as RateRuleName, key, now);
      if (wait > 0) tooManyRequests(wait);
    }
  }
}
