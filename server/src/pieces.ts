// Long lists are completed a piece at a time, and each piece after the first waits for a turn
// of the event loop. The turns of every request in the process take their place in one queue,
// one turn per loop iteration, so a request reading a player's hundred games in several aliases
// holds the loop for a piece's work at a time: a small request that arrives meanwhile is read
// and answered between two pieces.

/** Items completed per turn: about a millisecond of a games list with rounds and songs. */
export const PIECE_SIZE = 10;

const waiting: Array<() => void> = [];
let pumping = false;

// One waiter per iteration: what it lets through runs in the microtasks after this callback,
// and the next iteration polls for new requests before the next waiter is let through.
function pump(): void {
  const next = waiting.shift();
  if (!next) {
    pumping = false;
    return;
  }
  next();
  setImmediate(pump);
}

/** Resolves at this request's next turn of the event loop. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (!pumping) {
      pumping = true;
      setImmediate(pump);
    }
  });
}

/**
 * The list as GraphQL completes it in pieces: the first piece as it is, each later item a
 * promise that settles at its piece's turn, taken only once the piece before it was let through.
 */
export function inPieces<T>(items: readonly T[], size = PIECE_SIZE): Array<T | Promise<T>> {
  if (items.length <= size) return items as T[];
  const out: Array<T | Promise<T>> = items.slice(0, size);
  let turn: Promise<void> = Promise.resolve();
  for (let start = size; start < items.length; start += size) {
    turn = turn.then(nextTurn);
    const piece = turn;
    for (let i = start; i < Math.min(start + size, items.length); i += 1) {
      const item = items[i] as T;
      out.push(piece.then(() => item));
    }
  }
  return out;
}
