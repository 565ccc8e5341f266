// Types of engines.mjs, for the TypeScript that starts servers from it (the bench).
export interface LocalServer {
  port: number;
  /** Its address with the password (never print it). */
  url: string;
  stop(): void;
}

export interface LocalPostgres extends LocalServer {
  /** The address of another database on the same server. */
  urlFor(database: string): string;
}

export function freePort(): Promise<number>;
export function findPostgres(): string | null;
export function findRedis(): string | null;
export function startPostgres(options?: {
  dataDir?: string;
  port?: number;
  maxConnections?: number;
  durable?: boolean;
}): Promise<LocalPostgres>;
export function startRedis(options?: {
  port?: number;
  password?: string;
}): Promise<LocalServer & { password: string }>;
