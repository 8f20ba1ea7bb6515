/*
 * Checks what a feed card draws from its record: the image grid, the description with its fold
 * link and hot tag, and the single cover box whose size depends on source and image. Views that
 * can open the gallery are mounted by `inFrame` inside a real app frame, because a tap pushes a
 * route; `ItemDesc` is rendered bare. Assertions read flattened styles in `LayoutUnit` units,
 * image addresses through `uriOf`, and text through `textOf`, which joins nested pieces into one
 * string.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { collectLog, LogUtil } from 'lumiq_net';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { contentOf } from '../../../../../test_support/content_fixture';
import { LayoutUnit } from '@/utils/layout_unit';
import { AppFrame, type AppFrameScreens } from '@/main/app_frame';
import { popRoute } from '@/main/root_navigation';
import { CellsContent } from '@/ui/widgets/feed/cells_content';
import { InnerContent } from '@/ui/widgets/feed/inner_content';
import { ItemDesc } from '@/ui/widgets/feed/item_desc';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

/** The view as the home page of a root navigator, where the gallery is pushed. */
function inFrame(view: React.ReactElement) {
  const Home = () => view;
  // The frame's type asks for all of these screens, so the same view fills each one;
  // `articleDetail` needs the cast because its screen type differs.
  const screens: AppFrameScreens = {
    home: Home,
    route_main: Home,
    route_login: Home,
    articleDetail: Home as unknown as AppFrameScreens['articleDetail'],
    token: Home,
  };
  return render(<AppFrame screens={screens} theme={DefaultTheme} />);
}

/**
 * Addresses differ by index and by the `dir` segment, so a test can tell both the order of images
 * and which rendition is shown.
 */
const images = (n: number, dir = 'large') =>
  Array.from({ length: n }, (_, i) => `https://i.test/${dir}/${i}.png`);

/** The whole text of a view and the texts nested in it. */
function textOf(testID: string): string {
  // The query returns nested Text elements as well as their parents. Keeping just those that no
  // other match contains stops a nested link from being counted twice.
  const all = within(screen.getByTestId(testID)).UNSAFE_queryAllByType(Text);
  const outer = all.filter(
    (t) => !all.some((o) => o !== t && within(o).UNSAFE_queryAllByType(Text).includes(t)),
  );
  // Walks the children: arrays are joined, strings and numbers kept, elements followed into their
  // own children, and null or booleans give nothing. It reads elements as passed, so text that a
  // component makes in its own render is not seen.
  const flat = (children: unknown): string =>
    Array.isArray(children)
      ? children.map(flat).join('')
      : typeof children === 'string' || typeof children === 'number'
        ? String(children)
        : children && typeof children === 'object' && 'props' in children
          ? flat((children as { props: { children?: unknown } }).props.children)
          : '';
  return outer.map((t) => flat(t.props.children)).join('');
}

const counter = () => screen.getByTestId('gallery-counter').props.children as string;
// expo-image hands its native view the sources as a list.
const uriOf = (el: { props: { source?: { uri?: string }[] } }) => el.props.source?.[0]?.uri;

describe('CellsContent', () => {
  const grid = (n: number, source = 'xhs') =>
    inFrame(<CellsContent images={images(n)} source={source} />);

  // Nine cells of twelve leave 12 − 9 = 3 for the "+3". Cell ids count from 0 and the counter from
  // 1, so `cell-2` opens at 3 and `cell-10` at 11.
  it('12 images: nine cells, "+3", the gallery at 3/12; unfolded, the eleventh opens at 11/12', async () => {
    grid(12);
    expect(screen.getAllByTestId('cell-image')).toHaveLength(9);
    expect(screen.getByText('+3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cell-2'));
    expect(counter()).toBe('3/12');
    act(() => void popRoute());
    // Hidden elements are included so that a gallery still mounted behind the home page counts as
    // present. It must be gone before the second one opens, or the last count of gallery images
    // could take in both.
    await waitFor(() =>
      expect(screen.queryByTestId('gallery', { includeHiddenElements: true })).toBeNull(),
    );

    fireEvent.press(screen.getByTestId('cell-more'));
    expect(screen.getAllByTestId('cell-image')).toHaveLength(12);
    expect(screen.queryByTestId('cell-more')).toBeNull();
    fireEvent.press(screen.getByTestId('cell-10'));
    expect(counter()).toBe('11/12');
    expect(screen.getAllByTestId('gallery-image')).toHaveLength(12);
  });

  it('10 images: "+1", and a tap shows all ten', () => {
    grid(10);
    expect(screen.getByText('+1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cell-more'));
    expect(screen.getAllByTestId('cell-image')).toHaveLength(10);
  });

  // Two and four images share the larger cell of 280; three and seven share the smaller one of
  // 216.
  it.each([
    [2, 280],
    [3, 216],
    [4, 280],
    [7, 216],
  ])('%d images are cells of %d units', (n, side) => {
    grid(n);
    const cells = screen.getAllByTestId('cell-image');
    expect(cells).toHaveLength(n);
    expect(StyleSheet.flatten(cells[0]!.props.style)).toMatchObject({
      width: LayoutUnit.w(side),
      height: LayoutUnit.w(side),
    });
  });

  // The cell addresses differ from the sent ones in one path segment, `orj360` for `large`. The
  // gallery must get the list as it came, not the list rewritten for the cells.
  it('a "weibo" cell shows the smaller rendition and the gallery the address as sent', () => {
    grid(3, 'weibo');
    expect(screen.getAllByTestId('cell-image-img').map(uriOf)).toEqual(images(3, 'orj360'));
    fireEvent.press(screen.getByTestId('cell-1'));
    expect(screen.getAllByTestId('gallery-image').map(uriOf)).toEqual(images(3));
  });

  it('a cell spins no placeholder, and one that fails shows the error mark', () => {
    grid(2);
    expect(screen.queryByTestId('progress-view')).toBeNull();
    // The second cell is failed, then the mark is looked for inside that cell and counted over the
    // whole screen, which shows that the first cell is unaffected.
    fireEvent(screen.getAllByTestId('cell-image-img')[1]!, 'error', {
      nativeEvent: { error: 'gone' },
    });
    expect(within(screen.getAllByTestId('cell-image')[1]!).getByTestId('error-icon')).toBeTruthy();
    expect(screen.getAllByTestId('error-icon')).toHaveLength(1);
  });
});

describe('ItemDesc', () => {
  const han = (n: number) => '字'.repeat(n);
  // The title is empty so that the text under test can come from the description alone; `extra`
  // adds fields beside `rawInfo`, such as `viewExtra`.
  const desc = (description: string, extra: Record<string, unknown> = {}) =>
    render(<ItemDesc content={contentOf({ rawInfo: { title: '', description }, ...extra })} />);

  // The limit is 32: of 33 characters the first 32 stay, followed by "..." and the link. The
  // second tap proves that the link toggles and is not used up.
  it('33 characters: cut with " 展开"; a tap shows all with " 收起"; another cuts again', () => {
    desc(han(33));
    expect(textOf('item-desc')).toBe(`${han(32)}... 展开`);
    fireEvent.press(screen.getByTestId('item-desc-link'));
    expect(textOf('item-desc')).toBe(`${han(33)} 收起`);
    fireEvent.press(screen.getByTestId('item-desc-link'));
    expect(textOf('item-desc')).toBe(`${han(32)}... 展开`);
  });

  // The emoji is one character but two UTF-16 units, so 31 + 1 makes 32 characters and a `length`
  // of 33. The second row pins the result: the link appears, yet no character is dropped and the
  // surrogate pair is not split.
  it.each([
    ['32 characters: whole, no link', han(32), han(32)],
    ['32 with one astral: whole, then "..." and the link', `${han(31)}😀`, `${han(31)}😀... 展开`],
  ])('%s', (_l, text, shown) => {
    desc(text);
    expect(textOf('item-desc')).toBe(shown);
  });

  it('the astral text expands to itself with " 收起"', () => {
    desc(`${han(31)}😀`);
    fireEvent.press(screen.getByTestId('item-desc-link'));
    expect(textOf('item-desc')).toBe(`${han(31)}😀 收起`);
  });

  it('neither description nor title: nothing', () => {
    render(<ItemDesc content={contentOf({ rawInfo: {} })} />);
    expect(screen.getByTestId('item-desc-empty')).toBeTruthy();
    expect(screen.queryByTestId('item-desc')).toBeNull();
  });

  // The bracket "【" carries blank space in its own left half, and here the tag is 80 wide with no
  // right padding; other text gets 80 + 8 = 88.
  it.each([
    ['a text starting with "【": 80 wide, no gap', `【新店】${han(10)}`, 80, 0],
    ['any other text: 88 wide, a gap of 8', han(10), 88, 8],
  ])('hot, %s', (_l, text, width, gap) => {
    desc(text, { viewExtra: { hot: true } });
    const cap = screen.getByTestId('hot-cap');
    expect(StyleSheet.flatten(cap.props.style)).toMatchObject({
      paddingTop: LayoutUnit.w(3),
      paddingRight: LayoutUnit.w(gap),
    });
    let box = cap.parent;
    // Climbs to the nearest ancestor that sets a width, which is the tag's box. If none did, `box`
    // would end null and the next line would throw, failing the test.
    while (box && StyleSheet.flatten(box.props.style)?.width === undefined) box = box.parent;
    expect(StyleSheet.flatten(box!.props.style)).toEqual({
      width: LayoutUnit.w(width),
      height: LayoutUnit.w(45),
    });
  });

  it('not hot (or without extras): no tag', () => {
    desc(han(10));
    expect(screen.queryByTestId('hot-tag')).toBeNull();
  });
});

describe('InnerContent', () => {
  const inner = (json: Record<string, unknown>) =>
    inFrame(<InnerContent content={contentOf(json)} index={3} labelId="recList" />);
  const cover = 'https://i.test/cover.png';

  // Five images would make a grid for other sources; here the cover alone is shown, in a square of
  // 440.
  it('a "taobao" item with five images shows its cover alone in the square', () => {
    inner({ source: 'taobao', rawInfo: { image: cover, images: images(5) } });
    expect(screen.queryByTestId('cells-content')).toBeNull();
    expect(screen.getAllByTestId('inner-taobao-image-img').map(uriOf)).toEqual([cover]);
    expect(StyleSheet.flatten(screen.getByTestId('inner-taobao').props.style)).toMatchObject({
      width: LayoutUnit.w(440),
      height: LayoutUnit.w(440),
    });
  });

  it('a large "taobao" cover is scaled down into the square, a small one keeps its size', () => {
    inner({ source: 'taobao', rawInfo: { image: cover } });
    const side = LayoutUnit.w(440);
    // The image's own size is known from its load event. At four by two sides, the width needs a
    // scale of 1/4, which gives one side by half a side.
    fireEvent(screen.getByTestId('inner-taobao-image-img'), 'load', {
      nativeEvent: { source: { width: side * 4, height: side * 2 } },
    });
    expect(StyleSheet.flatten(screen.getByTestId('inner-taobao-image').props.style)).toMatchObject({
      width: side,
      height: side / 2,
    });
  });

  // A cover of equal sides gets the 440 square and one twice as wide as high gets 670 × 303. The
  // three images in the record do not turn it into a grid.
  it.each([
    [1000, 1000, 440, 440],
    [1000, 500, 670, 303],
  ])('a "wx" cover of %d × %d fills %d × %d', (w, h, bw, bh) => {
    inner({
      source: 'wx',
      rawInfo: { image: cover, images: images(3), imageMeta: { width: w, height: h } },
    });
    expect(StyleSheet.flatten(screen.getByTestId('inner-wx').props.style)).toMatchObject({
      width: LayoutUnit.w(bw),
      height: LayoutUnit.w(bh),
    });
  });

  it('the single cover opens a gallery of one, logging the tap', () => {
    const log = collectLog();
    // The sinks are global to `LogUtil`, so the `finally` below resets them even when an assertion
    // throws; otherwise later tests would log into this collector.
    LogUtil.setSinks([log.sink]);
    try {
      inner({ source: 'xhs', rawInfo: { image: cover, images: images(1) } });
      fireEvent.press(screen.getByTestId('inner-cover'));
      expect(counter()).toBe('1/1');
      expect(screen.getAllByTestId('gallery-image').map(uriOf)).toEqual([cover]);
      expect(log.texts()).toContain('BannerModel: ');
    } finally {
      LogUtil.resetSinks();
    }
  });

  // With two images the cover adds no third cell. A single image without a cover draws neither a
  // grid nor a cover.
  it('two images make the grid; no cover and one image show nothing', () => {
    inner({ source: 'xhs', rawInfo: { image: cover, images: images(2) } });
    expect(screen.getAllByTestId('cell-image')).toHaveLength(2);
    // The first tree is taken down before the second render, so the absence checks below concern
    // the second record alone.
    screen.unmount();
    inner({ source: 'xhs', rawInfo: { images: images(1) } });
    expect(screen.queryByTestId('cell-image')).toBeNull();
    expect(screen.queryByTestId('inner-cover')).toBeNull();
  });
});
