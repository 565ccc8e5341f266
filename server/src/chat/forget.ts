import type { Store } from '../players/progression.ts';

/** For account deletion: the messages the player wrote (what others wrote to them stays theirs). */
export async function forgetMessagesOf(trx: Store, userId: string): Promise<void> {
  await trx.deleteFrom('chat_messages').where('from_id', '=', userId).execute();
}
