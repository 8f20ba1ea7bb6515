/*
 * Pins down the pure rules behind the feed cards: which text a card shows and where it is cut,
 * which media form an item takes and how large it is, how an image grid folds, and how author,
 * source label and like count are read. Most cases are table rows fed to one function, with the
 * row's first entry as the test's name. The like tests differ: `onCardLike` changes the item it is
 * given, so they look at that item afterwards.
 */
import { cardAuthor, onCardLike, sourceLabel } from '@/ui/widgets/feed/card_helpers';
import { cellAddress, gridCells, gridState } from '@/ui/widgets/feed/cells_layout';
import { cutDesc, getDescStr } from '@/ui/widgets/feed/desc_text';
import { innerForm, pagerImages, videoBox, wxCoverBox } from '@/ui/widgets/feed/media_rules';
import { contentOf } from '../../../../../test_support/content_fixture';

// Jest lifts this call above the imports, so a card module that loads the web view gets this empty
// component and no native code is needed.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const item = contentOf;

/**
 * Finds a high surrogate with no low one after it, or a low one with no high one before it: the
 * trace of a cut through the middle of an emoji.
 */
const hasLoneSurrogate = (s: string) =>
  /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(s);

describe('card text', () => {
  // The description wins once it is at least as long as the title, so equal lengths give the
  // description. A missing one counts as empty and loses to a title of any length.
  it.each([
    ['empty description', { title: '标题', description: '' }, '标题'],
    ['no description', { title: '标题' }, '标题'],
    ['shorter description', { title: '长一点的标题', description: '短' }, '长一点的标题'],
    ['equal lengths', { title: '一二', description: '三四' }, '三四'],
    ['longer description', { title: '一', description: '三四' }, '三四'],
    ['neither', {}, ''],
  ])('%s', (_l, raw, text) => {
    expect(getDescStr(raw)).toBe(text);
  });

  const han = (n: number) => '字'.repeat(n);
  const emoji = '😀';
  it.each([
    ['32 characters stay whole', han(32), han(32)],
    ['33 are cut to 32', han(33), `${han(32)}...`],
    ['40 are cut to 32', han(40), `${han(32)}...`],
    // 32 code points, 33 code units: long by the test, whole by the cut.
    ['32 with one astral', han(31) + emoji, `${han(31)}${emoji}...`],
    // 27 code points, 34 code units: all of them, then "...".
    ['20 Chinese and 7 emoji', han(20) + emoji.repeat(7), `${han(20)}${emoji.repeat(7)}...`],
    ['an astral character at the cut', han(31) + emoji + emoji, `${han(31)}${emoji}...`],
  ])('%s', (_l, text, cut) => {
    // The last row has 31 characters and two emoji: 35 code units but 33 code points. A cut after
    // 32 units would split the first emoji; the cut by code points keeps it whole and drops the
    // second.
    expect(cutDesc(text)).toBe(cut);
    expect(hasLoneSurrogate(cutDesc(text))).toBe(false);
  });
});

describe('video box', () => {
  // The height follows the ratio at a fixed width: 1920 × 1080 at 670 wide gives 670 × 1080 / 1920
  // = 376.875. Portrait takes 330, or 440 for "ins". Without a usable size the height is 400, and
  // a height of 1 counts as unknown, so 1 × 1 gives 400 while 500 × 500 gives 670. A square is not
  // vertical here, unlike in `detailMedia`.
  it.each([
    ['landscape', 1920, 1080, 'douyin', [670, 376.875, false]],
    ['portrait', 1080, 1920, 'douyin', [330, 586.67, true]],
    ['portrait from ins', 1080, 1920, 'ins', [440, 782.22, true]],
    ['no size', 0, 1, 'xhs', [330, 400, true]],
    ['no size, ins', 0, 1, 'ins', [440, 400, true]],
    ['square', 500, 500, 'xhs', [670, 670, false]],
    ['width 1, height 0', 1, 0, 'xhs', [670, 400, false]],
    ['width 1, height 1', 1, 1, 'xhs', [670, 400, false]],
    ['height 0 is landscape without a ratio', 1280, 0, 'xhs', [670, 400, false]],
    ['missing height reads as 1', 480, 1, 'xhs', [670, 400, false]],
  ] as const)('%s', (_l, w, h, source, [width, height, vertical]) => {
    const box = videoBox(w, h, source);
    expect(box.width).toBe(width);
    // One decimal place is compared, since the table holds rounded heights such as 586.67 for
    // 586.666….
    expect(box.height).toBeCloseTo(height, 1);
    expect(box.vertical).toBe(vertical);
  });

  // Only a real square gets the square box; an unknown size (0 × 1) takes the wide one.
  it.each([
    [1000, 1000, { width: 440, height: 440 }],
    [1000, 500, { width: 670, height: 303 }],
    [0, 1, { width: 670, height: 303 }],
  ])('"wx" cover of %d × %d', (w, h, box) => {
    expect(wxCoverBox(w, h)).toEqual(box);
  });
});

describe('media rules', () => {
  const five = ['a', 'b', 'c', 'd', 'e'].map((x) => `https://i.test/${x}.png`);
  const cover = 'https://i.test/cover.png';
  // The rows also fix the order of the rules. "taobao" and "wx" are settled by source before the
  // images are counted, so "taobao" without a cover shows nothing even with five images. For the
  // others two images make a grid, and fewer fall back to the cover.
  it.each([
    [
      'video',
      { source: 'xhs', rawInfo: { type: 'video', videoUrl: 'https://v.test/1.mp4', image: cover } },
      'video',
    ],
    [
      'video without an address falls through',
      { source: 'xhs', rawInfo: { type: 'video', videoUrl: '', image: cover, images: five } },
      'grid',
    ],
    [
      '"taobao" with five images keeps its cover',
      { source: 'taobao', rawInfo: { image: cover, images: five } },
      'taobao',
    ],
    [
      '"wx" with images keeps its cover',
      { source: 'wx', rawInfo: { image: cover, images: five } },
      'wx',
    ],
    [
      'two images make a grid',
      { source: 'xhs', rawInfo: { image: cover, images: five.slice(0, 2) } },
      'grid',
    ],
    [
      'one image shows the cover',
      { source: 'xhs', rawInfo: { image: cover, images: five.slice(0, 1) } },
      'cover',
    ],
    [
      'no cover, one image: nothing',
      { source: 'xhs', rawInfo: { images: five.slice(0, 1) } },
      'none',
    ],
    ['"taobao" without a cover: nothing', { source: 'taobao', rawInfo: { images: five } }, 'none'],
  ])('%s', (_l, json, kind) => {
    expect(innerForm(item(json)).kind).toBe(kind);
  });

  it('the single-image form shows the cover, not the image', () => {
    const form = innerForm(
      item({ source: 'xhs', rawInfo: { image: cover, images: five.slice(1, 2) } }),
    );
    expect(form).toEqual({ kind: 'cover', cover });
  });

  // Here the images come before the cover, and a single form is not chosen: the result is a plain
  // list, empty when the item has neither.
  it.each([
    ['the images', { image: cover, images: five.slice(0, 3) }, five.slice(0, 3)],
    ['the cover when there are none', { image: cover }, [cover]],
    ['nothing at all', {}, []],
  ])('the timeline page shows %s', (_l, raw, shown) => {
    expect(pagerImages(item({ rawInfo: raw }))).toEqual(shown);
  });
});

describe('image grid', () => {
  const images = (n: number) =>
    Array.from({ length: n }, (_, i) => `https://i.test/large/${i}.png`);
  // Two and four images get the larger cell, the other counts here the smaller. A folded grid
  // stops at nine cells however many images there are.
  it.each([
    [2, 280, 2],
    [3, 216, 3],
    [4, 280, 4],
    [5, 216, 5],
    [9, 216, 9],
    [10, 216, 9],
    [12, 216, 9],
  ])('%d images: cells of %d, %d on show', (n, size, shown) => {
    const state = gridState(images(n));
    expect(state.size).toBe(size);
    expect(gridCells(state, false, 'xhs')).toHaveLength(shown);
  });

  it.each([
    [10, '+1', 10],
    [12, '+3', 12],
  ])('%d images fold behind "%s" and unfold to all', (n, mark, all) => {
    const state = gridState(images(n));
    const folded = gridCells(state, false, 'xhs');
    // Comparing the whole filtered list also proves that no second cell carries a mark. With 12
    // images the ninth cell holds 12 - 9 = 3.
    expect(folded.map((c) => c.more).filter((m) => m !== undefined)).toEqual([
      Number(mark.slice(1)),
    ]);
    expect(folded[8]!.more).toBe(n - 9);
    const open = gridCells(state, true, 'xhs');
    // Unfolded cells must keep the order of the images, as `galleryIndex` ties a cell to its
    // picture in the gallery.
    expect(open.map((c) => c.galleryIndex)).toEqual([...Array(all).keys()]);
    expect(open.every((c) => c.more === undefined)).toBe(true);
  });

  it('cells of "weibo" show the smaller rendition; the gallery keeps the addresses', () => {
    const state = gridState(images(3));
    expect(gridCells(state, false, 'weibo').map((c) => c.url)).toEqual(
      images(3).map((a) => a.replace('/large/', '/orj360/')),
    );
    expect(state.galleryItems.map((g) => [g.id, g.resource])).toEqual(
      images(3).map((a, i) => [String(i), a]),
    );
    // Each "/large/" in the address is replaced, not just the first, and other sources keep their
    // address unchanged.
    expect(cellAddress('https://i.test/large/a/large/b.png', 'weibo')).toBe(
      'https://i.test/orj360/a/orj360/b.png',
    );
    expect(cellAddress('https://i.test/large/b.png', 'xhs')).toBe('https://i.test/large/b.png');
  });
});

describe('card helpers', () => {
  it.each([
    [
      'the author record first',
      {
        viewExtra: { authorInfo: { id: 2, nickname: '作者', avatar: 'a' } },
        authorNickname: 'x',
        authorAvatar: 'y',
      },
      { id: 2, nickname: '作者', avatar: 'a' },
    ],
    [
      "else the item's own",
      { viewExtra: {}, authorNickname: 'x', authorAvatar: 'y' },
      { id: undefined, nickname: 'x', avatar: 'y' },
    ],
    ['nothing at all', {}, { id: undefined, nickname: '', avatar: '' }],
  ])('author: %s', (_l, json, author) => {
    // `toEqual` treats an undefined `id` like a missing one, so these rows do not tell the two
    // apart.
    expect(cardAuthor(item(json))).toEqual(author);
  });

  // Only `authorName` is read. A nickname does not stand in for it, as it does in `authorLabel`,
  // and the prefix stays even with no name after it.
  it.each([
    [{ authorName: '阿树' }, '内容来自 阿树'],
    [{ authorName: '' }, '内容来自 '],
    [{ authorNickName: '别名' }, '内容来自 '],
  ])('source label of %j', (raw, label) => {
    expect(sourceLabel(item({ rawInfo: raw }))).toBe(label);
  });

  // Each item starts in the opposite like state, so the call is a real change. An unlike stops at
  // 0 and never goes below it.
  it.each([
    [3, true, 4],
    [4, false, 3],
    [1, false, 0],
    [0, false, 0],
  ])('a count of %d after a tap to %p is %d', (count, liked, after) => {
    const c = item({ viewExtra: { likeCount: count, like: !liked } });
    onCardLike(c, liked);
    expect(c.viewExtra).toMatchObject({ like: liked, likeCount: after });
  });

  // A missing count is taken as 0, so the two taps go 0, 1, 0.
  it('like then unlike of an item at 0 shows 0 again', () => {
    const c = item({ viewExtra: {} });
    onCardLike(c, true);
    onCardLike(c, false);
    expect(c.viewExtra).toMatchObject({ like: false, likeCount: 0 });
  });

  // The extras are not created by a like, so such an item has nowhere to remember it.
  it('an item without extras keeps nothing and does not throw', () => {
    const c = item({});
    expect(() => onCardLike(c, true)).not.toThrow();
    expect(c.viewExtra).toBeUndefined();
  });
});
