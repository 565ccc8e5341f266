import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { createTestUser, startTestServer, type TestServer } from './helpers.ts';
import { listPending, review } from '../src/songs/service.ts';

const SEND = `mutation ($category: String!, $answers: [String]!) {
  sendSongRequest(category: $category, answers: $answers) { _id category answers status createdAt }
}`;
const LIST = '{ songRequests { _id status category answers createdAt } }';

describe('song requests', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const good = ['Right One', 'Wrong Two', 'Wrong Three', 'Wrong Four'];

  it('keeps a request as pending and lists the own ones newest first', async () => {
    const user = await createTestUser(server);
    const other = await createTestUser(server);
    const first = await server.gql<{ sendSongRequest: Record<string, unknown> }>(
      SEND,
      { category: ' Luna Vega ', answers: good },
      user.token,
    );
    assert.deepEqual(
      { ...first.data!.sendSongRequest, _id: undefined },
      {
        _id: undefined,
        category: 'Luna Vega',
        answers: good,
        status: 'pending',
        createdAt: server.clock.now().toISOString(),
      },
    );
    server.clock.advance(60_000);
    await server.gql(SEND, { category: 'Max Stone', answers: good }, user.token);
    await server.gql(SEND, { category: 'Someone Else', answers: good }, other.token);
    const list = await server.gql<{ songRequests: Array<{ category: string }> }>(
      LIST,
      {},
      user.token,
    );
    assert.deepEqual(
      list.data!.songRequests.map((r) => r.category),
      ['Max Stone', 'Luna Vega'],
    );
  });

  it('refuses texts out of bounds and a wrong number of answers', async () => {
    const user = await createTestUser(server);
    const cases: Array<[string, string, Array<string | null>]> = [
      ['short artist', 'ab', good],
      ['long artist', 'x'.repeat(16), good],
      ['blank-padded short artist', '  ab  ', good],
      ['three answers', 'Luna Vega', good.slice(0, 3)],
      ['five answers', 'Luna Vega', [...good, 'Wrong Five']],
      ['short answer', 'Luna Vega', ['ok', ...good.slice(1)]],
      ['null answer', 'Luna Vega', [null, ...good.slice(1)]],
    ];
    for (const [label, category, answers] of cases) {
      const res = await server.gql(SEND, { category, answers }, user.token);
      assert.equal(res.errors?.[0]?.extensions?.code, 'BAD_USER_INPUT', label);
    }
    const edges = await server.gql(
      SEND,
      { category: 'abc', answers: ['x'.repeat(15), ...good.slice(1)] },
      user.token,
    );
    assert.equal(edges.errors, undefined);
    const list = await server.gql<{ songRequests: unknown[] }>(LIST, {}, user.token);
    assert.equal(list.data!.songRequests.length, 1);
  });

  it('lets a reviewer approve or decline a pending request once', async () => {
    const user = await createTestUser(server);
    const sent = await server.gql<{ sendSongRequest: { _id: string } }>(
      SEND,
      { category: 'Iris Ray', answers: good },
      user.token,
    );
    const id = sent.data!.sendSongRequest._id;
    const db = server.app.services.db;
    assert.ok((await listPending(db)).some((r) => r.id === id));
    await review(db, id, 'approved', server.clock.now());
    await assert.rejects(review(db, id, 'declined', server.clock.now()), /reviewed already/);
    await assert.rejects(review(db, 'nope', 'declined', server.clock.now()), /No request/);
    assert.equal(
      (await listPending(db)).some((r) => r.id === id),
      false,
    );
    const list = await server.gql<{ songRequests: Array<{ _id: string; status: string }> }>(
      LIST,
      {},
      user.token,
    );
    assert.equal(list.data!.songRequests.find((r) => r._id === id)?.status, 'approved');
  });
});
