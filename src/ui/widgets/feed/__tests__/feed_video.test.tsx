/*
 * Checks when a feed card's video gets its player, when it plays and pauses, and what box it
 * stands in. Media is rendered through `renderVideoFrame`, and `fakeVideos` records the players
 * made and the calls they receive, so a test renders, reports the player ready with `ready`, then
 * reads that record. List cards take their visibility from `InViewNotifier`, by initial ids or by
 * simulated scrolls over boxes supplied by a box reader; timeline pages take it from the
 * `isCurrent` prop.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { contentOf } from '../../../../../test_support/content_fixture';
import { fakeVideos } from '../../../../../test_support/fake_video';
import { renderVideoFrame } from '../../../../../test_support/video_frame';
import { InViewNotifier } from '@/inview/in_view_notifier';
import { middleLine } from '@/inview/in_view_state';
import { setBoxReader } from '@/inview/list_viewport';
import { LayoutUnit } from '@/utils/layout_unit';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { InnerContent } from '@/ui/widgets/feed/inner_content';
import { VerticalInnerContent } from '@/ui/widgets/feed/vertical_inner_content';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: () => Promise.resolve(),
  deactivateKeepAwake: () => Promise.resolve(),
}));

let videos: ReturnType<typeof fakeVideos>;
// A new fake for each test, so `made` and `last()` count players of that test alone.
beforeEach(() => {
  videos = fakeVideos();
});
afterEach(() => {
  videos.restore();
  act(() => OverlayRoutes.resetForTest());
});

const VIDEO = 'https://v.test/clip.mp4';
/**
 * Without `meta` the `imageMeta` key is left out altogether, rather than being present and
 * undefined.
 */
const video = (meta: Record<string, number> | undefined, source = 'douyin') =>
  contentOf({
    source,
    rawInfo: {
      type: 'video',
      videoUrl: VIDEO,
      image: 'https://i.test/cover.png',
      ...(meta ? { imageMeta: meta } : {}),
    },
  });

const ready = () => act(async () => videos.last().ready(3000, 16 / 9));

/** A card's media in an in-view list whose ids in view before any scroll are `inView`. */
async function inList(inView: string[], meta?: Record<string, number>) {
  await renderVideoFrame(() => (
    <InViewNotifier
      initialInViewIds={inView}
      contextCacheCount={4}
      throttleDuration={100}
      isInViewPortCondition={middleLine}
    >
      {(handlers) => (
        <ScrollView {...handlers}>
          <InnerContent content={video(meta)} index={3} labelId="recList" />
        </ScrollView>
      )}
    </InViewNotifier>
  ));
}

describe('feed card video', () => {
  // The id in view is the label joined to the index, "recList" and 3. "recList30" begins with that
  // id, so this row fails if ids are matched by prefix instead of as a whole.
  it.each([
    ['its id "recList3" in view: it plays once ready', ['recList3'], true],
    ['another id in view: it stays paused', ['recList30'], false],
    ['nothing in view before a scroll', [''], false],
  ])('%s', async (_l, ids, plays) => {
    await inList(ids);
    await ready();
    expect(videos.last().url).toBe(VIDEO);
    expect(videos.last().calls.includes('play')).toBe(plays);
  });

  // Landscape is 670 wide: 670 × 1080 / 1920 = 376.875. Portrait is 330 wide and about 586.7 high.
  // Without a height no ratio exists, and the box is 670 × 400.
  it.each([
    ['1920 × 1080', { width: 1920, height: 1080 }, 670, 376.875],
    ['1080 × 1920', { width: 1080, height: 1920 }, 330, (330 * 1920) / 1080],
    ['a size without height', { width: 480 }, 670, 400],
  ])('a video of %s stands in its box', async (_l, meta, w, h) => {
    await inList([''], meta);
    expect(StyleSheet.flatten(screen.getByTestId('inner-video').props.style)).toMatchObject({
      width: LayoutUnit.w(w),
      height: LayoutUnit.w(h),
    });
  });
});

describe('a feed card far below the view', () => {
  const VIEWPORT = 800;
  const CARD_TOP = 2400;
  // The scroll offset shared by `scrollTo`, which writes it, and the box reader, which subtracts
  // it from the card's top.
  const world = { offset: 0 };
  // Gives the measured boxes by testID: the list stays at the top of the screen, while the card
  // moves up as the offset grows. Any other node gets undefined.
  beforeAll(() =>
    setBoxReader((node) => {
      const id = (node as { props?: { testID?: string } }).props?.testID;
      if (id === 'in-view-list') return { top: 0, left: 0, width: 375, height: VIEWPORT };
      if (id === 'inner-video' || id === 'in-view-recList3') {
        return { top: CARD_TOP - world.offset, left: 0, width: 375, height: 200 };
      }
      return undefined;
    }),
  );
  // The reader is set outside any render, so it would outlast this group if it were not cleared.
  afterAll(() => setBoxReader(undefined));
  beforeEach(() => {
    world.offset = 0;
  });

  const scrollTo = (y: number) => {
    // The offset must change before the event fires, since a handler that measures during the
    // scroll would otherwise get the old boxes.
    world.offset = y;
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 375, height: VIEWPORT },
        contentSize: { width: 375, height: 5000 },
      },
    });
  };

  async function far() {
    await renderVideoFrame(() => (
      <InViewNotifier
        initialInViewIds={['']}
        contextCacheCount={4}
        throttleDuration={100}
        isInViewPortCondition={middleLine}
      >
        {(handlers) => (
          <ScrollView testID="list" {...handlers}>
            <InnerContent
              content={video({ width: 1920, height: 1080 })}
              index={3}
              labelId="recList"
            />
          </ScrollView>
        )}
      </InViewNotifier>
    ));
  }

  // At offset 0 the card's top is at 2400 and the view ends at 800, so the gap is 1600, two
  // screens.
  it('shows its cover in its box and makes no player while more than a screen away', async () => {
    await far();
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('inner-video').props.style)).toMatchObject({
      width: LayoutUnit.w(670),
      height: LayoutUnit.w(376.875),
    });
    expect(videos.made).toHaveLength(0);
  });

  it('makes its player within a screen of the view, ready before the middle line, and plays there', async () => {
    await far();
    // Offset 2400 − 1600 + 100 = 900 puts the card's top at 1500, which is 700 below the view's
    // end and so less than a screen of 800 away.
    scrollTo(CARD_TOP - 2 * VIEWPORT + 100);
    await waitFor(() => expect(videos.made).toHaveLength(1));
    expect(videos.last().url).toBe(VIDEO);
    // The cover stays over the box while the video loads.
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    await ready();
    // Being ready is not enough to play: the card is still below the middle line.
    expect(videos.last().calls).not.toContain('play');
    // Across the middle line: it plays.
    scrollTo(CARD_TOP - 300);
    await waitFor(() => expect(videos.last().calls).toContain('play'));
    // Still one player: the one made ahead of time is the one that plays.
    expect(videos.made).toHaveLength(1);
  });
});

describe('timeline page video', () => {
  let setCurrent: (on: boolean) => void = () => {};
  function Page({ initial }: { initial: boolean }) {
    const [current, set] = useState(initial);
    // Hands the state setter out to the test, which can then turn the page current or not without
    // rendering it again from outside.
    useEffect(() => {
      setCurrent = set;
    }, []);
    return <VerticalInnerContent content={video(undefined)} index={2} isCurrent={current} />;
  }

  it('plays only while its page is the current one', async () => {
    await renderVideoFrame(() => <Page initial={false} />);
    await ready();
    const c = videos.last();
    expect(c.calls).not.toContain('play');
    await act(async () => setCurrent(true));
    // Counting the plays, not just finding one, also catches a second play for the same change.
    expect(c.calls.filter((x) => x === 'play')).toHaveLength(1);
    await act(async () => setCurrent(false));
    expect(c.calls.at(-1)).toBe('pause');
  });

  it('a current page plays its video once it is ready', async () => {
    await renderVideoFrame(() => <Page initial />);
    await ready();
    // The whole list is compared, so an extra call or another order fails too.
    expect(videos.last().calls).toEqual(['initialize', 'play', 'loop true']);
  });
});
