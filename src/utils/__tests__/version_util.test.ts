/*
 * Pins how dotted version strings are ordered and when an upgrade is offered.
 */
import { compareVersions, isOlderVersion } from '@/utils/version_util';

describe('compareVersions', () => {
  // Missing parts count as zero, and numeric parts compare by value even beyond the exact range of
  // a double. A part with letters makes the comparison textual, so 10 sorts before 9a.
  it.each<[string, string, number]>([
    ['1.9.0', '1.10.0', -1],
    ['1.10.0', '1.9.0', 1],
    ['1.2', '1.2.0', 0],
    ['1.2', '1.2.1', -1],
    ['1.2.0.0', '1.2', 0],
    ['01.002', '1.2', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.0.0', '1.0.0', 0],
    ['1.0.0-beta', '1.0.0', 1],
    ['1.0.a', '1.0.b', -1],
    ['1.0.10', '1.0.9a', -1],
    ['99999999999999999999.1', '99999999999999999998.9', 1],
    ['', '0.0.1', -1],
    [' 1.2 ', '1.2', 0],
  ])('%j against %j gives %d', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. Equal versions need plain 0, because toBe tells 0
    // from -0.
    expect(Math.sign(compareVersions(b, a))).toBe(0 - sign || 0);
  });
});

describe('isOlderVersion', () => {
  // An unknown or empty latest version offers no upgrade.
  it.each<[string, string | undefined, boolean]>([
    ['1.9.0', '1.10.0', true],
    ['1.10.0', '1.9.0', false],
    ['1.10.0', '1.10.0', false],
    ['1.0.0', undefined, false],
    ['1.0.0', '', false],
  ])('installed %j, latest %j: upgrade %s', (installed, latest, offered) => {
    expect(isOlderVersion(installed, latest)).toBe(offered);
  });
});
