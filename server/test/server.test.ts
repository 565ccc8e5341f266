/*
 * Runs a real server once for the whole suite and talks to it over HTTP, checking who `me` is and
 * how an oversized body is answered.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { createTestUser, startTestServer, type TestServer } from './helpers.ts';

describe('server foundation', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('answers me with null without a token and with the player with one', async () => {
    assert.deepEqual((await server.gql('{ me { _id } }')).data, { me: null });
    // A token the server cannot match gives null data, just like a missing one.
    assert.deepEqual((await server.gql('{ me { _id } }', {}, 'not-a-token')).data, { me: null });
    const user = await createTestUser(server, { username: 'ana' });
    const res = await server.gql<{ me: { _id: string; username: string } }>(
      '{ me { _id username } }',
      {},
      user.token,
    );
    assert.deepEqual(res.data?.me, { _id: user.id, username: 'ana' });
  });

  it('refuses a body over the limit', async () => {
    // The padding alone is 70 * 1024 = 71,680 characters, so the limit must lie below that for the
    // 413 to come.
    const res = await fetch(`${server.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: '{ me { _id } }', variables: { pad: 'x'.repeat(70 * 1024) } }),
    });
    assert.equal(res.status, 413);
  });
});
