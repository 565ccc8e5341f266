// The confetti's physics, free of drawing: where each piece starts, the per-frame rule it obeys,
// and the same motion worked out in advance as keyframes, so that the whole fall can be handed to
// the native animation driver instead of being stepped frame by frame on the JS thread.

export const PIECE_COUNT = 100;
/** Side of a piece's picture; it bounces off the right edge one piece-width in. */
export const PIECE_SIZE = 16;
export const START_Y = -60;
const GROUP_SIZE = 10;
const GROUP_DELAY_S = 0.3;
export const CONFETTI_COLOURS = ['#FFBA63', '#09aec5', '#7824E9'] as const;
// Each bounce keeps at most 40 % of the speed, so a piece crosses the screen only a few times
// before it has fallen out; the cap only guards against a degenerate screen width.
const MAX_BOUNCES = 32;

export interface Piece {
  x: number;
  y: number;
  /** Radians. */
  angle: number;
  /** Points per second. */
  vx: number;
  vy: number;
  /** Radians per second. */
  spin: number;
  /** Seconds before the piece starts to move. */
  delay: number;
  /** Share of the horizontal speed a bounce keeps. */
  elasticity: number;
  color: (typeof CONFETTI_COLOURS)[number];
}

/** A fresh set of pieces for a screen `width` wide, falling in groups of ten 0.3 s apart. */
export function startPieces(width: number, random: () => number = Math.random): Piece[] {
  return Array.from({ length: PIECE_COUNT }, (_, i) => ({
    x: width * (i % 2 === 1 ? 0.25 : 0.75) - PIECE_SIZE / 2,
    y: START_Y,
    angle: 0,
    vx: 400 * random() - 200,
    vy: 150 * random() + 150,
    spin: (3 * random() - 1.5) * Math.PI,
    delay: GROUP_DELAY_S * Math.floor(i / GROUP_SIZE),
    elasticity: 0.3 * random() + 0.1,
    color: CONFETTI_COLOURS[i % CONFETTI_COLOURS.length],
  }));
}

/** One display frame of `dt` seconds: wait out the delay, then move at constant speed and bounce. */
export function stepPiece(piece: Piece, dt: number, width: number): Piece {
  if (piece.delay > 0) return { ...piece, delay: piece.delay - dt };
  const right = width - PIECE_SIZE;
  let x = piece.x + piece.vx * dt;
  let vx = piece.vx;
  if (x > right || x < 0) {
    x = x > right ? right : 0;
    vx = vx * -piece.elasticity;
  }
  return { ...piece, x, vx, y: piece.y + piece.vy * dt, angle: piece.angle + piece.spin * dt };
}

/** A piece's whole fall: keyframe times (seconds from the start) with x at each, and the ends. */
export interface PiecePath {
  /** Strictly increasing: the start, the end of the delay, every bounce, the exit. */
  times: number[];
  xs: number[];
  /** When the piece has left the screen at the bottom. */
  end: number;
  endY: number;
  endAngle: number;
}

/** The motion `stepPiece` gives, in closed form, until the piece has fallen below `height`. */
export function piecePath(piece: Piece, width: number, height: number): PiecePath {
  const falling = (height - piece.y) / piece.vy;
  const end = piece.delay + falling;
  const right = Math.max(0, width - PIECE_SIZE);
  const times = piece.delay > 0 ? [0, piece.delay] : [0];
  const xs = times.map(() => piece.x);
  let t = piece.delay;
  let x = piece.x;
  let v = piece.vx;
  for (let bounce = 0; bounce < MAX_BOUNCES && v !== 0; bounce += 1) {
    const wall = v > 0 ? right : 0;
    const hit = t + Math.max(0, (wall - x) / v);
    if (hit >= end) break;
    if (hit > times[times.length - 1]) {
      times.push(hit);
      xs.push(wall);
    } else {
      xs[xs.length - 1] = wall;
    }
    t = hit;
    x = wall;
    v *= -piece.elasticity;
  }
  times.push(end);
  xs.push(Math.min(right, Math.max(0, x + v * (end - t))));
  return { times, xs, end, endY: height, endAngle: piece.angle + piece.spin * falling };
}
