import { parseRateRules, type RateRules } from './rateLimit.ts';

// Server settings, read once from the environment. Nothing secret has a built-in value.
export interface ServerConfig {
  region: 'gr' | 'es';
  /** The SQLite file, used when no `databaseUrl` is set. */
  dbPath: string;
  /** A PostgreSQL address (`postgres://user:password@host/db`); never logged. */
  databaseUrl: string | null;
  /** Connections to PostgreSQL per process. */
  databasePoolSize: number;
  /** A Redis address (`redis://:password@host:port`) for pub/sub across processes; never logged. */
  redisUrl: string | null;
  /** Put before every pub/sub topic in Redis; the region is added after it. */
  redisPrefix: string;
  /** How often a process checks that it still holds, or tries to take, the region's job lock. */
  leaderCheckMs: number;
  dataDir: string;
  corsOrigins: string[];
  /**
   * Address the server is reached at, for clip and picture addresses and the password-reset
   * link. Required in production; in development the link names the address the server
   * listens on, never a request's Host.
   */
  publicUrl: string | null;
  production: boolean;
  bodyLimitBytes: number;
  avatarBodyLimitBytes: number;
  /** Delay before a bot plays its turn. */
  botDelayMs: number;
  /** A side with no answer for this long is completed with time-outs. */
  staleSideMs: number;
  /** A game whose turn has waited this long ends; the player who did not play loses. */
  abandonedGameMs: number;
  sweepIntervalMs: number;
  /** A human counts as active (a possible random opponent) this long after their last answer. */
  activePlayerMs: number;
  /** A password reset link is valid this long. */
  passwordResetMs: number;
  facebookGraphBase: string;
  facebookAppId: string;
  facebookAppSecret: string;
  appleKeysUrl: string;
  appleIssuer: string;
  appleAudience: string;
  timeZone: string;
  /** "record" keeps notices in the store; "expo" sends them through Expo's push service. */
  pushSender: 'record' | 'expo';
  /** Access token of the Expo project when its push security is on (secret; no default). */
  expoAccessToken: string;
  /** Notices given within this window are sent together. */
  pushBatchMs: number;
  /** How old a push ticket is before its receipt is read, and how often receipts are read. */
  pushReceiptDelayMs: number;
  /** Request budgets per player and per client address (`RATE_LIMITS`, see rateLimit.ts). */
  rateLimits: RateRules;
  /**
   * Proxies in front of the server that append the client's address to X-Forwarded-For; 0 (the
   * default) uses the connection's own address, so the header cannot be forged from outside.
   */
  trustProxyHops: number;
  /** Live subscriptions one socket, and one player over all sockets, may hold. */
  maxSubscriptionsPerSocket: number;
  maxSubscriptionsPerPlayer: number;
  /** HTTP requests of one player answered at once by this process; more wait their turn. */
  maxRequestsInFlightPerPlayer: number;
  /** Open sockets one player (over all their sign-ins), and one client address, may hold. */
  maxSocketsPerPlayer: number;
  maxSocketsPerClient: number;
  /** How long a socket may stay open without signing in (graphql-ws's connection_init). */
  socketSignInMs: number;
  /** Pending connections the kernel queues while the process is busy (bursts of sockets). */
  listenBacklog: number;
  /** Counts statements per request type and serves them at /debug/statements (the bench). */
  statementStats: boolean;
  /** Where players write for help; the reset mail gives it. */
  contactEmail: string;
  /**
   * What the server allows between a clip's first fetch and the answer beyond the seconds the
   * answer claims: the clip's load, the app's 800 ms before sending, the link (see the README).
   */
  answerAllowanceMs: number;
  /** An answer sooner than this after its clip's first fetch was not heard: a time-out. */
  earliestAnswerMs: number;
  /** How long a clip address is served after its first fetch. */
  clipOpenMs: number;
  /** Deliveries older than this are forgotten (every question they served is over by then). */
  deliveryRetentionMs: number;
  /** The advertising network's public keys for its signed rewarded-video callbacks. */
  adVerifierKeysUrl: string;
  /** How long those keys are kept before they are read again (the network rotates them). */
  adVerifierKeysMs: number;
  /** The web's stand-in video: how long it plays before its ticket is honoured. */
  standInVideoMs: number;
  /** Whether stand-in tickets are honoured at all (`STAND_IN_VIDEOS=off` for phones only). */
  standInVideos: boolean;
}

const num = (v: string | undefined, fallback: number): number => {
  const n = v === undefined || v === '' ? NaN : Number(v);
  return Number.isFinite(n) ? n : fallback;
};

export function loadConfig(
  overrides: Partial<ServerConfig> = {},
  env: NodeJS.ProcessEnv = process.env,
): ServerConfig {
  const production = env.NODE_ENV === 'production';
  const base: ServerConfig = {
    region: env.REGION === 'gr' ? 'gr' : 'es',
    dbPath: env.DB_PATH ?? 'data/quavero.sqlite',
    databaseUrl: env.DATABASE_URL || null,
    databasePoolSize: num(env.DATABASE_POOL_SIZE, 10),
    redisUrl: env.REDIS_URL || null,
    redisPrefix: env.REDIS_PREFIX ?? 'quavero:',
    leaderCheckMs: num(env.LEADER_CHECK_MS, 5_000),
    dataDir: env.DATA_DIR ?? 'data',
    corsOrigins: (env.CORS_ORIGINS ?? 'http://localhost:8080,http://127.0.0.1:8080')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    publicUrl: env.PUBLIC_URL || null,
    production,
    bodyLimitBytes: num(env.BODY_LIMIT_BYTES, 64 * 1024),
    avatarBodyLimitBytes: num(env.AVATAR_BODY_LIMIT_BYTES, 1536 * 1024),
    botDelayMs: num(env.BOT_DELAY_MS, production ? 20_000 : 3_000),
    staleSideMs: num(env.STALE_SIDE_MS, 10 * 60 * 1000),
    abandonedGameMs: num(env.ABANDONED_GAME_MS, 7 * 24 * 60 * 60 * 1000),
    sweepIntervalMs: num(env.SWEEP_INTERVAL_MS, 30_000),
    activePlayerMs: num(env.ACTIVE_PLAYER_MS, 2 * 60 * 1000),
    passwordResetMs: num(env.PASSWORD_RESET_MS, 60 * 60 * 1000),
    facebookGraphBase: env.FACEBOOK_GRAPH_BASE ?? 'https://graph.facebook.com',
    facebookAppId: env.FACEBOOK_APP_ID ?? '',
    facebookAppSecret: env.FACEBOOK_APP_SECRET ?? '',
    appleKeysUrl: env.APPLE_KEYS_URL ?? 'https://appleid.apple.com/auth/keys',
    appleIssuer: env.APPLE_ISSUER ?? 'https://appleid.apple.com',
    appleAudience: env.APPLE_AUDIENCE ?? 'com.quavero.mirtle',
    timeZone: env.CONTEST_TIME_ZONE ?? 'UTC',
    pushSender: env.PUSH_SENDER === 'expo' ? 'expo' : 'record',
    expoAccessToken: env.EXPO_ACCESS_TOKEN ?? '',
    pushBatchMs: num(env.PUSH_BATCH_MS, 100),
    pushReceiptDelayMs: num(env.PUSH_RECEIPT_DELAY_MS, 15 * 60 * 1000),
    rateLimits: parseRateRules(env.RATE_LIMITS),
    trustProxyHops: Math.max(0, Math.trunc(num(env.TRUST_PROXY_HOPS, 0))),
    maxSubscriptionsPerSocket: num(env.MAX_SUBSCRIPTIONS_PER_SOCKET, 10),
    maxSubscriptionsPerPlayer: num(env.MAX_SUBSCRIPTIONS_PER_PLAYER, 30),
    maxRequestsInFlightPerPlayer: num(env.MAX_REQUESTS_IN_FLIGHT_PER_PLAYER, 4),
    maxSocketsPerPlayer: num(env.MAX_SOCKETS_PER_PLAYER, 10),
    maxSocketsPerClient: num(env.MAX_SOCKETS_PER_CLIENT, 200),
    socketSignInMs: num(env.SOCKET_SIGN_IN_MS, 3000),
    listenBacklog: num(env.LISTEN_BACKLOG, 4096),
    statementStats: env.STATEMENT_STATS === '1',
    contactEmail: env.CONTACT_EMAIL || 'support@quavero.app',
    answerAllowanceMs: num(env.ANSWER_ALLOWANCE_MS, 2500),
    earliestAnswerMs: num(env.EARLIEST_ANSWER_MS, 700),
    clipOpenMs: num(env.CLIP_OPEN_MS, 30_000),
    deliveryRetentionMs: num(env.DELIVERY_RETENTION_MS, 14 * 24 * 60 * 60 * 1000),
    adVerifierKeysUrl:
      env.AD_VERIFIER_KEYS_URL || 'https://www.gstatic.com/admob/reward/verifier-keys.json',
    adVerifierKeysMs: num(env.AD_VERIFIER_KEYS_MS, 12 * 60 * 60 * 1000),
    standInVideoMs: num(env.STAND_IN_VIDEO_MS, 5_000),
    standInVideos: env.STAND_IN_VIDEOS !== 'off',
  };
  const config = { ...base, ...overrides };
  checkConfig(config);
  return config;
}

/** Settings that would make the server unsafe stop it at start. */
export function checkConfig(config: ServerConfig): void {
  if (config.publicUrl !== null && !/^https?:\/\/[^/\s]+(\/\S*)?$/.test(config.publicUrl)) {
    throw new Error(`PUBLIC_URL must be an http(s) address, not "${config.publicUrl}"`);
  }
  if (config.production && !config.publicUrl) {
    // Without it, reset links and media addresses would be built from what a request claims.
    throw new Error('PUBLIC_URL must be set in production');
  }
}
