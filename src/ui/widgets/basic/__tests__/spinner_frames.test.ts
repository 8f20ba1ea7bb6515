/*
 * Checks that delaying the keyframes of a looping animation shifts its cycle in time and still
 * leaves a valid input range. Each delayed version is sampled at 101 points and compared with the
 * original read at the wrapped time.
 */
import {
  BOUNCE_DELAYS,
  BOUNCE_KEYFRAMES,
  WAVE_DELAYS,
  WAVE_KEYFRAMES,
  delayKeyframes,
  valueAt,
  type Keyframes,
} from '@/ui/widgets/basic/spinner_frames';

const steps = Array.from({ length: 101 }, (_, i) => i / 100);

describe('delayed keyframes', () => {
  it.each([
    ['bounce', BOUNCE_KEYFRAMES, BOUNCE_DELAYS],
    ['wave', WAVE_KEYFRAMES, WAVE_DELAYS],
    ['a ramp that jumps at the wrap', { input: [0, 1], output: [0, 1] } as Keyframes, [0.25, 0.7]],
  ])('%s: a delayed part shows the cycle that much later', (_l, k, delays) => {
    for (const d of delays) {
      const shifted = delayKeyframes(k, d);
      // What Animated needs: a range from 0 to 1 that never goes back.
      expect(shifted.input[0]).toBe(0);
      expect(shifted.input[shifted.input.length - 1]).toBe(1);
      shifted.input.forEach(
        (t, i) => i > 0 && expect(t).toBeGreaterThanOrEqual(shifted.input[i - 1]!),
      );
      for (const t of steps) {
        if (Math.abs(t - d) < 1e-9) continue; // the jump itself
        // The remainder keeps its sign in JavaScript, so 1 is added and wrapped again: t = 0.1
        // with a delay of 0.25 gives -0.15 and then 0.85.
        const wrapped = (((t - d) % 1) + 1) % 1;
        expect(valueAt(shifted, t)).toBeCloseTo(valueAt(k, wrapped), 9);
      }
    }
  });

  it('the ramp jumps from its end to its start at the delay', () => {
    const k = delayKeyframes({ input: [0, 1], output: [0, 1] }, 0.25);
    expect(valueAt(k, 0.2499)).toBeCloseTo(0.9999, 3);
    expect(valueAt(k, 0.2501)).toBeCloseTo(0.0001, 3);
  });
});
