/*
 * Checks, through tables of inputs and expected results, the rules that decide what a detail page
 * shows: label and title cuts, the choice and size of the media, the price text, where the source
 * link goes, which commenters can be opened and how old a comment reads. Records come from one
 * fixture, so a case spells out just the fields it is about. Two groups touch shared state: the
 * age tests replace the clock on Utils and put it back, and the floating tab tests set up
 * LayoutUnit for a 375-wide screen before each test and reset it at the end.
 */
import { contentOf } from '../../../../../test_support/content_fixture';
import { sourcesMap } from '@/res/sources_map';
import { LayoutUnit } from '@/utils/layout_unit';
import { Utils } from '@/utils/utils';
import {
  DetailFloatingButtonLocation,
  detailFloatLocation,
  endFloat,
} from '@/ui/widgets/detail/detail_float_location';
import {
  authorLabel,
  commentAge,
  commenterToOpen,
  detailMedia,
  detailTitle,
  floatMode,
  mediaFirst,
  priceText,
  sourceLinkPlace,
} from '@/ui/widgets/detail/detail_rules';

const record = contentOf;
/**
 * Runs the fields through the record fixture and hands back its rawInfo, so the rules get the
 * shape a real record has and not a bare literal.
 */
const raw = (rawInfo: Record<string, unknown>, source = 'xhs') =>
  record({ source, rawInfo }).rawInfo;

describe('author label', () => {
  const xhs = sourcesMap.xhs;
  // The limit is eight code points, not UTF-16 units. The third name has eight code points but ten
  // units, so a plain slice(0, 8) would cut two characters from a name that fits.
  it.each([
    ['eight code points stay whole', { authorName: '一颗柠檬的日常记' }, '一颗柠檬的日常记'],
    ['nine lose the ninth', { authorName: '阿树的手冲咖啡笔记' }, '阿树的手冲咖啡笔'],
    ['astral points count once', { authorName: '🍵🍵山间茶舍官方' }, '🍵🍵山间茶舍官方'],
    ['an astral ninth is not split', { authorName: '山间茶舍官方旗舰🍵' }, '山间茶舍官方旗舰'],
    ['no names: the source', { authorName: '', authorNickName: '' }, '小红书'],
    ['absent names: the source', {}, '小红书'],
    ['a nickname only shows', { authorName: '', authorNickName: '城南小满' }, '城南小满'],
    ['the name wins', { authorName: '阿树', authorNickName: '城南小满' }, '阿树'],
  ])('%s', (_l, names, label) => {
    expect(authorLabel(raw(names), xhs)).toBe(label);
  });

  // With no name and no source entry to fall back on, the label is an empty string, not undefined,
  // so callers can render it directly.
  it('an unknown source without names gives nothing', () => {
    expect(authorLabel(raw({}), sourcesMap.podcast)).toBe('');
  });
});

describe('app bar title', () => {
  // Same counting as the author label with a limit of ten: three emoji and seven characters are 13
  // units but ten code points, and stay whole.
  it.each([
    ['ten code points stay whole', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['eleven lose the last', '一二三四五六七八九十多', '一二三四五六七八九十'],
    ['astral ones count once', '😀😀😀四五六七八九十', '😀😀😀四五六七八九十'],
    ['an astral eleventh is dropped whole', '一二三四五六七八九十😀', '一二三四五六七八九十'],
  ])('%s', (_l, title, shown) => {
    expect(detailTitle(raw({ title }), '小红书')).toBe(shown);
  });

  it.each([
    ['an empty title', { title: '' }, '微信', '微信精选'],
    ['no title', {}, '微信', '微信精选'],
    ['no title of an unknown source', {}, '', '精选'],
  ])('%s: the source name and 精选', (_l, info, name, shown) => {
    expect(detailTitle(raw(info), name)).toBe(shown);
  });
});

// Here the limit counts UTF-16 units, unlike the name and title limits. At n = 101 the text has
// only 100 code points, so counting those would wrongly keep it at false.
it.each([
  [100, false],
  [101, true],
])('a description of %p UTF-16 units puts media first: %p', (n, first) => {
  // One astral character is two units.
  expect(mediaFirst('😀' + 'a'.repeat(n - 2))).toBe(first);
});

describe('media', () => {
  const video = (imageMeta: Record<string, unknown> | undefined) =>
    record({
      source: 'douyin',
      rawInfo: { type: 'video', videoUrl: 'https://v/1.mp4', image: 'https://p/c.png', imageMeta },
    });

  // 716 × 1080 / 1920 = 402.75. The height is compared apart from the rest because it is a
  // quotient; the kind check narrows the union, and a wrong kind passes false on and fails.
  it('a landscape video is 716 wide, its own height, not vertical', () => {
    const m = detailMedia(video({ width: 1920, height: 1080 }));
    expect(m).toMatchObject({
      kind: 'video',
      width: 716,
      vertical: false,
      cover: 'https://p/c.png',
    });
    expect(m.kind === 'video' && m.height).toBeCloseTo(402.75, 5);
  });

  // Vertical covers a square as well as a portrait. A size counts only when both sides are usable;
  // a missing side or a height of 0 gives the fixed 1100, so there is never a division by zero.
  it.each([
    ['a portrait one', { width: 360, height: 640 }, (716 * 640) / 360],
    ['a square one', { width: 500, height: 500 }, 716],
    ['one without a size', undefined, 1100],
    ['one without a width', { height: 640 }, 1100],
    ['one whose height is missing', { width: 480 }, 1100],
    ['one of height 0', { width: 480, height: 0 }, 1100],
  ])('%s is vertical', (_l, meta, height) => {
    const m = detailMedia(video(meta));
    expect(m).toMatchObject({ kind: 'video', width: 716, vertical: true });
    expect(m.kind === 'video' && m.height).toBeCloseTo(height, 5);
  });

  it('a video item without an address falls to the pictures', () => {
    const m = detailMedia(
      record({ rawInfo: { type: 'video', videoUrl: '', image: 'https://p/c' } }),
    );
    expect(m).toEqual({ kind: 'cover', url: 'https://p/c', width: 620 });
  });

  // Only exact equality gives the square box: one pixel off, 360 × 361, already takes 716 × 303.
  // The two images show that for this source the cover wins over the column.
  it.each([
    ['exactly square', { width: 360, height: 360 }, [440, 440]],
    ['nearly square', { width: 360, height: 361 }, [716, 303]],
    ['without a size', undefined, [716, 303]],
  ])('a WeChat cover %s', (_l, imageMeta, [width, height]) => {
    const m = detailMedia(
      record({ source: 'wx', rawInfo: { image: 'https://p/w', images: ['a', 'b'], imageMeta } }),
    );
    expect(m).toEqual({ kind: 'wx', url: 'https://p/w', width, height });
  });

  it('one entry shows the cover, not the entry', () => {
    const m = detailMedia(
      record({ rawInfo: { image: 'https://p/cover', images: ['https://p/one'] } }),
    );
    expect(m).toEqual({ kind: 'cover', url: 'https://p/cover', width: 620 });
  });

  it('no cover and fewer than two entries show nothing', () => {
    expect(detailMedia(record({ rawInfo: { images: ['https://p/one'] } }))).toEqual({
      kind: 'none',
    });
  });

  // The null entry becomes undefined but keeps its place, so three entries still give three cells.
  it('two entries show the column, in order, a null one kept', () => {
    const m = detailMedia(
      record({ rawInfo: { image: 'https://p/c', images: ['https://p/1', null, 'https://p/2'] } }),
    );
    expect(m).toEqual({
      kind: 'cells',
      urls: ['https://p/1', undefined, 'https://p/2'],
      width: 626,
    });
  });
});

// The amount is passed on as text, not reformatted: '.00' is dropped, while '59.90' and '12.000'
// stay as written. Strings that Number() would accept, such as '1e3', ' 12' and '12.', are
// refused, and so are zero amounts.
it.each([
  ['199.00', '199'],
  ['59.90', '59.90'],
  ['12.000', '12.000'],
  ['1.005', '1.005'],
  ['100', '100'],
  ['0.01', '0.01'],
  ['0', undefined],
  ['0.00', undefined],
  ['', undefined],
  [undefined, undefined],
  ['abc', undefined],
  ['¥21.9', undefined],
  ['-5', undefined],
  ['1e3', undefined],
  [' 12', undefined],
  ['12.', undefined],
])('price title %p shows %p', (title, shown) => {
  expect(priceText(title)).toBe(shown);
});

// What counts is whether a price title is present, not whether it is a valid price: 'abc' moves
// the link behind the text although priceText shows nothing for it.
it.each([
  ['a price title: after the text', { priceTitle: '9.90', description: '好' }, 'xhs', 'text'],
  ['a price title of no number still', { priceTitle: 'abc', description: '好' }, 'xhs', 'text'],
  ['a price title without text: nowhere', { priceTitle: '9.90', description: '' }, 'xhs', 'none'],
  ['no price title: in the info row', { description: '好' }, 'xhs', 'row'],
  ['an empty price title: in the info row', { priceTitle: '' }, 'taobao', 'row'],
  ['no price title on "ins": nowhere', { description: '好' }, 'ins', 'none'],
  ['a price title on "ins": after the text', { priceTitle: '1', description: '好' }, 'ins', 'text'],
])('the source link with %s', (_l, rawInfo, source, place) => {
  expect(sourceLinkPlace(record({ source, rawInfo }))).toBe(place);
});

it.each([
  ['douyin', 'from'],
  ['taobao', 'from'],
  ['xhs', 'from'],
  ['ins', 'share'],
  ['weibo', 'share'],
  ['wx', 'share'],
  ['podcast', 'share'],
  [undefined, 'share'],
])('the floating tab of %p is in %p mode', (source, mode) => {
  expect(floatMode(source)).toBe(mode);
});

// The whole string must be digits, so '25a' is not read as 25. The twenty-digit id is refused
// because a number cannot hold it exactly, and '1' opens nothing either.
it.each([
  ['', undefined],
  [undefined, undefined],
  ['0', undefined],
  ['1', undefined],
  ['2.5', undefined],
  ['-3', undefined],
  [' 25', undefined],
  ['25a', undefined],
  ['99999999999999999999', undefined],
  ['2', 2],
  ['25', 25],
])('commenter id %p opens %p', (id, opened) => {
  expect(commenterToOpen(id)).toBe(opened);
});

describe('comment age', () => {
  // Kept so that afterEach can restore the clock even when an expectation fails.
  const now = Utils.now;
  afterEach(() => {
    Utils.now = now;
  });

  it.each([
    ['2024-05-28 10:00:00', '3小时前'],
    ['not a date', ''],
    ['2024-13-40 10:00:00', ''],
    ['', ''],
    [undefined, ''],
  ])('%p reads %p', (text, age) => {
    // Months count from 0, so 4 is May. From 10:00 to 13:30 is three and a half hours, which reads
    // as 3. Month 13 must give no age and not roll over into the next year, as the Date
    // constructor would do.
    Utils.now = () => new Date(2024, 4, 28, 13, 30).getTime();
    expect(commentAge(text)).toBe(age);
  });
});

describe('floating tab place', () => {
  beforeEach(() => LayoutUnit.init({ width: 375, height: 812 }));
  afterAll(() => LayoutUnit.resetForTest());

  const geometry = (right = 0, bottom = 0) => ({
    scaffoldSize: { width: 375, height: 812 },
    // 158 × 60 design units on a 375-wide screen.
    floatingActionButtonSize: { width: 79, height: 30 },
    minInsets: { right, bottom },
  });

  // x = 375 − 79 − 16 = 280 and y = 812 − 30 − 16 = 766; insets of 10 and 34 are taken off on top
  // of that.
  it('the standard place is 16 from the trailing edge and the foot', () => {
    expect(endFloat.getOffset(geometry())).toEqual({ x: 280, y: 766 });
    expect(endFloat.getOffset(geometry(10, 34))).toEqual({ x: 270, y: 732 });
  });

  // One design unit is half a point at this width, so 566 and 140 become −283 and −70: 280 − 283 =
  // −3 and 766 − 70 = 696.
  it('the detail pages move it 566 and 140 design units to the left and up', () => {
    const location = detailFloatLocation();
    expect(location).toBeInstanceOf(DetailFloatingButtonLocation);
    expect([location.offsetX, location.offsetY]).toEqual([-283, -70]);
    // Against the left edge, 140 units above the standard place; insets move both alike.
    expect(location.getOffset(geometry())).toEqual({ x: -3, y: 696 });
    expect(location.getOffset(geometry(10, 34))).toEqual({ x: -13, y: 662 });
  });
});
