/*
 * Checks the layout arithmetic of two widgets as plain numbers: where a speech bubble's nip lands,
 * and where the text beside a drop cap is cut. The cut cases get their line starts from a
 * fixed-width line breaker defined here, so no real text layout takes part. Cuts and line starts
 * are UTF-16 offsets while that breaker counts code points, a difference the emoji cases bring
 * out.
 */
import {
  characterBoundary,
  dropCapBoundsWidth,
  dropCapCut,
  dropCapRows,
  lineStartsOf,
} from '@/ui/widgets/basic/drop_cap_cut';
import {
  NipLocation,
  getNipHeight,
  nipAlignment,
  nipShift,
} from '@/ui/widgets/basic/speech_bubble';

describe('nip shift', () => {
  const h = 20;
  // Every case below moves the nip towards its edge by h / 2 - r, which is 10 - r here. The four
  // corner cases also move it 10 sideways, towards the middle of the bubble.
  const r = getNipHeight(4) / 2;
  it.each<[NipLocation, number, number]>([
    [NipLocation.TOP, 0, -h / 2 + r],
    [NipLocation.RIGHT, h / 2 - r, 0],
    [NipLocation.BOTTOM, 0, h / 2 - r],
    [NipLocation.LEFT, -h / 2 + r, 0],
    [NipLocation.BOTTOM_LEFT, h / 2, h / 2 - r],
    [NipLocation.BOTTOM_RIGHT, -h / 2, h / 2 - r],
    [NipLocation.TOP_LEFT, h / 2, -h / 2 + r],
    [NipLocation.TOP_RIGHT, -h / 2, -h / 2 + r],
  ])('%s adds the caller offset to its own', (loc, dx, dy) => {
    const got = nipShift(loc, h, 4, { dx: 3, dy: -7 });
    expect(got.dx).toBeCloseTo(dx + 3);
    expect(got.dy).toBeCloseTo(dy - 7);
  });

  // Bubble 100 × 60; the nip square is placed by its alignment, then shifted.
  const W = 100;
  const H = 60;
  it.each<[NipLocation, number, number]>([
    [NipLocation.TOP, W / 2, 0],
    [NipLocation.RIGHT, W, H / 2],
    [NipLocation.BOTTOM, W / 2, H],
    [NipLocation.LEFT, 0, H / 2],
    [NipLocation.BOTTOM_LEFT, h, H],
    [NipLocation.BOTTOM_RIGHT, W - h, H],
    [NipLocation.TOP_LEFT, h, 0],
    [NipLocation.TOP_RIGHT, W - h, 0],
  ])('with square corners the nip of %s is centred on the edge at (%d, %d)', (loc, cx, cy) => {
    const a = nipAlignment(loc);
    const s = nipShift(loc, h, 0);
    // Maps an alignment from -1…1 onto the free space: -1 gives 0 and 1 gives W - h = 80. For
    // BOTTOM_LEFT a left of 0 plus half the nip (10) plus a shift of 10 puts the centre at 20,
    // which is h.
    const left = ((a.x + 1) / 2) * (W - h);
    const top = ((a.y + 1) / 2) * (H - h);
    expect(left + h / 2 + s.dx).toBeCloseTo(cx);
    expect(top + h / 2 + s.dy).toBeCloseTo(cy);
  });
});

/** A line breaker of fixed width in characters (code points), reporting UTF-16 offsets. */
function oracle(text: string, perLine: number): number[] {
  const starts: number[] = [];
  let count = 0;
  let offset = 0;
  // Iterating a string yields code points, while length counts UTF-16 units, 2 for an emoji like
  // 😀. The five characters of 'ab😀cd' therefore span 6 units, and the second line of five starts
  // at 6.
  for (const ch of text) {
    if (count % perLine === 0) starts.push(offset);
    count++;
    offset += ch.length;
  }
  return starts;
}

describe('drop-cap cut', () => {
  it.each([
    ['a cap of height 0 stands beside no line', 0, 14, 0],
    ['a cap one line high', 14, 14, 1],
    ['a cap a little over two lines', 30, 14, 3],
  ])('%s', (_l, capHeight, lineHeight, rows) => {
    // Rows round up: 30 / 14 is about 2.14, so a third line still stands beside the cap.
    expect(dropCapRows(capHeight, lineHeight)).toBe(rows);
  });

  it.each([
    ['room beside the cap', 300, 80, 220],
    ['a cap as wide as the space', 300, 300, 1],
    ['a cap wider than the space', 300, 400, 1],
  ])('bounds width with %s', (_l, w, cap, bounds) => {
    // What is left beside the cap, held at 1 or more: 300 - 80 = 220, while 300 - 400 would be
    // negative and gives 1.
    expect(dropCapBoundsWidth(w, cap)).toBe(bounds);
  });

  const long = '一二三四五六七八九十'.repeat(4);
  const emoji = 'ab😀cd😀😀ef👍🏽gh😀ijklmnop😀qrstu';
  it.each([
    ['no rows: the whole text goes under', long, 0, oracle(long, 10), 0],
    ['text longer than the rows: cut at the first hidden line', long, 2, oracle(long, 10), 20],
    [
      'text that fits the rows: no remainder',
      long.slice(0, 15),
      2,
      oracle(long.slice(0, 15), 10),
      15,
    ],
    ['a layout that puts the cut at 0 falls back to 19', long, 1, [0, 0, 0], 19],
    ['emoji before the cut count in layout units', emoji, 1, oracle(emoji, 5), 6],
    [
      'the fallback never lands inside a surrogate pair',
      'x'.repeat(18) + '😀' + 'y'.repeat(30),
      1,
      [0, 0],
      18,
    ],
  ])('%s', (_l, text, rows, starts, cut) => {
    // In the last case the emoji fills units 18 and 19, so a cut at 19 would split it and the
    // fallback steps back to 18.
    expect(dropCapCut(text, rows, starts)).toBe(cut);
  });

  it.each([
    ['plain text', 'abcdefghij', 3],
    ['emoji and combined emoji', emoji, 4],
    ['CJK with emoji', '今天😀天气很好👍🏽我们去公园😀散步吧', 3],
  ])(
    '%s: the lines beside the cap and the remainder hold every character once',
    (_l, text, perLine) => {
      const starts = oracle(text, perLine);
      // Runs from no rows to one more than there are lines, so both ends of the range are covered.
      for (let rows = 0; rows <= starts.length + 1; rows++) {
        const cut = dropCapCut(text, rows, starts);
        const remainder = text.slice(cut);
        if (rows < 1) {
          expect(remainder).toBe(text);
        } else {
          const beside = rows < starts.length ? text.slice(0, starts[rows]) : text;
          expect(beside + remainder).toBe(text);
        }
        // A cut that is already on a character boundary comes back unchanged.
        expect(characterBoundary(text, cut)).toBe(cut);
      }
    },
  );

  it('derives line starts from the laid-out line texts', () => {
    expect(lineStartsOf(['ab😀', 'cd ', 'e'])).toEqual([0, 4, 7]);
  });
});
