/** Notices kept by the recording sender, so that tests and developers can read what went out. */
export interface PushNoticesTable {
  id: string;
  user_id: string;
  title: string;
  body: string;
  /** JSON of the data members (gameId, userId, isChat). */
  data: string;
  /** How many devices the notice was addressed to. */
  devices: number;
  created_at: string;
}

/**
 * A notice the push service accepted, until its receipt is read: the receipt says whether the
 * device still exists, and a device that is gone loses its token.
 */
export interface PushTicketsTable {
  /** The service's receipt id. */
  id: string;
  user_id: string;
  /** The token the notice went to; removed from the player only while it is still theirs. */
  token: string;
  created_at: string;
}

export interface NoticeTables {
  push_notices: PushNoticesTable;
  push_tickets: PushTicketsTable;
}
