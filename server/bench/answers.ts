// Bytes per answer of the lists that name players — the games list, the chat list and the
// top-100 board — with pictures stored as they were sent (data addresses inside the players'
// rows, as before) against pictures stored by the server (a 300 × 300 WebP at a short address),
// for the app's own upload (a 300 × 300 JPEG) and for the largest one a player may send (1 MB).
//   npx tsx bench/answers.ts
import sharp from 'sharp';

import { parseRateRules } from '../src/rateLimit.ts';
import { recordScore } from '../src/players/progression.ts';
import { createTestUser, startTestServer, type TestServer } from '../test/helpers.ts';
import { createGame } from '../test/play.ts';

const GAMES =
  '{ games { _id status teamA { _id username avatar level } teamB { _id username avatar level } } }';
const CHATS =
  '{ chatsList { _id users { _id username avatar } messages { _id message from { _id avatar } to { _id avatar } } } }';
const BOARD = '{ topWeekly { _id username avatar score level } }';

/** A noisy picture of `side` pixels as JPEG, as large as a photo of that size gets. */
async function noisyJpeg(side: number, quality: number): Promise<Buffer> {
  const pixels = Buffer.alloc(side * side * 3);
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = (i * 2654435761) >>> 24;
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality })
    .toBuffer();
}

async function bytesOf(server: TestServer, query: string, token: string): Promise<number> {
  const res = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ query }),
  });
  const body = Buffer.from(await res.arrayBuffer());
  if (res.status !== 200) throw new Error(`${res.status}: ${body.subarray(0, 300).toString()}`);
  return body.length;
}

async function measure(picture: Buffer, stored: 'as sent' | 'by the server') {
  const server = await startTestServer({ config: { rateLimits: parseRateRules('off') } });
  try {
    const db = server.app.services.db;
    const address = `data:image/jpeg;base64,${picture.toString('base64')}`;
    const withPicture = async () => {
      const player = await createTestUser(server);
      if (stored === 'as sent') {
        await db
          .updateTable('users')
          .set({ avatar: address })
          .where('id', '=', player.id)
          .execute();
      } else {
        const res = await server.gql(
          'mutation ($a: String) { updateProfile(avatar: $a) { _id } }',
          { a: address },
          player.token,
        );
        if (res.errors) throw new Error(JSON.stringify(res.errors));
      }
      return player;
    };
    const [a, b] = [await withPicture(), await withPicture()];
    // 20 games between the two, a chat of 100 messages, 100 players on the board.
    for (let i = 0; i < 20; i += 1) await createGame(server, a.token, [b.id]);
    const group = await server.gql<{ chatGroup: { _id: string } }>(
      'query ($u: ID!) { chatGroup(chatUser: $u) { _id } }',
      { u: b.id },
      a.token,
    );
    for (let i = 0; i < 100; i += 1) {
      await server.gql(
        'mutation ($g: ID!, $m: String!) { sendMessage(chatGroup: $g, message: $m) { _id } }',
        { g: group.data!.chatGroup._id, m: `message ${i}` },
        i % 2 ? a.token : b.token,
      );
    }
    for (let i = 0; i < 100; i += 1) {
      const player = i < 2 ? [a, b][i]! : await withPicture();
      await recordScore(db, {
        userId: player.id,
        points: 10 + i,
        source: 'duel',
        at: server.clock.now(),
      });
    }
    return {
      games: await bytesOf(server, GAMES, a.token),
      chats: await bytesOf(server, CHATS, a.token),
      board: await bytesOf(server, BOARD, a.token),
    };
  } finally {
    await server.stop();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(12);

async function main(): Promise<void> {
  const uploads: Array<[string, Buffer]> = [
    ["the app's upload", await noisyJpeg(300, 85)],
    ['the largest allowed', await noisyJpeg(1100, 92)],
  ];
  console.log(
    'pictures stored        upload                 games list    chat list  top-100 board',
  );
  for (const [name, picture] of uploads) {
    if (picture.length > 1024 * 1024) throw new Error(`${name} is over 1 MB`);
    for (const stored of ['as sent', 'by the server'] as const) {
      const f = await measure(picture, stored);
      console.log(
        `${stored.padEnd(14)}  ${`${name} (${(picture.length / 1024).toFixed(0)} KB)`.padEnd(26)}` +
          `${kb(f.games)} ${kb(f.chats)} ${kb(f.board)}`,
      );
    }
  }
}

await main();
