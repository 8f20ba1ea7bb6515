/**
 * Keyframes of one looping animation, over a cycle from 0 to 1. The spinners
 * run one clock per spinner and give each dot or bar the same keyframes moved
 * by its own delay, so the parts never drift apart.
 */
export interface Keyframes {
  /** Increasing, from 0 to 1. */
  readonly input: readonly number[];
  readonly output: readonly number[];
}

/** The value of `k` at `t` (0 ≤ t ≤ 1), linear between keyframes. */
export function valueAt(k: Keyframes, t: number): number {
  const { input, output } = k;
  if (t <= input[0]!) return output[0]!;
  for (let i = 1; i < input.length; i++) {
    if (t <= input[i]!) {
      const span = input[i]! - input[i - 1]!;
      const f = span > 0 ? (t - input[i - 1]!) / span : 1;
      return output[i - 1]! + (output[i]! - output[i - 1]!) * f;
    }
  }
  return output[output.length - 1]!;
}

/**
 * The keyframes of `k` running `delay` of a cycle late: at clock t the part
 * shows k at t − delay, wrapped into the cycle.
 */
export function delayKeyframes(k: Keyframes, delay: number): Keyframes {
  const d = ((delay % 1) + 1) % 1;
  if (d === 0) return { input: [...k.input], output: [...k.output] };
  const edge = valueAt(k, 1 - d);
  // [time, value, 0 for the end of the previous cycle, 1 for the current one]
  const points: [number, number, number][] = [
    [0, edge, 0],
    [1, edge, 1],
  ];
  k.input.forEach((x, i) => {
    const wrapped = x + d > 1;
    const t = wrapped ? x + d - 1 : x + d;
    if (t > 0 && t < 1) points.push([t, k.output[i]!, wrapped ? 0 : 1]);
  });
  // At the wrap point the previous cycle's end comes before the current one's start.
  points.sort((a, b) => a[0] - b[0] || a[2] - b[2]);
  const input: number[] = [];
  const output: number[] = [];
  for (const [t, v] of points) {
    if (input.length > 0 && t === input[input.length - 1] && v === output[output.length - 1]) {
      continue;
    }
    input.push(t);
    output.push(v);
  }
  return { input, output };
}

/** Three dots: each grows from nothing to full and back in the first 80 % of its cycle. */
export const BOUNCE_KEYFRAMES: Keyframes = { input: [0, 0.4, 0.8, 1], output: [0, 1, 0, 0] };
/** The dots start this far apart, as fractions of a cycle. */
export const BOUNCE_DELAYS = [0, 0.16 / 1.4, 0.32 / 1.4];

/** Five bars: each stretches to full height and back in the first 40 % of its cycle. */
export const WAVE_KEYFRAMES: Keyframes = { input: [0, 0.2, 0.4, 1], output: [0.4, 1, 0.4, 0.4] };
export const WAVE_DELAYS = [0, 0.1, 0.2, 0.3, 0.4];
