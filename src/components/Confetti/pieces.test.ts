/*
 * Tests the confetti's motion without rendering anything. The start values are checked with
 * controlled random sources, then the step rule that moves a piece by a short time, and last the
 * keyframes computed in advance. The step rule serves as the reference for the keyframes: both are
 * run over the same fall and must agree closely.
 */
import {
  CONFETTI_COLOURS,
  PIECE_COUNT,
  PIECE_SIZE,
  piecePath,
  startPieces,
  stepPiece,
  type Piece,
  type PiecePath,
} from './pieces';

const WIDTH = 400;
const HEIGHT = 800;

/** A random source that answers the given values in turn, then repeats the last. */
const sequence = (...values: number[]) => {
  // The index stops at the last value, so a source with four values keeps answering the fourth
  // from then on.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
};

/**
 * A piece that is already falling, with round speeds that make the expected positions easy to work
 * out. Overrides are spread last and win.
 */
const piece = (overrides: Partial<Piece> = {}): Piece => ({
  x: 100,
  y: -60,
  angle: 0,
  vx: 200,
  vy: 200,
  spin: Math.PI,
  delay: 0,
  elasticity: 0.25,
  color: '#FFBA63',
  ...overrides,
});

describe('start values', () => {
  // With a constant random source, the differences between pieces come from their place in the
  // list.
  const pieces = startPieces(WIDTH, () => 0.5);

  // Pieces alternate between three quarters and one quarter of the width, 292 and 92 here, and
  // every tenth index starts a later group: index 10 waits 0.3 s and index 90 waits 2.7 s.
  it.each([
    { index: 0, x: WIDTH * 0.75 - 8, delay: 0, color: '#FFBA63' },
    { index: 1, x: WIDTH * 0.25 - 8, delay: 0, color: '#09aec5' },
    { index: 2, x: WIDTH * 0.75 - 8, delay: 0, color: '#7824E9' },
    { index: 9, x: WIDTH * 0.25 - 8, delay: 0, color: '#FFBA63' },
    { index: 10, x: WIDTH * 0.75 - 8, delay: 0.3, color: '#09aec5' },
    { index: 90, x: WIDTH * 0.75 - 8, delay: 2.7, color: '#FFBA63' },
    { index: 99, x: WIDTH * 0.25 - 8, delay: 2.7, color: '#FFBA63' },
  ])('piece $index starts at x $x after $delay s in $color', ({ index, x, delay, color }) => {
    expect(pieces[index]).toMatchObject({ x, y: -60, angle: 0, color });
    expect(pieces[index].delay).toBeCloseTo(delay, 10);
  });

  it('falls in ten groups of ten, 0.3 s apart', () => {
    expect(pieces).toHaveLength(PIECE_COUNT);
    const groups = new Map<string, number>();
    // Delays are grouped by their text to three decimals because floating point is inexact: 0.3 *
    // 9 gives 2.6999999999999997.
    for (const p of pieces)
      groups.set(p.delay.toFixed(3), (groups.get(p.delay.toFixed(3)) ?? 0) + 1);
    expect([...groups.keys()]).toEqual(Array.from({ length: 10 }, (_, g) => (0.3 * g).toFixed(3)));
    expect([...groups.values()]).toEqual(Array(10).fill(10));
  });

  // The two rows stand for the ends of what Math.random returns, which includes 0 but not 1. For
  // the sideways speed, 400 * r - 200 runs from -200 to just under 200.
  it.each([
    { r: 0, vx: -200, vy: 150, spin: -1.5 * Math.PI, elasticity: 0.1 },
    { r: 0.999999, vx: 200, vy: 300, spin: 1.5 * Math.PI, elasticity: 0.4 },
  ])('speeds and elasticity span their ranges (r = $r)', ({ r, vx, vy, spin, elasticity }) => {
    const [first] = startPieces(WIDTH, () => r);
    expect(first.vx).toBeCloseTo(vx, 3);
    expect(first.vy).toBeCloseTo(vy, 3);
    expect(first.spin).toBeCloseTo(spin, 3);
    expect(first.elasticity).toBeCloseTo(elasticity, 3);
  });

  it('draws every value afresh for every piece', () => {
    // Four different values reveal the order of the draws: sideways speed -160, fall speed 180,
    // spin -0.6π and elasticity 0.22. Drawing them in another order would fail here.
    const [first] = startPieces(WIDTH, sequence(0.1, 0.2, 0.3, 0.4));
    expect(first).toMatchObject({ vx: 400 * 0.1 - 200, vy: 150 * 0.2 + 150 });
    expect(first.spin).toBeCloseTo((3 * 0.3 - 1.5) * Math.PI);
    expect(first.elasticity).toBeCloseTo(0.3 * 0.4 + 0.1);
    expect(new Set(CONFETTI_COLOURS)).toEqual(new Set(startPieces(WIDTH).map((p) => p.color)));
  });
});

describe('one frame', () => {
  it('waits out the delay without moving', () => {
    const next = stepPiece(piece({ delay: 0.3 }), 0.1, WIDTH);
    expect(next).toMatchObject({ x: 100, y: -60, angle: 0 });
    expect(next.delay).toBeCloseTo(0.2);
  });

  it('moves at constant speed once the delay is over', () => {
    // Two half-second steps at 200 points a second add 200 to both coordinates: x goes from 100 to
    // 300 and y from -60 to 140.
    const next = stepPiece(stepPiece(piece(), 0.5, WIDTH), 0.5, WIDTH);
    expect(next).toMatchObject({ x: 300, y: 140, vx: 200, vy: 200 });
    expect(next.angle).toBeCloseTo(Math.PI);
  });

  it.each([0.1, 0.25, 0.3999])(
    'a piece reaching the right edge at 200 bounces back slower (elasticity %p)',
    (elasticity) => {
      // One point short of the edge, a step of 200 * 0.1 = 20 points would overshoot, so the piece
      // is set on the edge. Its speed turns round and shrinks: elasticity 0.1 gives -20 and 0.3999
      // gives -79.98.
      const next = stepPiece(piece({ x: WIDTH - PIECE_SIZE - 1, elasticity }), 0.1, WIDTH);
      expect(next.x).toBe(WIDTH - PIECE_SIZE);
      expect(next.vx).toBeLessThanOrEqual(-20);
      expect(next.vx).toBeGreaterThan(-80);
      expect(next.vx).toBeCloseTo(-200 * elasticity);
    },
  );

  it('bounces off the left edge too', () => {
    // The step would end at 1 - 10 = -9, so x is held at 0 and the speed becomes 100 * 0.2 = 20 to
    // the right.
    const next = stepPiece(piece({ x: 1, vx: -100, elasticity: 0.2 }), 0.1, WIDTH);
    expect(next.x).toBe(0);
    expect(next.vx).toBeCloseTo(20);
  });
});

describe('the fall worked out in advance', () => {
  // Where the keyframes put the piece at time t, as a linear timed animation draws it.
  function xAt(path: PiecePath, t: number): number {
    // Finds the first keyframe at or after t and interpolates from the one before it. Times
    // outside the keyframes hold the nearest end value, like the clamped interpolation that draws
    // the pieces.
    const i = path.times.findIndex((time) => time >= t);
    if (i === -1) return path.xs[path.xs.length - 1];
    if (i === 0) return path.xs[0];
    const [t0, t1] = [path.times[i - 1], path.times[i]];
    return path.xs[i - 1] + ((path.xs[i] - path.xs[i - 1]) * (t - t0)) / (t1 - t0);
  }

  // The rows cover no bounce and a bounce on either side. In the delayed row the piece meets the
  // left edge 50 / 200 = 0.25 s after its wait and returns at 200 * 0.25 = 50 points a second.
  it.each([
    { label: 'straight down', start: piece({ vx: 0 }) },
    { label: 'off the right edge', start: piece({ x: 300, vx: 200, elasticity: 0.4 }) },
    { label: 'off the left edge after a delay', start: piece({ x: 50, vx: -200, delay: 2.7 }) },
    { label: 'slowly and far', start: piece({ x: 20, vx: 180, vy: 150, elasticity: 0.39 }) },
  ])('follows the frame rule $label', ({ start }) => {
    const path = piecePath(start, WIDTH, HEIGHT);
    // Small steps keep the stepped fall close to the exact one: at 200 points a second a step
    // covers about 0.83 points, so the tolerance below is about 1.67.
    const dt = 1 / 240;
    let p = start;
    let t = 0;
    while (t < path.end) {
      p = stepPiece(p, dt, WIDTH);
      t += dt;
      // The frame rule leaves a bounce up to one frame late; the closed form is exact.
      expect(Math.abs(xAt(path, t) - p.x)).toBeLessThan(Math.abs(start.vx) * dt * 2 + 1e-6);
    }
    expect(p.y).toBeGreaterThanOrEqual(HEIGHT - start.vy * dt * 2);
  });

  it('keeps its keyframes strictly increasing and ends below the screen', () => {
    for (const start of startPieces(WIDTH)) {
      const path = piecePath(start, WIDTH, HEIGHT);
      // The slice drops the first time, so index i here points at the keyframe just before the one
      // being checked.
      path.times.slice(1).forEach((time, i) => expect(time).toBeGreaterThan(path.times[i]));
      expect(path.times).toHaveLength(path.xs.length);
      expect(path.endY).toBe(HEIGHT);
      // A piece starts 60 above the screen, so it falls 860 points in all; at the slowest speed,
      // 150, that takes about 5.73 s after the delay.
      expect(path.end).toBeCloseTo(start.delay + (HEIGHT + 60) / start.vy);
    }
  });

  it('holds a piece at its start until its group falls', () => {
    const path = piecePath(piece({ delay: 2.7 }), WIDTH, HEIGHT);
    // The second keyframe repeats the first x at the end of the delay. Without it the piece would
    // drift sideways while it waits.
    expect(path.times.slice(0, 2)).toEqual([0, 2.7]);
    expect(path.xs.slice(0, 2)).toEqual([100, 100]);
  });
});
