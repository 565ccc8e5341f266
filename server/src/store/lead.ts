import pg from 'pg';

import type { Log } from '../log.ts';
import { postgresAddress, type Db } from './db.ts';

export interface Lead {
  stop(): Promise<void>;
}

export interface LeadOptions {
  /** Names the lock; processes of one database that use the same name take turns. */
  name: string;
  /** How often the holder checks its lock connection, and the others try to take the lock. */
  checkMs: number;
  log: Log;
}

/**
 * Runs `start` (which returns its stop function) in one process of the database at a time.
 *
 * On PostgreSQL the holder keeps a session advisory lock on a connection of its own. If that
 * connection breaks, the server drops the lock (another process takes it within `checkMs`) and
 * this process stops the work when it notices. Two holders can overlap for a moment during such
 * a hand-over, so the work itself must stay safe when run twice at once; the lock only keeps it
 * from being done everywhere all the time. An SQLite file is served by one process, which
 * simply runs the work.
 */
export function leadWork(db: Db, options: LeadOptions, start: () => () => void): Lead {
  const address = postgresAddress(db);
  if (!address) {
    let stopWork: (() => void) | null = start();
    return {
      stop() {
        stopWork?.();
        stopWork = null;
        return Promise.resolve();
      },
    };
  }
  return new AdvisoryLead(address, options, start);
}

class AdvisoryLead implements Lead {
  private leading = false;
  private client: pg.Client | null = null;
  private stopWork: (() => void) | null = null;
  private stopped = false;
  /** Set while the lock connection is failing, so an outage is reported once. */
  private down = false;
  private checking: Promise<void> | null = null;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly address: string,
    private readonly options: LeadOptions,
    private readonly start: () => () => void,
  ) {
    this.timer = setInterval(() => void this.check(), options.checkMs);
    this.timer.unref();
    void this.check();
  }

  private check(): Promise<void> {
    this.checking ??= this.attempt().finally(() => (this.checking = null));
    return this.checking;
  }

  private async attempt(): Promise<void> {
    if (this.stopped) return;
    try {
      if (!this.client) {
        const client = new pg.Client({
          connectionString: this.address,
          keepAlive: true,
          connectionTimeoutMillis: 10_000,
        });
        client.on('error', (error) => this.lost(client, error));
        await client.connect();
        if (this.stopped) {
          await client.end();
          return;
        }
        this.client = client;
      }
      if (this.leading) {
        await this.client.query('SELECT 1');
        return;
      }
      const { rows } = await this.client.query<{ held: boolean }>(
        'SELECT pg_try_advisory_lock(hashtext($1)) AS held',
        [this.options.name],
      );
      if (this.down) {
        this.down = false;
        this.options.log.info('lock connection back', { lock: this.options.name });
      }
      if (rows[0]?.held && !this.stopped) {
        this.leading = true;
        this.stopWork = this.start();
        this.options.log.info('this process runs the background work', { lock: this.options.name });
      }
    } catch (error) {
      this.lost(this.client, error);
    }
  }

  /** The lock connection broke: the lock is gone with it, so the work stops here. */
  private lost(client: pg.Client | null, error: unknown): void {
    if (client !== this.client && client !== null) return;
    if (!this.down) {
      this.down = true;
      this.options.log.warn('lock connection lost; trying again', {
        lock: this.options.name,
        error: error instanceof Error ? error.message : String(error),
      });
    }
    this.stepDown();
    this.client = null;
    client?.end().catch(() => undefined);
  }

  private stepDown(): void {
    if (!this.leading) return;
    this.leading = false;
    this.stopWork?.();
    this.stopWork = null;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.checking;
    this.stepDown();
    // Ending the session releases its advisory lock.
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}
