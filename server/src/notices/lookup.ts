import type { Store } from '../players/progression.ts';
import { compiledQuery } from '../store/compiled.ts';
import { newId } from '../store/db.ts';
import type { PushNoticesTable, PushTicketsTable } from './tables.ts';

// What the push senders keep of notices and tickets: they reach those tables only through these
// functions (the table fence in test/fence.test.ts holds them to it).

// One for every notice sent: built once.
const recordNoticeQuery = compiledQuery(
  (
    db,
    id: string,
    user_id: string,
    title: string,
    body: string,
    data: string,
    devices: number,
    created_at: string,
  ) =>
    db
      .insertInto('push_notices')
      .values({ id, user_id, title, body, data, devices, created_at } satisfies PushNoticesTable),
);

export async function recordNotice(db: Store, notice: Omit<PushNoticesTable, 'id'>): Promise<void> {
  const { user_id, title, body, data, devices, created_at } = notice;
  await recordNoticeQuery(db, newId(), user_id, title, body, data, devices, created_at);
}

/** Keeps a ticket until its receipt is read; a ticket kept before stays as it is. */
export async function keepTicket(db: Store, ticket: PushTicketsTable): Promise<void> {
  await db
    .insertInto('push_tickets')
    .values(ticket)
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

/** Drops the tickets kept before `before`. */
export async function dropTicketsBefore(db: Store, before: string): Promise<void> {
  await db.deleteFrom('push_tickets').where('created_at', '<', before).execute();
}

/** The oldest `limit` tickets kept at or before `upTo`, oldest first. */
export async function ticketsUpTo(
  db: Store,
  upTo: string,
  limit: number,
): Promise<PushTicketsTable[]> {
  return db
    .selectFrom('push_tickets')
    .selectAll()
    .where('created_at', '<=', upTo)
    .orderBy('created_at')
    .limit(limit)
    .execute();
}

export async function dropTickets(db: Store, ids: readonly string[]): Promise<void> {
  await db.deleteFrom('push_tickets').where('id', 'in', ids).execute();
}
