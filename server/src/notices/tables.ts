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

export interface NoticeTables {
  push_notices: PushNoticesTable;
}
