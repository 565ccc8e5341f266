import type { Services } from '../context.ts';
import type { TurnEvent } from '../duels/turnEvent.ts';
import type { PushNotice } from '../push.ts';
import { noticeAddress, playerName } from '../accounts/lookup.ts';
import { CHAT_PREVIEW, fill, NOTICE_TEXTS } from './texts.ts';

// Push notices for the events of the game. The duel and chat domains call these after the
// change is stored; a notice that cannot be sent is logged and never undoes the change.

/** What a live notice carries: no token and nothing the addressee may not read. */
export type LiveNotice = Pick<PushNotice, 'title' | 'body' | 'data'>;

/** Each player's live notices, for that player's own sockets. */
export const noticeTopic = (userId: string): string => `notices:${userId}`;

async function deliver(
  services: Services,
  toUserId: string,
  notice: Omit<PushNotice, 'userId' | 'tokens'>,
): Promise<void> {
  const address = await noticeAddress(services.db, toUserId);
  // Bots have no devices and nobody reads their notices.
  if (!address || address.isBot) return;
  // Open sockets hear it at once, whatever happens to the push service.
  const live: LiveNotice = { title: notice.title, body: notice.body, data: notice.data };
  services.pubsub.publish(noticeTopic(toUserId), live);
  const tokens = address.pushToken ? [address.pushToken] : [];
  try {
    await services.push.send({ ...notice, userId: toUserId, tokens });
  } catch (error) {
    services.log.error('push notice failed', { userId: toUserId, error: String(error) });
  }
}

const nameOf = (services: Services, userId: string): Promise<string> =>
  playerName(services.db, userId);

export async function noticeTurnPlayed(
  services: Services,
  event: { gameId: string; toUserId: string; byUserId: string },
): Promise<void> {
  const t = NOTICE_TEXTS[services.config.region];
  const name = await nameOf(services, event.byUserId);
  await deliver(services, event.toUserId, {
    title: t.turnTitle,
    body: fill(t.turnBody, name),
    data: { gameId: event.gameId },
  });
}

export async function noticeGameEnded(
  services: Services,
  event: { gameId: string; toUserId: string; winner: 'won' | 'lost' | 'draw'; byUserId?: string },
): Promise<void> {
  const t = NOTICE_TEXTS[services.config.region];
  const name = event.byUserId ? await nameOf(services, event.byUserId) : '';
  const title =
    event.winner === 'won' ? t.wonTitle : event.winner === 'lost' ? t.lostTitle : t.drawTitle;
  await deliver(services, event.toUserId, {
    title,
    body: name ? fill(t.endedBody, name) : title,
    // The result changes the player's coins, points and level: the client reads them again.
    data: { gameId: event.gameId, userId: event.toUserId },
  });
}

export async function noticeChatMessage(
  services: Services,
  event: {
    gameId: string | null;
    toUserId: string;
    fromUserId: string;
    chatGroupId: string;
    message: string;
  },
): Promise<void> {
  const name = await nameOf(services, event.fromUserId);
  const body =
    event.message.length > CHAT_PREVIEW
      ? `${event.message.slice(0, CHAT_PREVIEW - 1)}…`
      : event.message;
  await deliver(services, event.toUserId, {
    title: name,
    body,
    data: { ...(event.gameId ? { gameId: event.gameId } : {}), isChat: 'true' },
  });
}

/**
 * The notices of one move of a duel: the player whose turn it now is hears that the opponent
 * played; when the game is over, each player who did not make the last move hears the result.
 */
export async function noticeTurnEvent(services: Services, event: TurnEvent): Promise<void> {
  if (!event.finished) {
    if (event.nextUserId && event.byUserId && event.nextUserId !== event.byUserId) {
      await noticeTurnPlayed(services, {
        gameId: event.gameId,
        toUserId: event.nextUserId,
        byUserId: event.byUserId,
      });
    }
    return;
  }
  const [teamA, teamB] = event.players;
  const sides = [
    { userId: teamA, team: 'teamA', otherId: teamB },
    { userId: teamB, team: 'teamB', otherId: teamA },
  ];
  for (const side of sides) {
    if (side.userId === event.byUserId) continue;
    const winner =
      event.winner === 'draw' ? 'draw' : event.winner === side.team ? 'won' : ('lost' as const);
    await noticeGameEnded(services, {
      gameId: event.gameId,
      toUserId: side.userId,
      winner,
      byUserId: side.otherId,
    });
  }
}
