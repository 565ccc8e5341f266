// Duel moves through real GraphQL requests, shared by the duel and bench scripts.
import type { FakeClock } from '../src/clock.ts';
import type { Services } from '../src/context.ts';
import type { TestServer } from './helpers.ts';

/**
 * What the moves need of a server: its requests, its store to look the right answers up, and
 * with a fake clock the means to let a question's time pass.
 */
export type GameServer = Pick<TestServer, 'gql'> & {
  app: { services: Pick<Services, 'db'> };
  clock?: FakeClock;
};

/** How long a scripted player takes from a clip's first fetch to the answer (fake clock). */
export const HEARD_MS = 1000;

/**
 * Fetches a question's clip, as the app does when the question opens, then lets `HEARD_MS` pass
 * on a fake clock so that the answer comes as late as a person's would.
 */
export async function openClip(server: GameServer, url: string): Promise<Buffer> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`clip ${url}: ${res.status}`);
  const body = Buffer.from(await res.arrayBuffer());
  server.clock?.advance(HEARD_MS);
  return body;
}

/**
 * The selection createGame and getGame share, so that both replies fit GameView. It asks for more
 * than GameView declares, such as usernames and levels; a caller that wants those typed has to
 * extend the interface, and a field added there has to be selected here too.
 */
export const GAME_FIELDS = `
  _id status winner gameLastUpdatedAt
  rounds { _id teamA { status responses { correct time } } teamB { status responses { correct time } }
    category { _id title } }
  teamA { _id username level } teamB { _id username level }`;

export interface GameView {
  _id: string;
  status: string;
  winner: string;
  rounds: Array<{
    _id: string;
    teamA: { status: string; responses: Array<{ correct: boolean; time: number }> };
    teamB: { status: string; responses: Array<{ correct: boolean; time: number }> };
    category: { _id: string } | null;
  }>;
  teamA: Array<{ _id: string }>;
  teamB: Array<{ _id: string }>;
}

/**
 * Hands back the whole GraphQL result without looking at its errors, so a caller can assert on a
 * refusal as well as on a game. The single category travels as a one-element list.
 */
export async function createGame(
  server: GameServer,
  token: string,
  opponents: string[] = [],
  category = 'pl-summer-hits',
) {
  return server.gql<{ createGame: GameView }>(
    `mutation($o: [ID], $c: [ID]) { createGame(opponents: $o, categories: $c) { ${GAME_FIELDS} } }`,
    { o: opponents, c: [category] },
    token,
  );
}

export async function getGame(server: GameServer, token: string, id: string) {
  return server.gql<{ game: GameView }>(
    `query($id: ID!) { game(id: $id) { ${GAME_FIELDS} } }`,
    { id },
    token,
  );
}

/**
 * Leaves `$c` out of the variables when no categories are given. Errors are returned, not thrown;
 * playRound is the one that turns them into exceptions.
 */
export async function roundSongs(
  server: GameServer,
  token: string,
  roundId: string,
  categories?: string[],
) {
  const res = await server.gql<{
    round: { songs: Array<{ _id: string; url: string; answers: string[] }> };
  }>(
    `query($id: ID!, $c: [ID]) { round(id: $id, categories: $c) { songs { _id url answers } } }`,
    { id: roundId, ...(categories ? { c: categories } : {}) },
    token,
  );
  return res;
}

/** The right choice of a delivered song, read from the store as the server would. */
export async function correctOf(server: GameServer, songId: string): Promise<number> {
  const row = await server.app.services.db
    .selectFrom('deliveries')
    .select('correct')
    .where('id', '=', songId)
    .executeTakeFirstOrThrow();
  return row.correct;
}

/**
 * Returns a refusal in `errors` rather than throwing, which lets a caller test rejected answers;
 * `answerGiven` counts from 1, like the stored `correct`.
 */
export async function sendAnswer(
  server: GameServer,
  token: string,
  roundId: string,
  songId: string,
  answerGiven: number,
  time: number,
) {
  return server.gql<{ setGameAnswer: { _id: string; correctAnswer: number } }>(
    `mutation($r: ID!, $a: Int!, $s: String!, $t: Int!) {
      setGameAnswer(roundId: $r, answerGiven: $a, songId: $s, time: $t) { _id correctAnswer } }`,
    { r: roundId, a: answerGiven, s: songId, t: time },
    token,
  );
}

/** Plays one side of a round: `plan` gives (right?, seconds) per question. */
export async function playRound(
  server: GameServer,
  token: string,
  roundId: string,
  plan: ReadonlyArray<readonly [boolean, number]>,
  categories?: string[],
): Promise<void> {
  const res = await roundSongs(server, token, roundId, categories);
  if (res.errors) throw new Error(`round: ${res.errors[0]?.message}`);
  const songs = res.data!.round.songs;
  for (const [i, [right, time]] of plan.entries()) {
    const song = songs[i]!;
    await openClip(server, song.url);
    const correct = await correctOf(server, song._id);
    const given = right ? correct : (correct % song.answers.length) + 1;
    const answer = await sendAnswer(server, token, roundId, song._id, given, time);
    if (answer.errors) throw new Error(`answer: ${answer.errors[0]?.message}`);
  }
}

/**
 * Five pairs for playRound's `plan`, so the round needs at least five songs. `as const` keeps each
 * pair a readonly tuple, which the parameter type requires.
 */
export const ALL_RIGHT_FAST = Array.from({ length: 5 }, () => [true, 1] as const);
export const ALL_WRONG = Array.from({ length: 5 }, () => [false, 5] as const);

/**
 * Starts a survival run and answers its first `right` questions right (in `time` seconds each),
 * then lets the next one time out, which ends the run.
 */
export async function playSurvivalRun(
  server: GameServer,
  token: string,
  right: number,
  time = 2,
): Promise<string> {
  const run = await server.gql<{
    createSurvivalGame: { _id: string; songs: Array<{ _id: string; url: string }> };
  }>('mutation { createSurvivalGame { _id songs { _id url } } }', {}, token);
  if (run.errors) throw new Error(`run: ${run.errors[0]?.message}`);
  const { _id: id, songs } = run.data!.createSurvivalGame;
  for (let i = 0; i <= right; i += 1) {
    if (i < right) await openClip(server, songs[i]!.url);
    const correct = i < right ? await correctOf(server, songs[i]!._id) : 10;
    const res = await server.gql(
      `mutation ($r: ID!, $a: Int!, $s: String!, $t: Int!) {
        setSurvivalGameAnswer(survivalGameId: $r, answerGiven: $a, songId: $s, time: $t) { runEnded } }`,
      {
        r: id,
        a: correct,
        s: songs[i]!._id,
        t: i < right ? time : 10,
      },
      token,
    );
    if (res.errors) throw new Error(`survival answer: ${res.errors[0]?.message}`);
  }
  return id;
}
