import { AsyncLocalStorage } from 'node:async_hooks';

import type { LogEvent } from 'kysely';

// Statements per request type: how many one request ran at most and the slowest one seen. Only
// on when asked for (the bench, tests that bound the work of a request): it costs a clock read
// per statement.

/** What one request has run so far. */
export interface RequestTrace {
  /** The request type: its root fields, e.g. "setGameAnswer" or "topWeekly". */
  operation: string;
  statements: number;
  slowestMs: number;
  slowestSql: string;
}

export interface OperationStats {
  requests: number;
  /** The most statements one request of this type ran. */
  maxStatements: number;
  /** The slowest single statement, in milliseconds, and its text. */
  ms: number;
  sql: string;
}

const current = new AsyncLocalStorage<RequestTrace>();

/** Runs `work` outside every request's trace (work done for several requests at once). */
export const untraced = <T>(work: () => T): T => current.exit(work);

/**
 * `work`, run later, counts for the request being traced now. Untraced (statement figures off,
 * as a server runs) it is `work` itself: binding a context costs more than a small statement.
 */
export function keepTrace<A extends unknown[], R>(work: (...args: A) => R): (...args: A) => R {
  const trace = current.getStore();
  return trace ? (...args) => current.run(trace, () => work(...args)) : work;
}

export class StatementStats {
  private byOperation = new Map<string, OperationStats>();

  /** Runs one request with its own trace, then adds the trace to its type's figures. */
  async trace<T>(work: () => Promise<T>): Promise<T> {
    const trace: RequestTrace = { operation: 'other', statements: 0, slowestMs: 0, slowestSql: '' };
    try {
      return await current.run(trace, work);
    } finally {
      this.add(trace);
    }
  }

  /** Names the request type of the request being traced. */
  static name(operation: string): void {
    const trace = current.getStore();
    if (trace) trace.operation = operation;
  }

  /** Kysely's log hook. */
  readonly onQuery = (event: LogEvent): void => {
    const trace = current.getStore();
    if (!trace) return;
    trace.statements += 1;
    if (event.queryDurationMillis > trace.slowestMs) {
      trace.slowestMs = event.queryDurationMillis;
      trace.slowestSql = event.query.sql;
    }
  };

  snapshot(reset = false): Record<string, OperationStats> {
    const out = Object.fromEntries(this.byOperation);
    if (reset) this.byOperation = new Map();
    return out;
  }

  private add(trace: RequestTrace): void {
    const stats = this.byOperation.get(trace.operation) ?? {
      requests: 0,
      maxStatements: 0,
      ms: 0,
      sql: '',
    };
    stats.requests += 1;
    stats.maxStatements = Math.max(stats.maxStatements, trace.statements);
    if (trace.slowestMs > stats.ms) {
      stats.ms = trace.slowestMs;
      stats.sql = trace.slowestSql;
    }
    this.byOperation.set(trace.operation, stats);
  }
}
