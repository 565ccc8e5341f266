import type { Services } from '../context.ts';

// Push notices for the events of the game. The duel and chat domains call these after the
// change is stored; the notices domain decides the texts and sends them to every device.

export async function noticeTurnPlayed(
  _services: Services,
  _event: { gameId: string; toUserId: string; byUserId: string },
): Promise<void> {}

export async function noticeGameEnded(
  _services: Services,
  _event: { gameId: string; toUserId: string; winner: 'won' | 'lost' | 'draw' },
): Promise<void> {}

export async function noticeChatMessage(
  _services: Services,
  _event: {
    gameId: string | null;
    toUserId: string;
    fromUserId: string;
    chatGroupId: string;
    message: string;
  },
): Promise<void> {}
