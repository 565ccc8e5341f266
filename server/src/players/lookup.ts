import type { Store } from './progression.ts';

// What other domains write of friendships: they reach the table only through these functions
// (the table fence in test/fence.test.ts holds them to it).

/** Makes `userId` a friend of `friendId`'s; an existing friendship stays as it is. */
export async function addFriendship(
  db: Store,
  userId: string,
  friendId: string,
  at: string,
): Promise<void> {
  await db
    .insertInto('friendships')
    .values({ user_id: userId, friend_id: friendId, created_at: at })
    .onConflict((oc) => oc.doNothing())
    .execute();
}
