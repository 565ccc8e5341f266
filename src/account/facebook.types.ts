/** A player's Facebook profile as the Graph API gives it. */
export interface FacebookProfile {
  id: string;
  name: string;
  email: string;
  picture: { data: { url: string } };
  link?: string;
}

/** One page of a player's Facebook friends; only their ids are read. */
export interface FacebookFriendsPage {
  data: { id: string }[];
}

/** The current Facebook session's token record. */
export interface FacebookAccessToken {
  accessToken: string;
}

export interface FacebookLoginResult {
  isCancelled: boolean;
}
