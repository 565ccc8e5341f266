import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { inPieces, PIECE_SIZE } from '../src/pieces.ts';

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('long lists in pieces', () => {
  it('keeps every item in order, short lists as they are', async () => {
    for (const length of [0, PIECE_SIZE, PIECE_SIZE + 1, 5 * PIECE_SIZE + 3]) {
      const list = inPieces(numbers(length));
      assert.equal(list.length, length);
      assert.deepEqual(await Promise.all(list), numbers(length));
    }
    assert.ok(inPieces(numbers(PIECE_SIZE)).every((item) => typeof item === 'number'));
  });

  it('lets what arrives meanwhile run before the rest of a long list', async () => {
    const seen: string[] = [];
    const list = inPieces(numbers(5 * PIECE_SIZE));
    const done = Promise.all(list).then(() => seen.push('long list'));
    // Another request's turn, asked for once the list's second piece was let through.
    await list[PIECE_SIZE];
    setImmediate(() => seen.push('other request'));
    await done;
    assert.deepEqual(seen, ['other request', 'long list']);
  });

  it('takes turns between long lists read at the same time', async () => {
    const seen: string[] = [];
    const watch = (name: string) =>
      inPieces(numbers(3 * PIECE_SIZE)).map((item, i) =>
        Promise.resolve(item).then(() => {
          if (i % PIECE_SIZE === 0) seen.push(`${name}${i / PIECE_SIZE}`);
        }),
      );
    await Promise.all([...watch('a'), ...watch('b')]);
    await turn();
    assert.deepEqual(seen, ['a0', 'b0', 'a1', 'b1', 'a2', 'b2']);
  });
});
