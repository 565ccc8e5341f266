import type { GraphQLResolveInfo } from 'graphql';
import type { UserParent } from '../accounts/service.ts';
import type { CategoryRow } from '../catalogue/service.ts';
import type { DeliveredSongView } from '../deliveries/service.ts';
import type { GroupView, MessageView } from '../chat/service.ts';
import type { GameRow, RoundRow, SideView } from '../duels/games.ts';
import type { BoardEntry } from '../leaderboards/service.ts';
import type { SongRequestRow } from '../songs/service.ts';
import type { ContestView, RunRow } from '../survival/service.ts';
import type { Context } from '../context.ts';
export type Maybe<T> = T | null;
export type InputMaybe<T> = Maybe<T>;
export type Exact<T extends { [key: string]: unknown }> = { [K in keyof T]: T[K] };
export type MakeOptional<T, K extends keyof T> = Omit<T, K> & { [SubKey in K]?: Maybe<T[SubKey]> };
export type MakeMaybe<T, K extends keyof T> = Omit<T, K> & { [SubKey in K]: Maybe<T[SubKey]> };
export type MakeEmpty<T extends { [key: string]: unknown }, K extends keyof T> = { [_ in K]?: never };
export type Incremental<T> = T | { [P in keyof T]?: P extends ' $fragmentName' | '__typename' ? T[P] : never };
export type Omit<T, K extends keyof T> = Pick<T, Exclude<keyof T, K>>;
export type RequireFields<T, K extends keyof T> = Omit<T, K> & { [P in K]-?: NonNullable<T[P]> };
/** All built-in and custom scalars, mapped to their actual values */
export type Scalars = {
  ID: { input: string; output: string; }
  String: { input: string; output: string; }
  Boolean: { input: boolean; output: boolean; }
  Int: { input: number; output: number; }
  Float: { input: number; output: number; }
};

/** A game-count achievement: playing `target` games pays `coins`, once. */
export type Achievement = {
  __typename?: 'Achievement';
  coins: Scalars['Int']['output'];
  completed: Scalars['Boolean']['output'];
  target: Scalars['Int']['output'];
};

/** A playlist. */
export type Category = {
  __typename?: 'Category';
  _id: Scalars['ID']['output'];
  /** May be empty. */
  artist: Scalars['String']['output'];
  /** Absolute picture address. */
  image: Scalars['String']['output'];
  /** The player level from which the playlist can be chosen. */
  minLevel: Scalars['Int']['output'];
  special: Scalars['Boolean']['output'];
  title: Scalars['String']['output'];
};

/** The conversation of two players. */
export type ChatGroup = {
  __typename?: 'ChatGroup';
  _id: Scalars['ID']['output'];
  createdAt: Scalars['String']['output'];
  /** The latest messages (at most 50), oldest first: the last is the newest. */
  messages: Array<ChatMessage>;
  /** Time of the latest message, or of the creation while there is none. */
  updatedAt: Scalars['String']['output'];
  /** The two members. */
  users: Array<User>;
};

/** A message between the two players of a chat group. */
export type ChatMessage = {
  __typename?: 'ChatMessage';
  _id: Scalars['ID']['output'];
  /** The group's id. */
  chatGroup: Scalars['ID']['output'];
  /** ISO 8601 date-time. */
  createdAt: Scalars['String']['output'];
  from: User;
  /** The text, trimmed, 1 to 1,000 characters. */
  message: Scalars['String']['output'];
  /** True once the addressee has marked the group read. */
  read: Scalars['Boolean']['output'];
  to: User;
};

/** The day's song for the signed-in player. */
export type DailyGame = {
  __typename?: 'DailyGame';
  _id: Scalars['ID']['output'];
  /** True after a wrong answer while the one extra try has not been used. */
  allowPlayAgain: Scalars['Boolean']['output'];
  /** True once the player has answered today's song. */
  alreadyPlayed: Scalars['Boolean']['output'];
  /** When the day's song closes (ISO 8601). */
  ends: Scalars['String']['output'];
  /** "pending" before an answer, then "correct" or "wrong"; "rewarded" once the prize is taken. */
  status: Scalars['String']['output'];
};

/** The day's prize, drawn by the server: six cards and the one won among them. */
export type DailyPrize = {
  __typename?: 'DailyPrize';
  _id: Scalars['ID']['output'];
  /** The six cards in the order drawn; the won one among them. */
  cards: Array<DailyRewardTile>;
  won: DailyRewardTile;
};

/** One prize tile of the daily song. */
export type DailyRewardTile = {
  __typename?: 'DailyRewardTile';
  /** The tile's id in the prize table ("coin1" … "crown3"). */
  id: Scalars['String']['output'];
  /** The amount as the tile shows it, e.g. "x50". */
  reward: Scalars['String']['output'];
  /** "coin", "heart" or "experience". */
  type: Scalars['String']['output'];
};

/** The day's song; the answers are in the order the player sees them. */
export type DailySong = {
  __typename?: 'DailySong';
  _id: Scalars['ID']['output'];
  answers: Array<Scalars['String']['output']>;
  url: Scalars['String']['output'];
};

/** The verdict on the day's answer (on the song of this try only). */
export type DailySongAnswer = {
  __typename?: 'DailySongAnswer';
  _id: Scalars['ID']['output'];
  answers: Array<Scalars['String']['output']>;
  /** The number of the right choice, counted from 1. */
  correctAnswer: Scalars['Int']['output'];
  url: Scalars['String']['output'];
};

/** The day's song as handed to the player for playing. */
export type DailySongGame = {
  __typename?: 'DailySongGame';
  _id: Scalars['ID']['output'];
  /** The prize the server drew, once it is taken; null before. */
  prize?: Maybe<DailyPrize>;
  song: DailySong;
};

/** One duel of two teams over two rounds. */
export type Game = {
  __typename?: 'Game';
  _id: Scalars['ID']['output'];
  /** What the decided game credited each side; empty while it runs. */
  credits: Array<GameCredit>;
  /** How it ended: "pending" while it runs, "played" (every side played), "gave_up" (a player cancelled it), "expired" (a turn waited too long: who did not play lost) or "closed" (a player's account was deleted: nobody won or lost anything). */
  ending: Scalars['String']['output'];
  /** Last change of the game (ISO 8601). */
  gameLastUpdatedAt: Scalars['String']['output'];
  /** In play order. */
  rounds: Array<Round>;
  /** "pending", "completed" or "cancelled". */
  status: Scalars['String']['output'];
  /** The creator's team. */
  teamA: Array<User>;
  teamB: Array<User>;
  /** The game's chat messages not yet read by the caller. */
  unreadChats: Array<UnreadChat>;
  /** "pending" while undecided, else "teamA", "teamB" or "draw". */
  winner: Scalars['String']['output'];
};

/** The verdict on one answer. */
export type GameAnswer = {
  __typename?: 'GameAnswer';
  _id: Scalars['ID']['output'];
  correct: Scalars['Boolean']['output'];
  /** 1-based number of the right answer. */
  correctAnswer: Scalars['Int']['output'];
};

/** What a decided game credited one side. */
export type GameCredit = {
  __typename?: 'GameCredit';
  coins: Scalars['Int']['output'];
  /** Experience points: below zero for the player who gave up. */
  points: Scalars['Int']['output'];
  /** "teamA" or "teamB". */
  team: Scalars['String']['output'];
};

/** A player's place on the board of the current calendar month (UTC). */
export type MonthlyLeaderboardEntry = {
  __typename?: 'MonthlyLeaderboardEntry';
  /** The player's id. */
  _id: Scalars['ID']['output'];
  avatar?: Maybe<Scalars['String']['output']>;
  level: Scalars['Int']['output'];
  /** Points earned this month. */
  score: Scalars['Int']['output'];
  username: Scalars['String']['output'];
};

export type Mutation = {
  __typename?: 'Mutation';
  addFriend: User;
  appleAuth: User;
  /** Cancels a running game: the canceller loses. */
  cancelGame: Game;
  /** Today's song; CONFLICT once it has been answered (until an extra try reopens it). */
  createDailySongGame: DailySongGame;
  /** Starts a duel: an empty `opponents` asks for a random opponent; `categories` holds one playlist. */
  createGame: Game;
  /** Starts a run of today's contest; CONFLICT once the three runs are used or the contest closed. */
  createSurvivalGame: SurvivalGame;
  /**
   * Deletes the signed-in player's account: sign-ins, push token, picture, friendships, the
   * messages they wrote and their board places go; running games end as closed (nobody wins or
   * loses); the e-mail and name are free again. Finished games keep an emptied, nameless record.
   */
  deleteAccount: Scalars['Boolean']['output'];
  /**
   * Reopens the day once after a wrong answer, with another song, for a watched video: the ticket
   * confirmed by the advertising network, or a stand-in ticket once its full length has passed
   * (FORBIDDEN otherwise).
   */
  expandDailySongTries: DailyGame;
  facebookAuth: User;
  /** Sends a single-use reset link to a known address; an unknown one is NOT_FOUND. */
  forgotPassword: PasswordResetRequest;
  login: User;
  removeFriend: User;
  /** Completes a reset with the secret from the e-mailed link; every earlier sign-in is revoked. */
  resetPassword: Scalars['Boolean']['output'];
  /** Stores the message, then announces it to the group's subscribers. */
  sendMessage: ChatMessage;
  /** Artist and four answers (the right one first), each 3 to 15 characters. */
  sendSongRequest: SongRequest;
  /**
   * Takes the prize of a right answer, once a day: the server draws it (the arguments are ignored
   * and may be left out); a repeated claim answers the same prize and pays nothing.
   */
  setDailyGameUserReward: DailySongGame;
  /** Answers today's song once: answerGiven counts from 1, 10 on a time-out. */
  setDailySongGameAnswer: DailySongAnswer;
  setGameAnswer: GameAnswer;
  setGamePowerUp: PowerUpResult;
  /** Answers the run's next song: answerGiven counts from 1, 10 on a time-out; time is 0 to 10. */
  setSurvivalGameAnswer: SurvivalAnswer;
  /** Revokes the sign-in this request came with (other devices stay signed in). */
  signOut: Scalars['Boolean']['output'];
  signup: User;
  /** A ticket for a rewarded video about to be shown, for one purpose (the daily song's when left out). */
  startRewardedVideo: RewardedVideoTicket;
  updateGameRating: User;
  /** Marks the group's messages addressed to the caller as read; answers how many changed. */
  updateMessagesToRead: Scalars['Int']['output'];
  /**
   * Only the arguments given change. `avatar`: a PNG, JPEG or WebP data address of at most 1 MB and
   * 4096 pixels a side (stored as a 300 × 300 WebP) or a public https address.
   */
  updateProfile: User;
  updatePushToken: User;
  /**
   * The daily free coins for a watched video: at most once every 24 hours (CONFLICT otherwise), for
   * a FREE_COINS ticket of `startRewardedVideo` the server can vouch for, used once (FORBIDDEN
   * otherwise).
   */
  updateUserWithReward: User;
};


export type MutationAddFriendArgs = {
  id: Scalars['ID']['input'];
};


export type MutationAppleAuthArgs = {
  email?: InputMaybe<Scalars['String']['input']>;
  identityToken: Scalars['String']['input'];
  user: Scalars['String']['input'];
  username?: InputMaybe<Scalars['String']['input']>;
};


export type MutationCancelGameArgs = {
  id: Scalars['ID']['input'];
};


export type MutationCreateGameArgs = {
  allies?: InputMaybe<Array<InputMaybe<Scalars['ID']['input']>>>;
  categories?: InputMaybe<Array<InputMaybe<Scalars['ID']['input']>>>;
  opponents?: InputMaybe<Array<InputMaybe<Scalars['ID']['input']>>>;
};


export type MutationExpandDailySongTriesArgs = {
  ticket?: InputMaybe<Scalars['ID']['input']>;
};


export type MutationFacebookAuthArgs = {
  accessToken: Scalars['String']['input'];
  avatar: Scalars['String']['input'];
  email: Scalars['String']['input'];
  facebookId: Scalars['String']['input'];
  username: Scalars['String']['input'];
};


export type MutationForgotPasswordArgs = {
  email: Scalars['String']['input'];
};


export type MutationLoginArgs = {
  email: Scalars['String']['input'];
  password: Scalars['String']['input'];
};


export type MutationRemoveFriendArgs = {
  id: Scalars['ID']['input'];
};


export type MutationResetPasswordArgs = {
  password: Scalars['String']['input'];
  token: Scalars['String']['input'];
};


export type MutationSendMessageArgs = {
  chatGroup: Scalars['ID']['input'];
  gameId?: InputMaybe<Scalars['ID']['input']>;
  message: Scalars['String']['input'];
};


export type MutationSendSongRequestArgs = {
  answers: Array<InputMaybe<Scalars['String']['input']>>;
  category: Scalars['String']['input'];
};


export type MutationSetDailyGameUserRewardArgs = {
  reward?: InputMaybe<Scalars['String']['input']>;
  type?: InputMaybe<Scalars['String']['input']>;
};


export type MutationSetDailySongGameAnswerArgs = {
  answerGiven: Scalars['Int']['input'];
  songId: Scalars['ID']['input'];
};


export type MutationSetGameAnswerArgs = {
  answerGiven: Scalars['Int']['input'];
  roundId: Scalars['ID']['input'];
  songId: Scalars['String']['input'];
  time: Scalars['Int']['input'];
};


export type MutationSetGamePowerUpArgs = {
  powerUp: Scalars['String']['input'];
  roundId: Scalars['ID']['input'];
  songId: Scalars['String']['input'];
};


export type MutationSetSurvivalGameAnswerArgs = {
  answerGiven: Scalars['Int']['input'];
  songId: Scalars['String']['input'];
  survivalGameId: Scalars['ID']['input'];
  time: Scalars['Int']['input'];
};


export type MutationSignupArgs = {
  email: Scalars['String']['input'];
  invitedCode?: InputMaybe<Scalars['String']['input']>;
  password: Scalars['String']['input'];
  username: Scalars['String']['input'];
};


export type MutationStartRewardedVideoArgs = {
  purpose?: InputMaybe<RewardedVideoPurpose>;
};


export type MutationUpdateGameRatingArgs = {
  description: Scalars['String']['input'];
  rating: Scalars['Int']['input'];
};


export type MutationUpdateMessagesToReadArgs = {
  chatGroup: Scalars['ID']['input'];
};


export type MutationUpdateProfileArgs = {
  avatar?: InputMaybe<Scalars['String']['input']>;
  enableChat?: InputMaybe<Scalars['Boolean']['input']>;
  invitedCode?: InputMaybe<Scalars['String']['input']>;
  showSurvivalWins?: InputMaybe<Scalars['Boolean']['input']>;
  showUserLevelChange?: InputMaybe<Scalars['Boolean']['input']>;
};


export type MutationUpdatePushTokenArgs = {
  token: Scalars['String']['input'];
};


export type MutationUpdateUserWithRewardArgs = {
  ticket?: InputMaybe<Scalars['ID']['input']>;
};

/** A notice as a push service would show it. */
export type Notice = {
  __typename?: 'Notice';
  body: Scalars['String']['output'];
  data: NoticeData;
  title: Scalars['String']['output'];
};

/** What the app reads of a notice: the game it concerns, whether it changes a player, whether it is a chat message. */
export type NoticeData = {
  __typename?: 'NoticeData';
  gameId?: Maybe<Scalars['ID']['output']>;
  /** "true" on chat notices. */
  isChat?: Maybe<Scalars['String']['output']>;
  /** The addressee, when the notice changes their coins, points or level. */
  userId?: Maybe<Scalars['ID']['output']>;
};

/** A reset link sent: it names the request, never the account. */
export type PasswordResetRequest = {
  __typename?: 'PasswordResetRequest';
  _id: Scalars['ID']['output'];
};

/** What a power-up did to one song. */
export type PowerUpResult = {
  __typename?: 'PowerUpResult';
  _id: Scalars['ID']['output'];
  /** For removeTwoAnswers: one flag per answer, true for an answer taken away. */
  answers: Array<Scalars['Boolean']['output']>;
};

export type Query = {
  __typename?: 'Query';
  /** Every playlist, lowest level first. */
  categories: Array<Category>;
  /** The group the caller shares with that player, created on first use. */
  chatGroup: ChatGroup;
  /** The group's messages, newest first, at most the last 200 (members only). */
  chats: Array<ChatMessage>;
  /** The caller's groups, latest activity first. */
  chatsList: Array<ChatGroup>;
  /** The caller's unread messages sent from that game. */
  chatsUnread: UnreadCount;
  dailyGame: DailyGame;
  /** Players whose name contains the text (any case), at most 20. */
  findUser: Array<User>;
  /** One of the signed-in player's games. */
  game: Game;
  /** The signed-in player's games, running first, then latest change first. */
  games: Array<Game>;
  /** The signed-in player; null for a missing, unknown or revoked token. */
  me?: Maybe<User>;
  /** The round's songs; `categories` attaches the playlist chosen for the round that has none. */
  round: Round;
  /** The signed-in player's requests, newest first. */
  songRequests: Array<SongRequest>;
  /** Today's contest; a new one opens by itself when the day changes. */
  survivalDaily: SurvivalDaily;
  /** The contest's board: best first, ties to who reached the points first, at most 100. */
  survivalDailyLeaderboard: Array<SurvivalLeaderboardEntry>;
  /** The caller and the caller's friends, best first. */
  topFriendsWeekly: Array<WeeklyLeaderboardEntry>;
  /** Best first, at most 100. */
  topMonthly: Array<MonthlyLeaderboardEntry>;
  /** Best first, at most 100. */
  topWeekly: Array<WeeklyLeaderboardEntry>;
  user?: Maybe<User>;
  /** The signed-in player's friends. */
  userFriends: Array<User>;
  /** The players with these Facebook identities. */
  usersFB: Array<User>;
  /** Wins per playlist of that player, or of the signed-in player without an id. */
  wonGamesAchievements: Array<WonGamesAchievement>;
};


export type QueryChatGroupArgs = {
  chatUser: Scalars['ID']['input'];
};


export type QueryChatsArgs = {
  chatGroup: Scalars['ID']['input'];
};


export type QueryChatsUnreadArgs = {
  gameId: Scalars['ID']['input'];
};


export type QueryFindUserArgs = {
  value: Scalars['String']['input'];
};


export type QueryGameArgs = {
  id: Scalars['ID']['input'];
};


export type QueryRoundArgs = {
  categories?: InputMaybe<Array<InputMaybe<Scalars['ID']['input']>>>;
  id: Scalars['ID']['input'];
};


export type QuerySurvivalDailyLeaderboardArgs = {
  survivalDailyId: Scalars['ID']['input'];
};


export type QueryUserArgs = {
  id: Scalars['ID']['input'];
};


export type QueryUsersFbArgs = {
  facebookIds: Array<Scalars['ID']['input']>;
};


export type QueryWonGamesAchievementsArgs = {
  id?: InputMaybe<Scalars['ID']['input']>;
};

export type Response = {
  __typename?: 'Response';
  correct: Scalars['Boolean']['output'];
  /** Whole seconds taken, 0 to 10. */
  time: Scalars['Int']['output'];
};

/** What a rewarded video pays for; its ticket pays for nothing else. */
export type RewardedVideoPurpose =
  /** The daily song's extra try (`expandDailySongTries`). */
  | 'DAILY_SONG'
  /** The store's daily free coins (`updateUserWithReward`). */
  | 'FREE_COINS';

/** A rewarded video about to be shown. */
export type RewardedVideoTicket = {
  __typename?: 'RewardedVideoTicket';
  /** Passed with the video: the phones' advertising network returns it in its signed callback. */
  _id: Scalars['ID']['output'];
  /** How long the web's stand-in plays before the ticket counts. */
  seconds: Scalars['Int']['output'];
};

export type Round = {
  __typename?: 'Round';
  _id: Scalars['ID']['output'];
  /** Null until the playlist of this round is chosen. */
  category?: Maybe<Category>;
  /** What the round played, with each song's page in the store, in question order: empty until both sides have played it. */
  songLinks: Array<SongLink>;
  /** The round's five songs in question order (members only). */
  songs: Array<Song>;
  teamA: TeamRound;
  teamB: TeamRound;
};

/** One question: a clip and its answers. */
export type Song = {
  __typename?: 'Song';
  _id: Scalars['ID']['output'];
  /** The choices in the order they are shown; answers are numbered from 1. */
  answers: Array<Scalars['String']['output']>;
  region: Scalars['String']['output'];
  /** Absolute address of the audio clip. */
  url: Scalars['String']['output'];
};

/** A song a finished round played, credited with its page in the music store. */
export type SongLink = {
  __typename?: 'SongLink';
  /** The round and the question's place in it (no song id). */
  _id: Scalars['ID']['output'];
  artist: Scalars['String']['output'];
  /** An https address of the song in the store; null for a song that is not the store's. */
  storeUrl?: Maybe<Scalars['String']['output']>;
  title: Scalars['String']['output'];
};

/** A song a player proposed for the quiz. */
export type SongRequest = {
  __typename?: 'SongRequest';
  _id: Scalars['ID']['output'];
  /** Four choices; the first is the right one. */
  answers: Array<Scalars['String']['output']>;
  /** The artist as typed. */
  category: Scalars['String']['output'];
  /** ISO 8601 date-time. */
  createdAt: Scalars['String']['output'];
  /** "pending", "approved" or "declined". */
  status: Scalars['String']['output'];
};

export type Subscription = {
  __typename?: 'Subscription';
  /** Every message sent into the group, the subscriber's own included (members only). */
  messageSent: ChatMessage;
  /**
   * The caller's own notices, live, as they are sent to the caller's devices: the web app has no
   * push service and listens here instead. Only the caller's own sockets receive them.
   */
  noticeSent: Notice;
};


export type SubscriptionMessageSentArgs = {
  chatGroup: Scalars['ID']['input'];
};

/** The verdict on one answer of a run. */
export type SurvivalAnswer = {
  __typename?: 'SurvivalAnswer';
  _id: Scalars['ID']['output'];
  /** The number of the right choice, counted from 1. */
  correctAnswer: Scalars['Int']['output'];
  /** Points of the run after this answer. */
  points: Scalars['Int']['output'];
  /** True when the run has ended with this answer. */
  runEnded: Scalars['Boolean']['output'];
};

/** The day's survival contest, as the signed-in player sees it. */
export type SurvivalDaily = {
  __typename?: 'SurvivalDaily';
  _id: Scalars['ID']['output'];
  /** Runs the player has left in this contest: 3 before the first, 0 when all are used. */
  attempts: Scalars['Int']['output'];
  /** When the contest closes (ISO 8601). */
  ends: Scalars['String']['output'];
  /** The prize tiers in the order first, second, third. */
  rewards: Array<SurvivalRewardTier>;
  /** "pending" while the contest is open, "ended" once closed. */
  status: Scalars['String']['output'];
};

/** A run of the survival contest. */
export type SurvivalGame = {
  __typename?: 'SurvivalGame';
  _id: Scalars['ID']['output'];
  /** Points of the run so far. */
  points: Scalars['Int']['output'];
  /** The questions in play order. */
  songs: Array<SurvivalSong>;
  /** "started" while the run goes on, "completed" once it has ended. */
  status: Scalars['String']['output'];
  /** The contest the run belongs to. */
  survivalDaily: Scalars['ID']['output'];
};

/** A player's place on a contest's board. */
export type SurvivalLeaderboardEntry = {
  __typename?: 'SurvivalLeaderboardEntry';
  _id: Scalars['ID']['output'];
  /** The player's best run of the contest. */
  points: Scalars['Int']['output'];
  user: User;
};

/** What one place of the day's contest wins. */
export type SurvivalPrize = {
  __typename?: 'SurvivalPrize';
  coins: Scalars['Int']['output'];
  hearts: Scalars['Int']['output'];
};

/** A prize tier: the place ("first", "second" or "third") and what it wins. */
export type SurvivalRewardTier = {
  __typename?: 'SurvivalRewardTier';
  place: Scalars['String']['output'];
  rewards: SurvivalPrize;
};

/** One question of a run; the answers are in the order the run shows them. */
export type SurvivalSong = {
  __typename?: 'SurvivalSong';
  _id: Scalars['ID']['output'];
  answers: Array<Scalars['String']['output']>;
  url: Scalars['String']['output'];
};

/** A survival contest prize: the place reached and what it paid. */
export type SurvivalWin = {
  __typename?: 'SurvivalWin';
  _id: Scalars['ID']['output'];
  coins: Scalars['Int']['output'];
  hearts: Scalars['Int']['output'];
  /** "first", "second" or "third". */
  place: Scalars['String']['output'];
  /** False until the player has seen the prize overlay. */
  showed: Scalars['Boolean']['output'];
};

/** One team's side of a round. */
export type TeamRound = {
  __typename?: 'TeamRound';
  /** In question order. */
  responses: Array<Response>;
  /** "pending", "started" or "completed". */
  status: Scalars['String']['output'];
};

export type UnreadChat = {
  __typename?: 'UnreadChat';
  _id: Scalars['ID']['output'];
  read: Scalars['Boolean']['output'];
};

export type UnreadCount = {
  __typename?: 'UnreadCount';
  count: Scalars['Int']['output'];
};

/**
 * A player. Another player's record answers what the app shows of them (name, picture, level,
 * score, motto, games and wins, whether they chat); the other fields are null for anyone but the
 * player (`facebookId` is also answered by `usersFB`, which was given it).
 */
export type User = {
  __typename?: 'User';
  _id: Scalars['ID']['output'];
  achievements?: Maybe<Array<Achievement>>;
  /** The picture's absolute address: a stored picture (a WebP of 300 × 300 that never changes) or a public https address. */
  avatar?: Maybe<Scalars['String']['output']>;
  /** The player's 9-digit friend code. */
  code?: Maybe<Scalars['String']['output']>;
  coins?: Maybe<Scalars['Int']['output']>;
  /** Only the player sees their own address; null for everyone else. */
  email?: Maybe<Scalars['String']['output']>;
  enableChat: Scalars['Boolean']['output'];
  facebookId?: Maybe<Scalars['String']['output']>;
  /** Ids of the player's friends. */
  friends?: Maybe<Array<Scalars['ID']['output']>>;
  /** The rating (1-5) the player gave the application; null until given. */
  gameRating?: Maybe<Scalars['Int']['output']>;
  /** Ids of all the player's games, newest first. */
  games: Array<Scalars['ID']['output']>;
  /** Ids of the games the player won. */
  gamesWon: Array<Scalars['ID']['output']>;
  hearts?: Maybe<Scalars['Int']['output']>;
  heartsVideoUpdatedAt?: Maybe<Scalars['String']['output']>;
  /** The player whose friend code this player entered. */
  invitedBy?: Maybe<Scalars['ID']['output']>;
  lastHeartsUpdatedAt?: Maybe<Scalars['String']['output']>;
  /** Time of the last daily free-coins reward (ISO 8601). */
  lastReward?: Maybe<Scalars['String']['output']>;
  level: Scalars['Int']['output'];
  /** Experience at which the next level begins. */
  maxLevelExperience: Scalars['Int']['output'];
  /** Experience at which the current level starts. */
  minLevelExperience: Scalars['Int']['output'];
  moto?: Maybe<Scalars['String']['output']>;
  /** Ids of the running games in which the move is the player's. */
  pendingGames?: Maybe<Array<Scalars['ID']['output']>>;
  /** Experience points. */
  score: Scalars['Int']['output'];
  /** True while a level gained has not been shown to the player. */
  showUserLevelChange?: Maybe<Scalars['Boolean']['output']>;
  /** Survival prizes won, newest first. */
  survivalWins?: Maybe<Array<SurvivalWin>>;
  testUser?: Maybe<Scalars['Boolean']['output']>;
  /** The sign-in token; only in the answers of the sign-in mutations. */
  token?: Maybe<Scalars['String']['output']>;
  username: Scalars['String']['output'];
};

/** A player's place on the board of the current ISO week (UTC). */
export type WeeklyLeaderboardEntry = {
  __typename?: 'WeeklyLeaderboardEntry';
  /** The player's id. */
  _id: Scalars['ID']['output'];
  avatar?: Maybe<Scalars['String']['output']>;
  level: Scalars['Int']['output'];
  /** Points earned this week. */
  score: Scalars['Int']['output'];
  username: Scalars['String']['output'];
};

/** Games won on one playlist, with the certification they earn. */
export type WonGamesAchievement = {
  __typename?: 'WonGamesAchievement';
  /** The playlist's id. */
  category: Scalars['ID']['output'];
  count: Scalars['Int']['output'];
  /** "none", "gold", "platinum", "diamond" or "grammy". */
  type: Scalars['String']['output'];
};



export type ResolverTypeWrapper<T> = Promise<T> | T;


export type ResolverWithResolve<TResult, TParent, TContext, TArgs> = {
  resolve: ResolverFn<TResult, TParent, TContext, TArgs>;
};
export type Resolver<TResult, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> = ResolverFn<TResult, TParent, TContext, TArgs> | ResolverWithResolve<TResult, TParent, TContext, TArgs>;

export type ResolverFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => Promise<TResult> | TResult;

export type SubscriptionSubscribeFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => AsyncIterable<TResult> | Promise<AsyncIterable<TResult>>;

export type SubscriptionResolveFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => TResult | Promise<TResult>;

export interface SubscriptionSubscriberObject<TResult, TKey extends string, TParent, TContext, TArgs> {
  subscribe: SubscriptionSubscribeFn<{ [key in TKey]: TResult }, TParent, TContext, TArgs>;
  resolve?: SubscriptionResolveFn<TResult, { [key in TKey]: TResult }, TContext, TArgs>;
}

export interface SubscriptionResolverObject<TResult, TParent, TContext, TArgs> {
  subscribe: SubscriptionSubscribeFn<any, TParent, TContext, TArgs>;
  resolve: SubscriptionResolveFn<TResult, any, TContext, TArgs>;
}

export type SubscriptionObject<TResult, TKey extends string, TParent, TContext, TArgs> =
  | SubscriptionSubscriberObject<TResult, TKey, TParent, TContext, TArgs>
  | SubscriptionResolverObject<TResult, TParent, TContext, TArgs>;

export type SubscriptionResolver<TResult, TKey extends string, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> =
  | ((...args: any[]) => SubscriptionObject<TResult, TKey, TParent, TContext, TArgs>)
  | SubscriptionObject<TResult, TKey, TParent, TContext, TArgs>;

export type TypeResolveFn<TTypes, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>> = (
  parent: TParent,
  context: TContext,
  info: GraphQLResolveInfo
) => Maybe<TTypes> | Promise<Maybe<TTypes>>;

export type IsTypeOfResolverFn<T = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>> = (obj: T, context: TContext, info: GraphQLResolveInfo) => boolean | Promise<boolean>;

export type NextResolverFn<T> = () => Promise<T>;

export type DirectiveResolverFn<TResult = Record<PropertyKey, never>, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> = (
  next: NextResolverFn<TResult>,
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => TResult | Promise<TResult>;





/** Mapping between all available schema types and the resolvers types */
export type ResolversTypes = {
  Achievement: ResolverTypeWrapper<Partial<Achievement>>;
  Boolean: ResolverTypeWrapper<Partial<Scalars['Boolean']['output']>>;
  Category: ResolverTypeWrapper<CategoryRow>;
  ChatGroup: ResolverTypeWrapper<GroupView>;
  ChatMessage: ResolverTypeWrapper<MessageView>;
  DailyGame: ResolverTypeWrapper<Partial<DailyGame>>;
  DailyPrize: ResolverTypeWrapper<Partial<DailyPrize>>;
  DailyRewardTile: ResolverTypeWrapper<Partial<DailyRewardTile>>;
  DailySong: ResolverTypeWrapper<Partial<DailySong>>;
  DailySongAnswer: ResolverTypeWrapper<Partial<DailySongAnswer>>;
  DailySongGame: ResolverTypeWrapper<Partial<DailySongGame>>;
  Game: ResolverTypeWrapper<GameRow>;
  GameAnswer: ResolverTypeWrapper<Partial<GameAnswer>>;
  GameCredit: ResolverTypeWrapper<Partial<GameCredit>>;
  ID: ResolverTypeWrapper<Partial<Scalars['ID']['output']>>;
  Int: ResolverTypeWrapper<Partial<Scalars['Int']['output']>>;
  MonthlyLeaderboardEntry: ResolverTypeWrapper<BoardEntry>;
  Mutation: ResolverTypeWrapper<Record<PropertyKey, never>>;
  Notice: ResolverTypeWrapper<Partial<Notice>>;
  NoticeData: ResolverTypeWrapper<Partial<NoticeData>>;
  PasswordResetRequest: ResolverTypeWrapper<Partial<PasswordResetRequest>>;
  PowerUpResult: ResolverTypeWrapper<Partial<PowerUpResult>>;
  Query: ResolverTypeWrapper<Record<PropertyKey, never>>;
  Response: ResolverTypeWrapper<Partial<Response>>;
  RewardedVideoPurpose: ResolverTypeWrapper<Partial<RewardedVideoPurpose>>;
  RewardedVideoTicket: ResolverTypeWrapper<Partial<RewardedVideoTicket>>;
  Round: ResolverTypeWrapper<RoundRow>;
  Song: ResolverTypeWrapper<DeliveredSongView>;
  SongLink: ResolverTypeWrapper<Partial<SongLink>>;
  SongRequest: ResolverTypeWrapper<SongRequestRow>;
  String: ResolverTypeWrapper<Partial<Scalars['String']['output']>>;
  Subscription: ResolverTypeWrapper<Record<PropertyKey, never>>;
  SurvivalAnswer: ResolverTypeWrapper<Partial<SurvivalAnswer>>;
  SurvivalDaily: ResolverTypeWrapper<ContestView>;
  SurvivalGame: ResolverTypeWrapper<RunRow>;
  SurvivalLeaderboardEntry: ResolverTypeWrapper<Partial<Omit<SurvivalLeaderboardEntry, 'user'> & { user: ResolversTypes['User'] }>>;
  SurvivalPrize: ResolverTypeWrapper<Partial<SurvivalPrize>>;
  SurvivalRewardTier: ResolverTypeWrapper<Partial<SurvivalRewardTier>>;
  SurvivalSong: ResolverTypeWrapper<Partial<SurvivalSong>>;
  SurvivalWin: ResolverTypeWrapper<Partial<SurvivalWin>>;
  TeamRound: ResolverTypeWrapper<SideView>;
  UnreadChat: ResolverTypeWrapper<Partial<UnreadChat>>;
  UnreadCount: ResolverTypeWrapper<Partial<UnreadCount>>;
  User: ResolverTypeWrapper<UserParent>;
  WeeklyLeaderboardEntry: ResolverTypeWrapper<BoardEntry>;
  WonGamesAchievement: ResolverTypeWrapper<Partial<WonGamesAchievement>>;
};

/** Mapping between all available schema types and the resolvers parents */
export type ResolversParentTypes = {
  Achievement: Partial<Achievement>;
  Boolean: Partial<Scalars['Boolean']['output']>;
  Category: CategoryRow;
  ChatGroup: GroupView;
  ChatMessage: MessageView;
  DailyGame: Partial<DailyGame>;
  DailyPrize: Partial<DailyPrize>;
  DailyRewardTile: Partial<DailyRewardTile>;
  DailySong: Partial<DailySong>;
  DailySongAnswer: Partial<DailySongAnswer>;
  DailySongGame: Partial<DailySongGame>;
  Game: GameRow;
  GameAnswer: Partial<GameAnswer>;
  GameCredit: Partial<GameCredit>;
  ID: Partial<Scalars['ID']['output']>;
  Int: Partial<Scalars['Int']['output']>;
  MonthlyLeaderboardEntry: BoardEntry;
  Mutation: Record<PropertyKey, never>;
  Notice: Partial<Notice>;
  NoticeData: Partial<NoticeData>;
  PasswordResetRequest: Partial<PasswordResetRequest>;
  PowerUpResult: Partial<PowerUpResult>;
  Query: Record<PropertyKey, never>;
  Response: Partial<Response>;
  RewardedVideoTicket: Partial<RewardedVideoTicket>;
  Round: RoundRow;
  Song: DeliveredSongView;
  SongLink: Partial<SongLink>;
  SongRequest: SongRequestRow;
  String: Partial<Scalars['String']['output']>;
  Subscription: Record<PropertyKey, never>;
  SurvivalAnswer: Partial<SurvivalAnswer>;
  SurvivalDaily: ContestView;
  SurvivalGame: RunRow;
  SurvivalLeaderboardEntry: Partial<Omit<SurvivalLeaderboardEntry, 'user'> & { user: ResolversParentTypes['User'] }>;
  SurvivalPrize: Partial<SurvivalPrize>;
  SurvivalRewardTier: Partial<SurvivalRewardTier>;
  SurvivalSong: Partial<SurvivalSong>;
  SurvivalWin: Partial<SurvivalWin>;
  TeamRound: SideView;
  UnreadChat: Partial<UnreadChat>;
  UnreadCount: Partial<UnreadCount>;
  User: UserParent;
  WeeklyLeaderboardEntry: BoardEntry;
  WonGamesAchievement: Partial<WonGamesAchievement>;
};

export type AchievementResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Achievement'] = ResolversParentTypes['Achievement']> = {
  coins?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  completed?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  target?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type CategoryResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Category'] = ResolversParentTypes['Category']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  artist?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  image?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  minLevel?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  special?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  title?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type ChatGroupResolvers<ContextType = Context, ParentType extends ResolversParentTypes['ChatGroup'] = ResolversParentTypes['ChatGroup']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  messages?: Resolver<Array<ResolversTypes['ChatMessage']>, ParentType, ContextType>;
  updatedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  users?: Resolver<Array<ResolversTypes['User']>, ParentType, ContextType>;
};

export type ChatMessageResolvers<ContextType = Context, ParentType extends ResolversParentTypes['ChatMessage'] = ResolversParentTypes['ChatMessage']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  chatGroup?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  from?: Resolver<ResolversTypes['User'], ParentType, ContextType>;
  message?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  read?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  to?: Resolver<ResolversTypes['User'], ParentType, ContextType>;
};

export type DailyGameResolvers<ContextType = Context, ParentType extends ResolversParentTypes['DailyGame'] = ResolversParentTypes['DailyGame']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  allowPlayAgain?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  alreadyPlayed?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  ends?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  status?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type DailyPrizeResolvers<ContextType = Context, ParentType extends ResolversParentTypes['DailyPrize'] = ResolversParentTypes['DailyPrize']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  cards?: Resolver<Array<ResolversTypes['DailyRewardTile']>, ParentType, ContextType>;
  won?: Resolver<ResolversTypes['DailyRewardTile'], ParentType, ContextType>;
};

export type DailyRewardTileResolvers<ContextType = Context, ParentType extends ResolversParentTypes['DailyRewardTile'] = ResolversParentTypes['DailyRewardTile']> = {
  id?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  reward?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  type?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type DailySongResolvers<ContextType = Context, ParentType extends ResolversParentTypes['DailySong'] = ResolversParentTypes['DailySong']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  answers?: Resolver<Array<ResolversTypes['String']>, ParentType, ContextType>;
  url?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type DailySongAnswerResolvers<ContextType = Context, ParentType extends ResolversParentTypes['DailySongAnswer'] = ResolversParentTypes['DailySongAnswer']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  answers?: Resolver<Array<ResolversTypes['String']>, ParentType, ContextType>;
  correctAnswer?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  url?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type DailySongGameResolvers<ContextType = Context, ParentType extends ResolversParentTypes['DailySongGame'] = ResolversParentTypes['DailySongGame']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  prize?: Resolver<Maybe<ResolversTypes['DailyPrize']>, ParentType, ContextType>;
  song?: Resolver<ResolversTypes['DailySong'], ParentType, ContextType>;
};

export type GameResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Game'] = ResolversParentTypes['Game']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  credits?: Resolver<Array<ResolversTypes['GameCredit']>, ParentType, ContextType>;
  ending?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  gameLastUpdatedAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  rounds?: Resolver<Array<ResolversTypes['Round']>, ParentType, ContextType>;
  status?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  teamA?: Resolver<Array<ResolversTypes['User']>, ParentType, ContextType>;
  teamB?: Resolver<Array<ResolversTypes['User']>, ParentType, ContextType>;
  unreadChats?: Resolver<Array<ResolversTypes['UnreadChat']>, ParentType, ContextType>;
  winner?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type GameAnswerResolvers<ContextType = Context, ParentType extends ResolversParentTypes['GameAnswer'] = ResolversParentTypes['GameAnswer']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  correct?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  correctAnswer?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type GameCreditResolvers<ContextType = Context, ParentType extends ResolversParentTypes['GameCredit'] = ResolversParentTypes['GameCredit']> = {
  coins?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  points?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  team?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type MonthlyLeaderboardEntryResolvers<ContextType = Context, ParentType extends ResolversParentTypes['MonthlyLeaderboardEntry'] = ResolversParentTypes['MonthlyLeaderboardEntry']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  avatar?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  level?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  score?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  username?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type MutationResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Mutation'] = ResolversParentTypes['Mutation']> = {
  addFriend?: Resolver<ResolversTypes['User'], ParentType, ContextType, RequireFields<MutationAddFriendArgs, 'id'>>;
  appleAuth?: Resolver<ResolversTypes['User'], ParentType, ContextType, RequireFields<MutationAppleAuthArgs, 'identityToken' | 'user'>>;
  cancelGame?: Resolver<ResolversTypes['Game'], ParentType, ContextType, RequireFields<MutationCancelGameArgs, 'id'>>;
  createDailySongGame?: Resolver<ResolversTypes['DailySongGame'], ParentType, ContextType>;
  createGame?: Resolver<ResolversTypes['Game'], ParentType, ContextType, Partial<MutationCreateGameArgs>>;
  createSurvivalGame?: Resolver<ResolversTypes['SurvivalGame'], ParentType, ContextType>;
  deleteAccount?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  expandDailySongTries?: Resolver<ResolversTypes['DailyGame'], ParentType, ContextType, Partial<MutationExpandDailySongTriesArgs>>;
  facebookAuth?: Resolver<ResolversTypes['User'], ParentType, ContextType, RequireFields<MutationFacebookAuthArgs, 'accessToken' | 'avatar' | 'email' | 'facebookId' | 'username'>>;
  forgotPassword?: Resolver<ResolversTypes['PasswordResetRequest'], ParentType, ContextType, RequireFields<MutationForgotPasswordArgs, 'email'>>;
  login?: Resolver<ResolversTypes['User'], ParentType, ContextType, RequireFields<MutationLoginArgs, 'email' | 'password'>>;
  removeFriend?: Resolver<ResolversTypes['User'], ParentType, ContextType, RequireFields<MutationRemoveFriendArgs, 'id'>>;
  resetPassword?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType, RequireFields<MutationResetPasswordArgs, 'password' | 'token'>>;
  sendMessage?: Resolver<ResolversTypes['ChatMessage'], ParentType, ContextType, RequireFields<MutationSendMessageArgs, 'chatGroup' | 'message'>>;
  sendSongRequest?: Resolver<ResolversTypes['SongRequest'], ParentType, ContextType, RequireFields<MutationSendSongRequestArgs, 'answers' | 'category'>>;
  setDailyGameUserReward?: Resolver<ResolversTypes['DailySongGame'], ParentType, ContextType, Partial<MutationSetDailyGameUserRewardArgs>>;
  setDailySongGameAnswer?: Resolver<ResolversTypes['DailySongAnswer'], ParentType, ContextType, RequireFields<MutationSetDailySongGameAnswerArgs, 'answerGiven' | 'songId'>>;
  setGameAnswer?: Resolver<ResolversTypes['GameAnswer'], ParentType, ContextType, RequireFields<MutationSetGameAnswerArgs, 'answerGiven' | 'roundId' | 'songId' | 'time'>>;
  setGamePowerUp?: Resolver<ResolversTypes['PowerUpResult'], ParentType, ContextType, RequireFields<MutationSetGamePowerUpArgs, 'powerUp' | 'roundId' | 'songId'>>;
  setSurvivalGameAnswer?: Resolver<ResolversTypes['SurvivalAnswer'], ParentType, ContextType, RequireFields<MutationSetSurvivalGameAnswerArgs, 'answerGiven' | 'songId' | 'survivalGameId' | 'time'>>;
  signOut?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  signup?: Resolver<ResolversTypes['User'], ParentType, ContextType, RequireFields<MutationSignupArgs, 'email' | 'password' | 'username'>>;
  startRewardedVideo?: Resolver<ResolversTypes['RewardedVideoTicket'], ParentType, ContextType, Partial<MutationStartRewardedVideoArgs>>;
  updateGameRating?: Resolver<ResolversTypes['User'], ParentType, ContextType, RequireFields<MutationUpdateGameRatingArgs, 'description' | 'rating'>>;
  updateMessagesToRead?: Resolver<ResolversTypes['Int'], ParentType, ContextType, RequireFields<MutationUpdateMessagesToReadArgs, 'chatGroup'>>;
  updateProfile?: Resolver<ResolversTypes['User'], ParentType, ContextType, Partial<MutationUpdateProfileArgs>>;
  updatePushToken?: Resolver<ResolversTypes['User'], ParentType, ContextType, RequireFields<MutationUpdatePushTokenArgs, 'token'>>;
  updateUserWithReward?: Resolver<ResolversTypes['User'], ParentType, ContextType, Partial<MutationUpdateUserWithRewardArgs>>;
};

export type NoticeResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Notice'] = ResolversParentTypes['Notice']> = {
  body?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  data?: Resolver<ResolversTypes['NoticeData'], ParentType, ContextType>;
  title?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type NoticeDataResolvers<ContextType = Context, ParentType extends ResolversParentTypes['NoticeData'] = ResolversParentTypes['NoticeData']> = {
  gameId?: Resolver<Maybe<ResolversTypes['ID']>, ParentType, ContextType>;
  isChat?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  userId?: Resolver<Maybe<ResolversTypes['ID']>, ParentType, ContextType>;
};

export type PasswordResetRequestResolvers<ContextType = Context, ParentType extends ResolversParentTypes['PasswordResetRequest'] = ResolversParentTypes['PasswordResetRequest']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
};

export type PowerUpResultResolvers<ContextType = Context, ParentType extends ResolversParentTypes['PowerUpResult'] = ResolversParentTypes['PowerUpResult']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  answers?: Resolver<Array<ResolversTypes['Boolean']>, ParentType, ContextType>;
};

export type QueryResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Query'] = ResolversParentTypes['Query']> = {
  categories?: Resolver<Array<ResolversTypes['Category']>, ParentType, ContextType>;
  chatGroup?: Resolver<ResolversTypes['ChatGroup'], ParentType, ContextType, RequireFields<QueryChatGroupArgs, 'chatUser'>>;
  chats?: Resolver<Array<ResolversTypes['ChatMessage']>, ParentType, ContextType, RequireFields<QueryChatsArgs, 'chatGroup'>>;
  chatsList?: Resolver<Array<ResolversTypes['ChatGroup']>, ParentType, ContextType>;
  chatsUnread?: Resolver<ResolversTypes['UnreadCount'], ParentType, ContextType, RequireFields<QueryChatsUnreadArgs, 'gameId'>>;
  dailyGame?: Resolver<ResolversTypes['DailyGame'], ParentType, ContextType>;
  findUser?: Resolver<Array<ResolversTypes['User']>, ParentType, ContextType, RequireFields<QueryFindUserArgs, 'value'>>;
  game?: Resolver<ResolversTypes['Game'], ParentType, ContextType, RequireFields<QueryGameArgs, 'id'>>;
  games?: Resolver<Array<ResolversTypes['Game']>, ParentType, ContextType>;
  me?: Resolver<Maybe<ResolversTypes['User']>, ParentType, ContextType>;
  round?: Resolver<ResolversTypes['Round'], ParentType, ContextType, RequireFields<QueryRoundArgs, 'id'>>;
  songRequests?: Resolver<Array<ResolversTypes['SongRequest']>, ParentType, ContextType>;
  survivalDaily?: Resolver<ResolversTypes['SurvivalDaily'], ParentType, ContextType>;
  survivalDailyLeaderboard?: Resolver<Array<ResolversTypes['SurvivalLeaderboardEntry']>, ParentType, ContextType, RequireFields<QuerySurvivalDailyLeaderboardArgs, 'survivalDailyId'>>;
  topFriendsWeekly?: Resolver<Array<ResolversTypes['WeeklyLeaderboardEntry']>, ParentType, ContextType>;
  topMonthly?: Resolver<Array<ResolversTypes['MonthlyLeaderboardEntry']>, ParentType, ContextType>;
  topWeekly?: Resolver<Array<ResolversTypes['WeeklyLeaderboardEntry']>, ParentType, ContextType>;
  user?: Resolver<Maybe<ResolversTypes['User']>, ParentType, ContextType, RequireFields<QueryUserArgs, 'id'>>;
  userFriends?: Resolver<Array<ResolversTypes['User']>, ParentType, ContextType>;
  usersFB?: Resolver<Array<ResolversTypes['User']>, ParentType, ContextType, RequireFields<QueryUsersFbArgs, 'facebookIds'>>;
  wonGamesAchievements?: Resolver<Array<ResolversTypes['WonGamesAchievement']>, ParentType, ContextType, Partial<QueryWonGamesAchievementsArgs>>;
};

export type ResponseResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Response'] = ResolversParentTypes['Response']> = {
  correct?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  time?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type RewardedVideoTicketResolvers<ContextType = Context, ParentType extends ResolversParentTypes['RewardedVideoTicket'] = ResolversParentTypes['RewardedVideoTicket']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  seconds?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type RoundResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Round'] = ResolversParentTypes['Round']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  category?: Resolver<Maybe<ResolversTypes['Category']>, ParentType, ContextType>;
  songLinks?: Resolver<Array<ResolversTypes['SongLink']>, ParentType, ContextType>;
  songs?: Resolver<Array<ResolversTypes['Song']>, ParentType, ContextType>;
  teamA?: Resolver<ResolversTypes['TeamRound'], ParentType, ContextType>;
  teamB?: Resolver<ResolversTypes['TeamRound'], ParentType, ContextType>;
};

export type SongResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Song'] = ResolversParentTypes['Song']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  answers?: Resolver<Array<ResolversTypes['String']>, ParentType, ContextType>;
  region?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  url?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type SongLinkResolvers<ContextType = Context, ParentType extends ResolversParentTypes['SongLink'] = ResolversParentTypes['SongLink']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  artist?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  storeUrl?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  title?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type SongRequestResolvers<ContextType = Context, ParentType extends ResolversParentTypes['SongRequest'] = ResolversParentTypes['SongRequest']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  answers?: Resolver<Array<ResolversTypes['String']>, ParentType, ContextType>;
  category?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  createdAt?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  status?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type SubscriptionResolvers<ContextType = Context, ParentType extends ResolversParentTypes['Subscription'] = ResolversParentTypes['Subscription']> = {
  messageSent?: SubscriptionResolver<ResolversTypes['ChatMessage'], "messageSent", ParentType, ContextType, RequireFields<SubscriptionMessageSentArgs, 'chatGroup'>>;
  noticeSent?: SubscriptionResolver<ResolversTypes['Notice'], "noticeSent", ParentType, ContextType>;
};

export type SurvivalAnswerResolvers<ContextType = Context, ParentType extends ResolversParentTypes['SurvivalAnswer'] = ResolversParentTypes['SurvivalAnswer']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  correctAnswer?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  points?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  runEnded?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
};

export type SurvivalDailyResolvers<ContextType = Context, ParentType extends ResolversParentTypes['SurvivalDaily'] = ResolversParentTypes['SurvivalDaily']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  attempts?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  ends?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  rewards?: Resolver<Array<ResolversTypes['SurvivalRewardTier']>, ParentType, ContextType>;
  status?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type SurvivalGameResolvers<ContextType = Context, ParentType extends ResolversParentTypes['SurvivalGame'] = ResolversParentTypes['SurvivalGame']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  points?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  songs?: Resolver<Array<ResolversTypes['SurvivalSong']>, ParentType, ContextType>;
  status?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  survivalDaily?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
};

export type SurvivalLeaderboardEntryResolvers<ContextType = Context, ParentType extends ResolversParentTypes['SurvivalLeaderboardEntry'] = ResolversParentTypes['SurvivalLeaderboardEntry']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  points?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  user?: Resolver<ResolversTypes['User'], ParentType, ContextType>;
};

export type SurvivalPrizeResolvers<ContextType = Context, ParentType extends ResolversParentTypes['SurvivalPrize'] = ResolversParentTypes['SurvivalPrize']> = {
  coins?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  hearts?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type SurvivalRewardTierResolvers<ContextType = Context, ParentType extends ResolversParentTypes['SurvivalRewardTier'] = ResolversParentTypes['SurvivalRewardTier']> = {
  place?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  rewards?: Resolver<ResolversTypes['SurvivalPrize'], ParentType, ContextType>;
};

export type SurvivalSongResolvers<ContextType = Context, ParentType extends ResolversParentTypes['SurvivalSong'] = ResolversParentTypes['SurvivalSong']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  answers?: Resolver<Array<ResolversTypes['String']>, ParentType, ContextType>;
  url?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type SurvivalWinResolvers<ContextType = Context, ParentType extends ResolversParentTypes['SurvivalWin'] = ResolversParentTypes['SurvivalWin']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  coins?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  hearts?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  place?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  showed?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
};

export type TeamRoundResolvers<ContextType = Context, ParentType extends ResolversParentTypes['TeamRound'] = ResolversParentTypes['TeamRound']> = {
  responses?: Resolver<Array<ResolversTypes['Response']>, ParentType, ContextType>;
  status?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type UnreadChatResolvers<ContextType = Context, ParentType extends ResolversParentTypes['UnreadChat'] = ResolversParentTypes['UnreadChat']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  read?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
};

export type UnreadCountResolvers<ContextType = Context, ParentType extends ResolversParentTypes['UnreadCount'] = ResolversParentTypes['UnreadCount']> = {
  count?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type UserResolvers<ContextType = Context, ParentType extends ResolversParentTypes['User'] = ResolversParentTypes['User']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  achievements?: Resolver<Maybe<Array<ResolversTypes['Achievement']>>, ParentType, ContextType>;
  avatar?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  code?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  coins?: Resolver<Maybe<ResolversTypes['Int']>, ParentType, ContextType>;
  email?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  enableChat?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  facebookId?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  friends?: Resolver<Maybe<Array<ResolversTypes['ID']>>, ParentType, ContextType>;
  gameRating?: Resolver<Maybe<ResolversTypes['Int']>, ParentType, ContextType>;
  games?: Resolver<Array<ResolversTypes['ID']>, ParentType, ContextType>;
  gamesWon?: Resolver<Array<ResolversTypes['ID']>, ParentType, ContextType>;
  hearts?: Resolver<Maybe<ResolversTypes['Int']>, ParentType, ContextType>;
  heartsVideoUpdatedAt?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  invitedBy?: Resolver<Maybe<ResolversTypes['ID']>, ParentType, ContextType>;
  lastHeartsUpdatedAt?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  lastReward?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  level?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  maxLevelExperience?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  minLevelExperience?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  moto?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  pendingGames?: Resolver<Maybe<Array<ResolversTypes['ID']>>, ParentType, ContextType>;
  score?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  showUserLevelChange?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
  survivalWins?: Resolver<Maybe<Array<ResolversTypes['SurvivalWin']>>, ParentType, ContextType>;
  testUser?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
  token?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  username?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type WeeklyLeaderboardEntryResolvers<ContextType = Context, ParentType extends ResolversParentTypes['WeeklyLeaderboardEntry'] = ResolversParentTypes['WeeklyLeaderboardEntry']> = {
  _id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  avatar?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  level?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  score?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  username?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type WonGamesAchievementResolvers<ContextType = Context, ParentType extends ResolversParentTypes['WonGamesAchievement'] = ResolversParentTypes['WonGamesAchievement']> = {
  category?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  count?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  type?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type Resolvers<ContextType = Context> = {
  Achievement?: AchievementResolvers<ContextType>;
  Category?: CategoryResolvers<ContextType>;
  ChatGroup?: ChatGroupResolvers<ContextType>;
  ChatMessage?: ChatMessageResolvers<ContextType>;
  DailyGame?: DailyGameResolvers<ContextType>;
  DailyPrize?: DailyPrizeResolvers<ContextType>;
  DailyRewardTile?: DailyRewardTileResolvers<ContextType>;
  DailySong?: DailySongResolvers<ContextType>;
  DailySongAnswer?: DailySongAnswerResolvers<ContextType>;
  DailySongGame?: DailySongGameResolvers<ContextType>;
  Game?: GameResolvers<ContextType>;
  GameAnswer?: GameAnswerResolvers<ContextType>;
  GameCredit?: GameCreditResolvers<ContextType>;
  MonthlyLeaderboardEntry?: MonthlyLeaderboardEntryResolvers<ContextType>;
  Mutation?: MutationResolvers<ContextType>;
  Notice?: NoticeResolvers<ContextType>;
  NoticeData?: NoticeDataResolvers<ContextType>;
  PasswordResetRequest?: PasswordResetRequestResolvers<ContextType>;
  PowerUpResult?: PowerUpResultResolvers<ContextType>;
  Query?: QueryResolvers<ContextType>;
  Response?: ResponseResolvers<ContextType>;
  RewardedVideoTicket?: RewardedVideoTicketResolvers<ContextType>;
  Round?: RoundResolvers<ContextType>;
  Song?: SongResolvers<ContextType>;
  SongLink?: SongLinkResolvers<ContextType>;
  SongRequest?: SongRequestResolvers<ContextType>;
  Subscription?: SubscriptionResolvers<ContextType>;
  SurvivalAnswer?: SurvivalAnswerResolvers<ContextType>;
  SurvivalDaily?: SurvivalDailyResolvers<ContextType>;
  SurvivalGame?: SurvivalGameResolvers<ContextType>;
  SurvivalLeaderboardEntry?: SurvivalLeaderboardEntryResolvers<ContextType>;
  SurvivalPrize?: SurvivalPrizeResolvers<ContextType>;
  SurvivalRewardTier?: SurvivalRewardTierResolvers<ContextType>;
  SurvivalSong?: SurvivalSongResolvers<ContextType>;
  SurvivalWin?: SurvivalWinResolvers<ContextType>;
  TeamRound?: TeamRoundResolvers<ContextType>;
  UnreadChat?: UnreadChatResolvers<ContextType>;
  UnreadCount?: UnreadCountResolvers<ContextType>;
  User?: UserResolvers<ContextType>;
  WeeklyLeaderboardEntry?: WeeklyLeaderboardEntryResolvers<ContextType>;
  WonGamesAchievement?: WonGamesAchievementResolvers<ContextType>;
};

