import { sql, type Selectable } from 'kysely';

import { groupBy, type Batch, type Context } from '../context.ts';
import { badInput, forbidden, notFound } from '../errors.ts';
import { noticeChatMessage } from '../notices/notify.ts';
import { newId } from '../store/db.ts';
import { playerExists, playersByIds } from '../accounts/lookup.ts';
import type { UsersTable } from '../accounts/tables.ts';
import { isGameBetween } from '../duels/lookup.ts';
import type { ChatGroupsTable, ChatMessagesTable } from './tables.ts';

export const MESSAGE_MAX = 1000;
/** `chats` answers at most the latest 200 messages of a group. */
export const CHATS_LIMIT = 200;
/** Each group of `chatsList` carries at most its latest 50 messages. */
export const LIST_MESSAGES = 50;

// What a message carries of its players: never a password hash or a device token, so that a
// pub/sub shared between processes would not spread them.
type UserRow = Omit<
  Selectable<UsersTable>,
  'password_hash' | 'push_token' | 'failed_logins' | 'failed_login_window' | 'locked_until'
>;

function withoutSecrets(u: Selectable<UsersTable>): UserRow {
  const {
    password_hash: _hash,
    push_token: _token,
    failed_logins: _failed,
    failed_login_window: _window,
    locked_until: _locked,
    ...rest
  } = u;
  return rest;
}
function withoutPicture(u: UserRow): Omit<UserRow, 'avatar' | 'email' | 'email_lower'> {
  const { avatar: _avatar, email: _email, email_lower: _lower, ...rest } = u;
  return rest;
}

export type GroupRow = ChatGroupsTable;
export type MessageRow = Selectable<ChatMessagesTable>;

/** A message with both players' records, so that answers and live events need no lookups. */
export interface MessageView extends MessageRow {
  fromUser: UserRow;
  toUser: UserRow;
}

export interface GroupView extends GroupRow {
  members: UserRow[];
  messages: MessageView[];
}

export const topic = (groupId: string): string => `chat:${groupId}`;

async function usersById(ctx: Context, ids: string[]): Promise<Map<string, UserRow>> {
  if (ids.length === 0) return new Map();
  const rows = await playersByIds(ctx.db, ids);
  return new Map(rows.map((u) => [u.id, withoutSecrets(u)]));
}

function withUsers(m: MessageRow, users: Map<string, UserRow>): MessageView {
  return { ...m, fromUser: users.get(m.from_id)!, toUser: users.get(m.to_id)! };
}

/** The group the caller shares with the player, created on first use. */
export async function groupWith(
  ctx: Context,
  viewerId: string,
  otherId: string,
): Promise<GroupRow> {
  if (otherId === viewerId) badInput('A chat needs another player');
  if (!(await playerExists(ctx.db, otherId))) notFound('No such player');
  const [low, high] = [viewerId, otherId].sort() as [string, string];
  const at = ctx.clock.now().toISOString();
  await ctx.db
    .insertInto('chat_groups')
    .values({ id: newId(), user_low: low, user_high: high, created_at: at, updated_at: at })
    .onConflict((oc) => oc.columns(['user_low', 'user_high']).doNothing())
    .execute();
  return ctx.db
    .selectFrom('chat_groups')
    .selectAll()
    .where('user_low', '=', low)
    .where('user_high', '=', high)
    .executeTakeFirstOrThrow();
}

/** The group, when the caller is one of its two players. */
export async function memberGroup(
  ctx: Context,
  viewerId: string,
  groupId: string,
): Promise<GroupRow> {
  const group = await ctx.db
    .selectFrom('chat_groups')
    .selectAll()
    .where('id', '=', groupId)
    .executeTakeFirst();
  if (!group) return notFound('No such chat');
  if (group.user_low !== viewerId && group.user_high !== viewerId) {
    forbidden('Only its two players see a chat');
  }
  return group;
}

const partnerOf = (group: GroupRow, viewerId: string): string =>
  group.user_low === viewerId ? group.user_high : group.user_low;

/** Stores the message first, then announces it to the group and notifies the addressee. */
export async function send(
  ctx: Context,
  viewerId: string,
  args: { gameId?: string | null; message: string; chatGroup: string },
): Promise<MessageView> {
  const text = args.message.trim();
  if (text.length === 0) badInput('The message is empty');
  if (text.length > MESSAGE_MAX) badInput(`A message has at most ${MESSAGE_MAX} characters`);
  const group = await memberGroup(ctx, viewerId, args.chatGroup);
  const toId = partnerOf(group, viewerId);
  const users = await usersById(ctx, [viewerId, toId]);
  if (users.get(viewerId)?.enable_chat !== 1) forbidden('Chat is switched off in your settings');
  if (users.get(toId)?.enable_chat !== 1) forbidden('The other player has switched chat off');
  // A message tagged with a game counts as unread in that game and its notice leads there, so
  // the game must be one of these two players.
  if (args.gameId) {
    if (!(await isGameBetween(ctx.db, args.gameId, viewerId, toId)))
      notFound('No such game between the two of you');
  }
  const at = ctx.clock.now().toISOString();
  const id = newId();
  const row: MessageRow = {
    seq: 0,
    id,
    group_id: group.id,
    from_id: viewerId,
    to_id: toId,
    game_id: args.gameId ?? null,
    message: text,
    read: 0,
    created_at: at,
  };
  await ctx.db.transaction().execute(async (trx) => {
    const { seq: _seq, ...values } = row;
    const inserted = await trx
      .insertInto('chat_messages')
      .values(values)
      .returning('seq')
      .executeTakeFirstOrThrow();
    row.seq = inserted.seq;
    await trx
      .updateTable('chat_groups')
      .set({ updated_at: at })
      .where('id', '=', group.id)
      .execute();
  });
  const view = withUsers(row, users);
  // Live events may cross processes through Redis: they carry no picture or address, which the
  // subscribers' answers read from the store when asked for.
  ctx.pubsub.publish(topic(group.id), {
    ...view,
    fromUser: withoutPicture(view.fromUser),
    toUser: withoutPicture(view.toUser),
  });
  noticeChatMessage(ctx, {
    gameId: row.game_id,
    toUserId: toId,
    fromUserId: viewerId,
    chatGroupId: group.id,
    message: text,
  }).catch((error: unknown) => ctx.log.error('chat notice failed', { error: String(error) }));
  return view;
}

/** The group's latest messages, newest first. */
export async function messagesOf(
  ctx: Context,
  viewerId: string,
  groupId: string,
): Promise<MessageView[]> {
  const group = await memberGroup(ctx, viewerId, groupId);
  const [rows, users] = await Promise.all([
    ctx.db
      .selectFrom('chat_messages')
      .selectAll()
      .where('group_id', '=', group.id)
      .orderBy('seq', 'desc')
      .limit(CHATS_LIMIT)
      .execute(),
    usersById(ctx, [group.user_low, group.user_high]),
  ]);
  return rows.map((m) => withUsers(m, users));
}

/** One group with its players and latest messages. */
export async function groupView(ctx: Context, group: GroupRow): Promise<GroupView> {
  const { rows } = await sql<MessageRow>`
    SELECT * FROM (
      SELECT seq, id, group_id, from_id, to_id, game_id, message, read, created_at
      FROM chat_messages WHERE group_id = ${group.id} ORDER BY seq DESC LIMIT ${LIST_MESSAGES}
    ) AS latest ORDER BY seq ASC
  `.execute(ctx.db);
  const users = await usersById(ctx, [group.user_low, group.user_high]);
  return {
    ...group,
    members: [users.get(group.user_low)!, users.get(group.user_high)!].filter(Boolean),
    messages: rows.map((m) => withUsers(m, users)),
  };
}

/** The caller's groups, latest activity first, each with its latest messages oldest first. */
export async function groupsOf(ctx: Context, viewerId: string): Promise<GroupView[]> {
  const groups = await ctx.db
    .selectFrom('chat_groups')
    .selectAll()
    .where((eb) => eb.or([eb('user_low', '=', viewerId), eb('user_high', '=', viewerId)]))
    .orderBy('updated_at', 'desc')
    .orderBy('id')
    .execute();
  if (groups.length === 0) return [];
  const ids = groups.map((g) => g.id);
  const { rows } = await sql<MessageRow>`
    SELECT seq, id, group_id, from_id, to_id, game_id, message, read, created_at FROM (
      SELECT *, ROW_NUMBER() OVER (PARTITION BY group_id ORDER BY seq DESC) AS rn
      FROM chat_messages WHERE group_id IN (${sql.join(ids)})
    ) AS ranked WHERE rn <= ${LIST_MESSAGES}
    ORDER BY seq ASC
  `.execute(ctx.db);
  const users = await usersById(ctx, [
    ...new Set(groups.flatMap((g) => [g.user_low, g.user_high])),
  ]);
  const byGroup = new Map<string, MessageView[]>();
  for (const m of rows) {
    const list = byGroup.get(m.group_id) ?? [];
    list.push(withUsers(m, users));
    byGroup.set(m.group_id, list);
  }
  return groups.map((g) => ({
    ...g,
    members: [users.get(g.user_low)!, users.get(g.user_high)!].filter(Boolean),
    messages: byGroup.get(g.id) ?? [],
  }));
}

export async function markRead(ctx: Context, viewerId: string, groupId: string): Promise<number> {
  const group = await memberGroup(ctx, viewerId, groupId);
  const res = await ctx.db
    .updateTable('chat_messages')
    .set({ read: 1 })
    .where('group_id', '=', group.id)
    .where('to_id', '=', viewerId)
    .where('read', '=', 0)
    .executeTakeFirst();
  return Number(res.numUpdatedRows);
}

/** The caller's unread messages sent from that game. */
export function unreadOfGame(
  ctx: Context,
  viewerId: string,
  gameId: string,
): Promise<Array<{ id: string; read: number }>> {
  return ctx.db
    .selectFrom('chat_messages')
    .select(['id', 'read'])
    .where('to_id', '=', viewerId)
    .where('game_id', '=', gameId)
    .where('read', '=', 0)
    .orderBy('seq')
    .execute();
}

/** The caller's unread messages sent from each game. */
export const unreadOfGames: Batch<string, Array<{ _id: string; read: boolean }>> = async (
  ctx,
  gameIds,
) => {
  if (!ctx.viewerId) return gameIds.map(() => []);
  const rows = await ctx.db
    .selectFrom('chat_messages')
    .select(['id', 'game_id'])
    .where('to_id', '=', ctx.viewerId)
    .where('read', '=', 0)
    .where('game_id', 'in', gameIds)
    .orderBy('seq')
    .execute();
  return groupBy(gameIds, rows, (r) => r.game_id as string).map((list) =>
    list.map((r) => ({ _id: r.id, read: false })),
  );
};
