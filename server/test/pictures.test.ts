import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { migrations } from '../src/pictures/migrations.ts';
import { removePicturesOf } from '../src/pictures/index.ts';
import { topic } from '../src/chat/service.ts';
import { newId } from '../src/store/db.ts';
import { freshDatabase, postgresServer, redisServer, type TestDatabase } from './databases.ts';
import { createTestUser, startTestServer, type GqlResult, type TestServer } from './helpers.ts';
import { gqlAt, startServerProcess, type ServerProcess } from './processes.ts';

// Players' pictures: every upload is decoded and drawn again as a small WebP stored once under
// the hash of its bytes; answers name it by a short address that never changes. What a player
// could send to take the server down (a huge picture repeated in every answer, a bomb, markup
// dressed as a picture) is refused with a clear error.

const PROFILE = `mutation ($a: String) { updateProfile(avatar: $a) { _id avatar } }`;
const code = (res: GqlResult) => res.errors?.[0]?.extensions?.code;
const dataAddress = (type: string, bytes: Buffer) =>
  `data:${type};base64,${bytes.toString('base64')}`;

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG whose header claims `side` × `side` pixels, with hardly any data behind it. */
function claimedPng(side: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.alloc(1000))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const photo = (width: number, height: number, background = '#3366cc') =>
  sharp({ create: { width, height, channels: 3, background } })
    .composite([
      {
        input: Buffer.from(
          `<svg width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${height / 3}" fill="#ffcc00"/></svg>`,
        ),
      },
    ])
    .jpeg({ quality: 90 })
    .withMetadata({ exif: { IFD0: { Copyright: 'where-i-live', Artist: 'me' } } })
    .toBuffer();

describe('players’ pictures', () => {
  let server: TestServer;
  let jpeg: Buffer;
  let png: Buffer;
  before(async () => {
    server = await startTestServer();
    jpeg = await photo(1200, 800);
    // Another picture: the same pixels would be stored once, whatever their format.
    png = await sharp(await photo(640, 640, '#cc3366'))
      .png()
      .toBuffer();
  });
  after(() => server?.stop());

  const upload = async (token: string, avatar: string | null) =>
    server.gql<{ updateProfile: { avatar: string | null } }>(PROFILE, { a: avatar }, token);
  const storedPictures = async () =>
    (await server.app.services.db.selectFrom('pictures').select('hash').execute()).map(
      (r) => r.hash,
    );

  it('stores an upload as a 300 × 300 WebP without metadata, at a short address kept for good', async () => {
    const player = await createTestUser(server);
    const answer = await upload(player.token, dataAddress('image/jpeg', jpeg));
    const avatar = answer.data!.updateProfile.avatar!;
    assert.match(avatar, new RegExp(`^${server.url}/media/pictures/[A-Za-z0-9_-]{43}\\.webp$`));
    const res = await fetch(avatar);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/webp');
    assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.ok(bytes.length <= 48 * 1024, `${bytes.length} bytes`);
    const served = await sharp(bytes).metadata();
    assert.deepEqual([served.format, served.width, served.height], ['webp', 300, 300]);
    assert.equal(served.exif, undefined);
    assert.ok(!bytes.toString('latin1').includes('where-i-live'));
    // Asked again with its tag: nothing to send.
    const again = await fetch(avatar, { headers: { 'if-none-match': res.headers.get('etag')! } });
    assert.equal(again.status, 304);
  });

  it('keeps one copy of a picture two players show, and removes it when nobody does', async () => {
    const [one, two] = [await createTestUser(server), await createTestUser(server)];
    const first = (await upload(one.token, dataAddress('image/png', png))).data!.updateProfile;
    const second = (await upload(two.token, dataAddress('image/png', png))).data!.updateProfile;
    assert.equal(first.avatar, second.avatar);
    const hash = /pictures\/(.+)\.webp$/.exec(first.avatar!)![1]!;
    assert.equal((await storedPictures()).filter((h) => h === hash).length, 1);
    // One player changes picture: the other still shows the old one.
    await upload(one.token, dataAddress('image/jpeg', jpeg));
    assert.ok((await storedPictures()).includes(hash));
    // The second one's account goes: nobody shows it any more.
    await removePicturesOf(server.app.services.db, two.id);
    assert.ok(!(await storedPictures()).includes(hash));
    assert.equal((await fetch(first.avatar!)).status, 404);
  });

  it('refuses what is not a plain picture, with a clear error, and keeps the one shown', async () => {
    const player = await createTestUser(server);
    const kept = (await upload(player.token, dataAddress('image/png', png))).data!.updateProfile;
    const withComment = Buffer.concat([
      jpeg.subarray(0, 2),
      Buffer.from([0xff, 0xfe, 0x00, 0x22]),
      Buffer.from('<script>alert(document.cookie)</script>'.slice(0, 32)),
      jpeg.subarray(2),
    ]);
    const bomb = await sharp({
      create: { width: 5000, height: 5000, channels: 3, background: '#000000' },
    })
      .png({ compressionLevel: 9 })
      .toBuffer();
    const cases: Array<[what: string, avatar: string, message: RegExp]> = [
      [
        'SVG labelled as a PNG',
        dataAddress(
          'image/png',
          Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
        ),
        /PNG, JPEG or WebP image/,
      ],
      [
        'HTML labelled as a JPEG',
        dataAddress('image/jpeg', Buffer.from('<!doctype html><html><script>alert(1)</script>')),
        /PNG, JPEG or WebP image/,
      ],
      [
        'a PNG with a page behind it',
        dataAddress('image/png', Buffer.concat([png, Buffer.from('<html><script>x()</script>')])),
        /more than an image/,
      ],
      [
        'a JPEG with an archive behind it',
        dataAddress('image/jpeg', Buffer.concat([jpeg, Buffer.from('PK\x03\x04polyglot')])),
        /more than an image/,
      ],
      [
        'a JPEG with a script in a comment',
        dataAddress('image/jpeg', withComment),
        /more than an image/,
      ],
      ['a 20000 × 20000 PNG', dataAddress('image/png', claimedPng(20000)), /at most 4096 × 4096/],
      [
        `a decompression bomb (${bomb.length} bytes)`,
        dataAddress('image/png', bomb),
        /at most 4096 × 4096/,
      ],
      [
        'a truncated JPEG',
        dataAddress('image/jpeg', jpeg.subarray(0, 2000)),
        /more than an image|could not be read/,
      ],
      ['a GIF', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', /data address or a public https/],
      ['over 1 MB', dataAddress('image/png', Buffer.alloc(1024 * 1024 + 1)), /at most 1 MB/],
    ];
    for (const [what, avatar, message] of cases) {
      const answer = await upload(player.token, avatar);
      assert.equal(code(answer), 'BAD_USER_INPUT', what);
      assert.match(answer.errors![0]!.message, message, what);
    }
    const me = await server.gql<{ me: { avatar: string } }>('{ me { avatar } }', {}, player.token);
    assert.equal(me.data!.me.avatar, kept.avatar);
  });

  it('keeps an https address only when it is a public one', async () => {
    const player = await createTestUser(server);
    const cases: Array<[address: string, kept: boolean]> = [
      ['https://graph.example.com/12/picture?type=large', true],
      ['https://cdn.example.org/a.png', true],
      ['http://cdn.example.org/a.png', false],
      ['https://user:secret@cdn.example.org/a.png', false],
      ['https://169.254.169.254/latest/meta-data/', false],
      ['https://10.0.0.8/a.png', false],
      ['https://192.168.1.1/a.png', false],
      ['https://127.0.0.1/a.png', false],
      ['https://2130706433/a.png', false],
      ['https://[::1]/a.png', false],
      ['https://[fe80::1]/a.png', false],
      ['https://localhost/a.png', false],
      ['https://printer.local/a.png', false],
      ['https://cdn.example.org/a.png"onerror="alert(1)', false],
      ['https://cdn.example.org/<script>.png', false],
      ['https://cdn.example.org:8443/a.png', false],
      ['javascript:alert(1)', false],
    ];
    for (const [address, kept] of cases) {
      const answer = await upload(player.token, address);
      if (kept) assert.equal(answer.data?.updateProfile.avatar, address, address);
      else assert.equal(code(answer), 'BAD_USER_INPUT', address);
    }
  });

  it('keeps answers that name players small however many messages they hold', async () => {
    const [a, b] = [await createTestUser(server), await createTestUser(server)];
    // Stored as they were sent, these two made every message carry about 300 KB.
    await upload(a.token, dataAddress('image/jpeg', jpeg));
    await upload(b.token, dataAddress('image/png', png));
    const group = await server.gql<{ chatGroup: { _id: string } }>(
      'query ($u: ID!) { chatGroup(chatUser: $u) { _id } }',
      { u: b.id },
      a.token,
    );
    const chatGroup = group.data!.chatGroup._id;
    for (let i = 0; i < 100; i += 1) {
      await server.app.services.db
        .insertInto('chat_messages')
        .values({
          id: `m${i}-${chatGroup}`,
          group_id: chatGroup,
          from_id: i % 2 ? a.id : b.id,
          to_id: i % 2 ? b.id : a.id,
          game_id: null,
          message: 'hi',
          read: 0,
          created_at: new Date(Date.UTC(2030, 0, 1, 0, 0, i)).toISOString(),
        })
        .execute();
    }
    const res = await fetch(`${server.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: a.token },
      body: JSON.stringify({
        query: 'query ($g: ID!) { chats(chatGroup: $g) { from { avatar } to { avatar } } }',
        variables: { g: chatGroup },
      }),
    });
    const body = await res.text();
    assert.equal((JSON.parse(body) as { data: { chats: unknown[] } }).data.chats.length, 100);
    // 100 messages naming two players: a few hundred bytes each, not two pictures each.
    assert.ok(body.length < 100 * 400, `${body.length} bytes`);
  });

  it('sends live chat messages between processes without pictures', async () => {
    const [a, b] = [await createTestUser(server), await createTestUser(server)];
    await upload(a.token, dataAddress('image/png', png));
    const group = (
      await server.gql<{ chatGroup: { _id: string } }>(
        'query ($u: ID!) { chatGroup(chatUser: $u) { _id } }',
        { u: b.id },
        a.token,
      )
    ).data!.chatGroup._id;
    const events = server.app.services.pubsub.subscribe<Record<string, unknown>>(topic(group));
    const next = events.next();
    await server.gql(
      'mutation ($g: ID!) { sendMessage(chatGroup: $g, message: "hello") { _id } }',
      { g: group },
      a.token,
    );
    const event = JSON.stringify((await next).value);
    await events.return?.();
    assert.match(event, /hello/);
    assert.doesNotMatch(event, /avatar|media\/pictures|email/);
  });

  it('turns stored data addresses into stored pictures when migrating', async () => {
    const db = server.app.services.db;
    const [good, broken, local] = [
      await createTestUser(server),
      await createTestUser(server),
      await createTestUser(server),
    ];
    const set = (id: string, avatar: string) =>
      db.updateTable('users').set({ avatar }).where('id', '=', id).execute();
    await set(good.id, dataAddress('image/jpeg', jpeg));
    await set(broken.id, dataAddress('image/png', Buffer.from('not a picture')));
    await set(local.id, 'https://169.254.169.254/a.png');
    const [, convert] = migrations.find(([name]) => name === '1001_pictures_from_data_addresses')!;
    await convert.up(db as never);
    const avatars = await db
      .selectFrom('users')
      .select(['id', 'avatar'])
      .where('id', 'in', [good.id, broken.id, local.id])
      .execute();
    const byId = new Map(avatars.map((r) => [r.id, r.avatar]));
    assert.match(byId.get(good.id)!, /^\/media\/pictures\/[A-Za-z0-9_-]{43}\.webp$/);
    assert.equal(byId.get(broken.id), null);
    assert.equal(byId.get(local.id), null);
    const me = await server.gql<{ me: { avatar: string } }>('{ me { avatar } }', {}, good.token);
    assert.equal((await fetch(me.data!.me.avatar)).headers.get('content-type'), 'image/webp');
  });

  it('answers made-up and malformed picture names 404 without a picture', async () => {
    for (const path of [
      `/media/pictures/${'A'.repeat(43)}.webp`,
      '/media/pictures/..%2F..%2Fgraphql.webp',
      '/media/pictures/%00.webp',
      '/media/pictures/x.png',
    ]) {
      const res = await fetch(`${server.url}${path}`);
      assert.equal(res.status, 404, path);
      assert.notEqual(res.headers.get('content-type'), 'image/webp', path);
    }
  });
});

describe(
  'pictures with two processes of one region',
  { skip: !(postgresServer && redisServer) && 'needs the PostgreSQL and Redis of its pass' },
  () => {
    let database: TestDatabase;
    let dataDir: string;
    const processes: ServerProcess[] = [];
    before(async () => {
      database = await freshDatabase();
      dataDir = mkdtempSync(join(tmpdir(), 'quavero-pictures-'));
      const env = {
        DATABASE_URL: database.location,
        DATABASE_POOL_SIZE: '2',
        REDIS_URL: redisServer!,
        REDIS_PREFIX: `pictures-${newId()}:`,
        DATA_DIR: dataDir,
      };
      processes.push(...(await Promise.all([1, 2].map(() => startServerProcess({ env })))));
    });
    after(async () => {
      await Promise.all(processes.map((p) => p.stop()));
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    });

    it('serves a picture uploaded through one process from the other', async () => {
      const [one, two] = processes as [ServerProcess, ServerProcess];
      const signup = await gqlAt<{ signup: { token: string } }>(
        one.endpoint,
        'mutation { signup(email: "pic@example.test", username: "pic", password: "secret") { token } }',
      );
      const picture = await sharp({
        create: { width: 500, height: 400, channels: 3, background: '#22aa55' },
      })
        .jpeg()
        .toBuffer();
      const uploaded = await gqlAt<{ updateProfile: { avatar: string } }>(
        one.endpoint,
        'mutation ($a: String) { updateProfile(avatar: $a) { avatar } }',
        { a: dataAddress('image/jpeg', picture) },
        signup.data!.signup.token,
      );
      const path = new URL(uploaded.data!.updateProfile.avatar).pathname;
      const res = await fetch(`${two.url}${path}`);
      assert.equal(res.status, 200);
      const served = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      assert.deepEqual([served.format, served.width], ['webp', 300]);
    });
  },
);
