import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { decodeJson, type JsonObject } from 'lumiq_net';
import React from 'react';

import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { renderPageFrame, type PageFrame } from '../../../../../test_support/page_frame';
import { waitUntil } from '../../../../../test_support/wait_until';
import { SecureTokenStore } from '@/common/secure_token_store';
import { ContentModel } from '@/data/protocol/content_model';
import { FixedTheme, ThemeProvider } from '@/provider/theme_provider';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { APP_CONTEXT } from '@/utils/page_context';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { ToastHost } from '@/ui/widgets/basic/toast_host';
import { RecItem } from '@/ui/widgets/feed/rec_item';
import { cardAge } from '@/ui/widgets/feed/rec_item_rules';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet();
const theme = new ThemeProvider().getTheme();

/** An item as the server sends it, with `over` laid on top of its top-level and extra keys. */
function content(
  over: Record<string, unknown> = {},
  extra: Record<string, unknown> | null = {},
): ContentModel {
  // Later spreads win whole keys and nothing is merged deeper: a `rawInfo` in `over` replaces both
  // title and author name, and `keywords` in `extra` replaces the default list. Passing null for
  // `extra` leaves `viewExtra` out altogether, which is different from passing an empty object.
  const json = {
    id: 120,
    source: 'xhs',
    gmtCreate: '2024-05-01 10:00:00',
    isBizMission: false,
    authorNickname: '阿树',
    authorAvatar: 'https://img.example/a.png',
    rawInfo: { title: '标题', authorName: '一颗柠檬' },
    ...over,
    ...(extra === null
      ? {}
      : {
          viewExtra: {
            like: false,
            likeCount: 3,
            commentCount: 0,
            shareCount: 2,
            keywords: [{ keywordId: '900', keywordName: '探店' }],
            ...extra,
          },
        }),
  };
  // Going through JSON text drops undefined values and gives the model the same kind of input a
  // reply would.
  return ContentModel.fromJson(decodeJson(JSON.stringify(json)) as JsonObject);
}

/**
 * The index is part of the key, and `label` becomes the card's `labelId`, so one record can be
 * drawn several times in the same tree. Toast texts can be found on screen only because ToastHost
 * wraps the cards.
 */
const draw = (...cards: [ContentModel, string][]) =>
  render(
    <FixedTheme theme={theme}>
      <ToastHost>
        {cards.map(([c, label], i) => (
          <RecItem key={`${label}${i}`} content={c} index={i} labelId={label} />
        ))}
      </ToastHost>
    </FixedTheme>,
  );

beforeEach(() => {
  LayoutUnit.init({ width: 375, height: 812 });
  Utils.isHideEnabled = false;
  Toast.resetForTest();
});

describe('the card', () => {
  // Each row gives a name, the top-level overrides, the extras and a check. The checks run right
  // after the first render without waiting, so they may only look at what a card draws
  // synchronously.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, (id: string) => void]>([
    [
      'an unknown source draws nothing',
      { source: 'podcast' },
      {},
      () => {
        // Only the toast layer's own frame: no card, no margin.
        expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
      },
    ],
    [
      'no avatar: no header, no close button',
      { authorAvatar: '' },
      {},
      () => {
        // An empty avatar string counts as no avatar, and the close button goes away together with
        // the header.
        expect(screen.queryByTestId('rec-item-header')).toBeNull();
        expect(screen.queryByTestId('rec-item-close')).toBeNull();
      },
    ],
    [
      'a business mission: task tag, empty like slot, no keyword chip',
      { isBizMission: true },
      { missionType: 'app' },
      () => {
        // The default keyword is still in the extras here, so the chip is missing because of the
        // mission and not for lack of a keyword.
        expect(screen.getByText('#APP任务')).toBeTruthy();
        // The slot must still exist, since getByTestId throws otherwise; only the button inside it
        // is gone.
        expect(
          within(screen.getByTestId('rec-item-like-slot')).queryByTestId('like-button'),
        ).toBeNull();
        expect(screen.queryByTestId('keyword-chip')).toBeNull();
      },
    ],
    [
      'otherwise the first keyword and the like count',
      {},
      {
        keywords: [
          { keywordId: '900', keywordName: '探店' },
          { keywordId: '901', keywordName: '好物' },
        ],
      },
      () => {
        expect(screen.getByText('#探店')).toBeTruthy();
        expect(screen.queryByText('#好物')).toBeNull();
        // The 3 comes from the default extras and is drawn as a string, hence the quoted value.
        expect(screen.getByTestId('like-count').props.children).toBe('3');
      },
    ],
    [
      'comments 0: the icon alone',
      {},
      { commentCount: 0 },
      () => {
        expect(screen.queryByTestId('rec-item-comment-count')).toBeNull();
      },
    ],
    [
      'comments 1500: "1.5K"',
      {},
      { commentCount: 1500 },
      () => {
        // 1500 / 1000 = 1.5, shown with a K suffix.
        expect(screen.getByTestId('rec-item-comment-count').props.children).toBe('1.5K');
      },
    ],
    [
      'the source label and the source',
      {},
      {},
      () => {
        expect(screen.getByText('内容来自 一颗柠檬')).toBeTruthy();
        expect(screen.getByText('小红书')).toBeTruthy();
      },
    ],
    [
      '"内容来自 " alone without an author name, a nickname or not',
      { rawInfo: { title: 't', authorName: '' } },
      {},
      () => {
        // The default `authorNickname` is still set in this row, so the label must not fall back
        // to it.
        expect(screen.getByText('内容来自 ')).toBeTruthy();
      },
    ],
    [
      'no extras: no likes, no comments, no chip',
      {},
      null,
      () => {
        expect(screen.queryByTestId('like-count')).toBeNull();
        expect(screen.queryByTestId('keyword-chip')).toBeNull();
        // The comment area stays in place without extras; only the counts and the chip depend on
        // them.
        expect(screen.getByTestId('rec-item-comments')).toBeTruthy();
      },
    ],
    [
      'an unreadable time shows no age',
      { gmtCreate: 'gestern' },
      {},
      () => {
        // The age element is still drawn with an empty string, so an unparsable time neither
        // throws nor shows a wrong age.
        expect(screen.getByTestId('rec-item-age').props.children).toBe('');
      },
    ],
  ])('%s', (_, over, extra, check) => {
    draw([content(over, extra), 'recList']);
    check('120');
  });

  it('in review mode has no source row, and shows it once review mode ends', () => {
    Utils.isHideEnabled = true;
    draw([content(), 'recList']);
    expect(screen.queryByTestId('rec-item-source')).toBeNull();
    // The card is not rendered again by the test: changing the static flag alone has to redraw it.
    // `void` keeps the callback's result undefined, as a synchronous act expects.
    act(() => void (Utils.isHideEnabled = false));
    expect(screen.getByTestId('rec-item-source')).toBeTruthy();
  });

  it('gives the age from the time', () => {
    const now = Utils.now;
    // The clock is pinned to 3.5 hours after the tested time. The expected 3 shows that part hours
    // are cut off, as rounding would give 4.
    Utils.now = () => Date.parse('2024-05-01T13:30:00');
    try {
      expect(cardAge('2024-05-01 10:00:00')).toBe('3小时前');
      expect(cardAge(undefined)).toBe('');
    } finally {
      // `Utils.now` is shared by everything in this module, so it is put back even when an
      // expectation throws.
      Utils.now = now;
    }
  });
});

describe('the feedback dialog', () => {
  const shields = async () =>
    (await s.requests()).filter((r) => r.path === '/wx/article/shieldArticle');

  it('a row closes the dialog, sends the choice, and once the server took it thanks and hides only that card', async () => {
    const item = content();
    // Both cards hold the very same record object. Hiding one must therefore not be decided by a
    // mark on the record alone, or the second card would vanish too.
    draw([item, 'recList'], [item, '35']);
    expect(screen.getAllByTestId('rec-item-120')).toHaveLength(2);
    fireEvent.press(screen.getAllByTestId('rec-item-close')[0]!);
    expect(screen.getByTestId('feedback-dialog')).toBeTruthy();
    expect(['不感兴趣', '投诉', '屏蔽'].map((t) => screen.queryByText(t) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    fireEvent.press(screen.getByTestId('feedback-3'));
    // Checked without waiting: the dialog closes on the press itself, before the server has
    // answered.
    expect(screen.queryByTestId('feedback-dialog')).toBeNull();
    // The toast marks the point where the reply has been handled, so the card count is read only
    // after it.
    await screen.findByText('已收到您的反馈，我们将减少此类内容');
    expect(screen.getAllByTestId('rec-item-120')).toHaveLength(1);
    // Compared as raw text, so the id must go out as a number and no further field may be added.
    expect((await shields()).map((r) => r.body)).toEqual(['{"articleId":120,"feedbackTypeId":3}']);
  });

  // A refusal shows the server's own message; an empty message or a lost connection falls back to
  // the general network text.
  it.each<[string, { body?: string; drop?: boolean }, string]>([
    ['refused', { body: '{"errno":3,"errmsg":"操作太频繁","data":null}' }, '操作太频繁'],
    [
      'refused without a message',
      { body: '{"errno":3,"errmsg":"","data":null}' },
      '网络开小差了，请稍后重试',
    ],
    ['dropped', { drop: true }, '网络开小差了，请稍后重试'],
  ])('%s: the card stays and the toast says so', async (_, script, toast) => {
    // `times: 1` limits the script to a single request, so it does not leak into later ones.
    await s.script('/wx/article/shieldArticle', { ...script, times: 1 });
    draw([content(), 'recList']);
    fireEvent.press(screen.getByTestId('rec-item-close'));
    fireEvent.press(screen.getByTestId('feedback-1'));
    await screen.findByText(toast);
    expect(screen.getByTestId('rec-item-120')).toBeTruthy();
    expect(screen.queryByText('已收到您的反馈，我们将减少此类内容')).toBeNull();
  });

  it('while a choice is pending another one sends nothing', async () => {
    // The delay keeps the first choice unanswered long enough for a second one to be made.
    await s.script('/wx/article/shieldArticle', { delayMs: 300, times: 1 });
    draw([content(), 'recList']);
    fireEvent.press(screen.getByTestId('rec-item-close'));
    fireEvent.press(screen.getByTestId('feedback-1'));
    // The second press must come after the first request has reached the server, otherwise the
    // test would not prove which choice was sent.
    await waitUntil(async () => (await shields()).length === 1);
    fireEvent.press(screen.getByTestId('rec-item-close'));
    fireEvent.press(screen.getByTestId('feedback-2'));
    await screen.findByText('已收到您的反馈，我们将减少此类内容');
    expect(screen.queryByTestId('rec-item-120')).toBeNull();
    // Only type 1 is in the log, although row 2 was pressed while the first choice was pending.
    expect((await shields()).map((r) => r.body)).toEqual(['{"articleId":120,"feedbackTypeId":1}']);
  });

  it('a tap on the dim backdrop closes it and keeps the card', () => {
    jest.useFakeTimers();
    try {
      draw([content(), 'recList']);
      fireEvent.press(screen.getByTestId('rec-item-close'));
      // Timers started by opening the dialog get 300 ms to run before the backdrop is pressed, and
      // the same again afterwards for closing.
      act(() => void jest.advanceTimersByTime(300));
      fireEvent.press(screen.getByTestId('feedback-backdrop'));
      act(() => void jest.advanceTimersByTime(300));
      expect(screen.queryByTestId('feedback-dialog')).toBeNull();
      expect(screen.getByTestId('rec-item-120')).toBeTruthy();
      expect(Toast.items).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('on the navigator', () => {
  let frame: PageFrame;
  beforeEach(async () => {
    frame = await renderPageFrame(() => null);
  });
  afterEach(() => SecureTokenStore.resetMemory(''));
  // Pushes the card as a page of its own, so that its taps act on the navigator whose routes
  // `frame` reports.
  const show = (c: ContentModel) =>
    act(
      () =>
        void NavigatorUtil.pushPage(
          APP_CONTEXT,
          <RecItem content={c} index={0} labelId="recList" />,
        ),
    );

  // Ids 1 and 2 are the two sides of the limit: an author id has to be above 1 to open a page.
  it.each([
    [1, false],
    [2, true],
  ])('the header of an author with id %d opens a visitor page: %p', async (id, opens) => {
    show(
      content({}, { authorInfo: { id, nickname: '小鹿', avatar: 'https://img.example/b.png' } }),
    );
    expect(screen.getByText('小鹿')).toBeTruthy();
    // Counted after the card's own page was pushed, so any growth comes from the press.
    const before = frame.routeNames().length;
    fireEvent.press(screen.getByTestId('rec-item-header'));
    if (opens) expect(await screen.findByTestId('persional-page-2')).toBeTruthy();
    else expect(frame.routeNames()).toHaveLength(before);
  });

  it('a tap on the card opens the detail with the record in hand', async () => {
    show(content({ id: 101 }));
    fireEvent.press(screen.getByTestId('rec-item-101'));
    expect(await screen.findByTestId('article-101')).toBeTruthy();
    // The detail page is already showing at this point, so an empty list means it was built from
    // the record that was passed along.
    expect((await s.requests()).filter((r) => r.path === '/wx/article/detail')).toEqual([]);
  });

  // The columns are the starting like state, the starting count, the state after the tap and the
  // count then stored.
  it.each([
    ['a like at 3 stores 4', false, 3, true, 4],
    ['an unlike at 4 stores 3', true, 4, false, 3],
    ['an unlike at 1 stores 0', true, 1, false, 0],
  ])('%s', async (_, liked, count, nowLiked, stored) => {
    SecureTokenStore.resetMemory('dev-token-1001');
    const c = content({ id: 110 }, { like: liked, likeCount: count });
    show(c);
    // Fake time covers only the tap and the 1000 ms after it. Real timers must be back before
    // `waitUntil`, which waits for an actual request.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('like-icon'));
      act(() => void jest.advanceTimersByTime(1000));
    } finally {
      jest.useRealTimers();
    }
    // `c` is the object handed to the card, so the new state has to be written into that record in
    // place.
    expect(c.viewExtra).toMatchObject({ like: nowLiked, likeCount: stored });
    const path = nowLiked ? '/wx/like/add' : '/wx/like/remove';
    expect(await waitUntil(async () => (await s.requests()).some((r) => r.path === path))).toBe(
      true,
    );
  });
});
