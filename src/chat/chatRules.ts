// What the chat screens work out from the server's records.
import { parseTimestamp } from '@/game/home/homeRules';
import { timeAgo, type Strings } from '@/i18n';

import type { ShownMessage } from './ChatConversation.types';

type Id = string | number;

interface Member {
  _id: Id;
  username?: string | null;
  avatar?: string | null;
}

interface ListMessage {
  message: string;
  read: boolean;
  from: { _id: Id };
}

/** The other player of the group: its first member that is not the signed-in player. */
export function partnerOf<M extends Member>(
  group: { users: readonly M[] },
  meId: Id,
): M | undefined {
  return group.users.find((u) => String(u._id) !== String(meId));
}

/** Messages of the group that the other player sent and the signed-in player has not read. */
export function unreadMessages<T extends ListMessage>(
  group: { messages: readonly T[] },
  meId: Id,
): T[] {
  return group.messages.filter((m) => !m.read && String(m.from._id) !== String(meId));
}

/** The last message of the group's list (the server puts the newest last), or nothing. */
export const previewOf = (group: { messages: readonly ListMessage[] }): string =>
  group.messages[group.messages.length - 1]?.message ?? '';

/** "3 days ago", "hace 1 hora": whole units since the group's last activity. */
export const ageText = (updatedAt: string, now: number, language: Strings): string =>
  timeAgo(language, parseTimestamp(updatedAt), now);

export interface ChatMessageLike {
  _id: string;
  message: string;
  createdAt: string;
  from: Member;
}

/** A chat message as the chat view draws it. */
export const toShownMessage = (m: ChatMessageLike): ShownMessage => ({
  _id: m._id,
  text: m.message,
  createdAt: new Date(m.createdAt),
  user: {
    _id: String(m.from._id),
    name: m.from.username ?? '',
    avatar: m.from.avatar ?? undefined,
  },
});

/**
 * Live messages in front of the loaded list, each once (a message can arrive live and again in a
 * later read of the list), newest first.
 */
export function mergeMessages<T extends { _id: string; createdAt: string }>(
  live: readonly T[],
  loaded: readonly T[],
): T[] {
  const seen = new Set<string>();
  const all = [...live, ...loaded].filter((m) => !seen.has(m._id) && Boolean(seen.add(m._id)));
  // Stable: messages of the same instant keep their order.
  return all
    .map((m, i) => ({ m, i, at: Date.parse(m.createdAt) || 0 }))
    .sort((a, b) => b.at - a.at || a.i - b.i)
    .map(({ m }) => m);
}
