// Request budgets per player and per client address, one limiter per process. Each budget is a
// sliding window: the count of the current window plus the previous window's count weighted by
// how much of it still overlaps, so a burst across a window edge is not counted twice as cheap.
// Several server processes each keep their own counts; a shared store would be needed to make
// the budgets global.
import { tooManyRequests } from './errors.ts';

/** At most `limit` requests per `windowMs`. */
export interface RateRule {
  limit: number;
  windowMs: number;
}

export const RATE_RULES = {
  /** Sign-in attempts from one address (the lockout guards each account on its own). */
  'login:client': { limit: 60, windowMs: 5 * 60_000 },
  /** New accounts from one address: e-mail, Facebook and Apple sign-ups together. */
  'signup:client': { limit: 20, windowMs: 60 * 60_000 },
  'forgotPassword:address': { limit: 3, windowMs: 60 * 60_000 },
  'forgotPassword:client': { limit: 10, windowMs: 60 * 60_000 },
  'createGame:player': { limit: 20, windowMs: 60_000 },
  'createGame:client': { limit: 200, windowMs: 60_000 },
  'sendMessage:player': { limit: 30, windowMs: 60_000 },
  'sendMessage:client': { limit: 300, windowMs: 60_000 },
} satisfies Record<string, RateRule>;

export type RateRuleName = keyof typeof RATE_RULES;
/** A rule switched off is null. */
export type RateRules = Record<RateRuleName, RateRule | null>;

/**
 * The rules from `RATE_LIMITS`: "off" switches every budget off (benches, browser tests);
 * "name=count/seconds,…" replaces single rules ("createGame:player=5/60"), "name=off" one rule.
 */
export function parseRateRules(value: string | undefined): RateRules {
  const rules: RateRules = { ...RATE_RULES };
  if (!value) return rules;
  if (value.trim() === 'off') {
    for (const name of Object.keys(rules) as RateRuleName[]) rules[name] = null;
    return rules;
  }
  for (const part of value.split(',')) {
    const match = /^\s*([\w:]+)\s*=\s*(?:off|(\d+)\s*\/\s*(\d+))\s*$/.exec(part);
    const name = match?.[1] as RateRuleName | undefined;
    if (!match || !name || !Object.hasOwn(RATE_RULES, name)) {
      throw new Error(`RATE_LIMITS: cannot read "${part.trim()}" (name=count/seconds or name=off)`);
    }
    rules[name] = match[2] ? { limit: Number(match[2]), windowMs: Number(match[3]) * 1000 } : null;
  }
  return rules;
}

export interface RateLimiter {
  /** Counts one request; the milliseconds to wait when over the budget, else 0. */
  take(rule: RateRuleName, key: string, now: number): number;
}

interface Window {
  start: number;
  current: number;
  previous: number;
}

// Keys of past windows are dropped once the map holds this many.
const PRUNE_AT = 10_000;

export function createRateLimiter(rules: RateRules): RateLimiter {
  const windows = new Map<string, Window>();
  const prune = (now: number) => {
    for (const [key, w] of windows) {
      const rule = rules[key.slice(0, key.indexOf('|')) as RateRuleName];
      if (!rule || now - w.start >= 2 * rule.windowMs) windows.delete(key);
    }
  };
  return {
    take(name, key, now) {
      const rule = rules[name];
      if (!rule) return 0;
      const id = `${name}|${key}`;
      let w = windows.get(id);
      if (!w) {
        if (windows.size >= PRUNE_AT) prune(now);
        w = { start: now - (now % rule.windowMs), current: 0, previous: 0 };
        windows.set(id, w);
      }
      const start = now - (now % rule.windowMs);
      if (start !== w.start) {
        w.previous = start - w.start === rule.windowMs ? w.current : 0;
        w.current = 0;
        w.start = start;
      }
      const overlap = 1 - (now - start) / rule.windowMs;
      if (w.previous * overlap + w.current >= rule.limit) {
        // The weighted count falls as the previous window slides out: when it drops below the
        // limit within this window, that moment; else just after this window ends.
        const room = rule.limit - w.current;
        const freesAfter =
          room > 0 && w.previous > 0 ? rule.windowMs * (1 - room / w.previous) : rule.windowMs;
        return Math.max(1, Math.ceil(start + freesAfter - now) + 1);
      }
      w.current += 1;
      return 0;
    },
  };
}

type Action = RateRuleName extends `${infer A}:${string}` ? A : never;
type KeyKind = RateRuleName extends `${string}:${infer K}` ? K : never;

/**
 * Counts one `action` against each of its budgets that applies: the client address's, and the
 * player's or the e-mail address's when given. Over any of them, TOO_MANY_REQUESTS.
 */
export function spend(
  ctx: { limiter: RateLimiter; clock: { now(): Date }; client: string },
  action: Action,
  keys: Partial<Record<Exclude<KeyKind, 'client'>, string>> = {},
): void {
  const now = ctx.clock.now().getTime();
  const all: Array<[KeyKind, string]> = [['client', ctx.client], ...Object.entries(keys)] as Array<
    [KeyKind, string]
  >;
  for (const [kind, key] of all) {
    const name = `${action}:${kind}`;
    if (!Object.hasOwn(RATE_RULES, name)) continue;
    const wait = ctx.limiter.take(name as RateRuleName, key, now);
    if (wait > 0) tooManyRequests(wait);
  }
}
