import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LogUtil, NetUtil, collectLog } from 'lumiq_net';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { waitUntil } from '../../../../../test_support/wait_until';
import { PrefKey } from '@/common/preferences';
import { SpUtil } from '@/common/sp_util';
import { UpdateTabEvent, updateTabEventBus } from '@/event/events';
import { FixedTheme, ThemeProvider } from '@/provider/theme_provider';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { ToastHost } from '@/ui/widgets/basic/toast_host';
import { CommonWidgetUtil } from '@/ui/widgets/common/common_widget_util';
import { NETWORK_TEXT, PUSHED_TEXT, pushTask } from '@/ui/widgets/common/send_task';
import { sendTaskIconApplies, taskTagText } from '@/ui/widgets/common/task_rules';

/**
 * A preference store held in a Map. Missing keys come back as null pairs, and each call makes a
 * separate Map, so no stored choice carries over between tests.
 */
function memoryBackend() {
  const data = new Map<string, string>();
  return {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys: readonly string[]) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k: string, v: string) => void data.set(k, v),
    removeItem: async (k: string) => void data.delete(k),
  };
}

const theme = new ThemeProvider().getTheme();
/**
 * The children given to each Text in tree order, so a comparison checks both the wording and the
 * sequence.
 */
const texts = () => screen.UNSAFE_queryAllByType(Text).map((t) => t.props.children);

describe('agreement dialog', () => {
  let left: number;
  let opened: string[];
  beforeEach(() => {
    // Comes before the render, so the dialog's opening animation already runs on the fake clock.
    jest.useFakeTimers();
    SpUtil.resetForTest(memoryBackend());
    left = 0;
    opened = [];
    // These hooks live in module variables and stay replaced, so they are installed again before
    // each test. That also undoes the throwing leaveApp one test puts in.
    CommonWidgetUtil.setPlatformForTest({
      leaveApp: () => void left++,
      openLink: async (u) => void opened.push(u),
    });
    render(<ToastHost />);
    act(() => CommonWidgetUtil.showAgreementDialog());
    // Plays the whole 300 ms entrance, so each test starts with the dialog fully open.
    act(() => jest.advanceTimersByTime(300));
  });
  afterEach(() => {
    // Toasts are kept outside React and would otherwise reach the next test; act covers the redraw
    // of the mounted host.
    act(() => Toast.resetForTest());
    jest.useRealTimers();
  });

  // The last two columns are the stored preference and the number of times the app was left.
  // Refusing expects undefined rather than false, because nothing is written.
  it.each([
    ['同意 stores the choice and closes', 'agreement-accept', true, 0],
    ['暂不使用 closes, stores nothing and leaves the app', 'agreement-refuse', undefined, 1],
  ])('%s', (_l, target, stored, leaves) => {
    expect(screen.getByText('服务协议和隐私政策')).toBeTruthy();
    fireEvent.press(screen.getByTestId(target));
    // No time is advanced after the press: both buttons remove the dialog at once instead of
    // playing its exit.
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    expect(SpUtil.getBool(PrefKey.isSelectAgreement)).toBe(stored);
    expect(left).toBe(leaves);
  });

  it('a tap on the background closes the dialog with its exit and leaves text toasts', () => {
    act(() => void Toast.showText('别的提示'));
    fireEvent.press(screen.getByTestId('agreement-background'));
    // The exit also takes 300 ms: at 299 ms the dialog is still mounted, and the next millisecond
    // removes it.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryByTestId('agreement-dialog')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    // The background closes one item by its id, so the text toast shown beside it survives.
    expect(screen.getByText('别的提示')).toBeTruthy();
  });

  it('when leaving the app fails, the dialog is gone and the app stays', () => {
    const log = collectLog();
    LogUtil.setSinks([log.sink]);
    // Only leaveApp is replaced here; openLink keeps the recorder from the setup.
    CommonWidgetUtil.setPlatformForTest({
      leaveApp: () => {
        throw new Error('not allowed');
      },
    });
    fireEvent.press(screen.getByTestId('agreement-refuse'));
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    // The thrown error has to end up in the log, not in the press handler's caller.
    expect(log.lines.some((l) => l.level === 'error')).toBe(true);
    LogUtil.resetSinks();
  });

  it('the terms link opens the terms address outside the app', () => {
    fireEvent.press(screen.getByTestId('agreement-terms'));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^https?:\/\//);
  });

  it('a second dialog replaces the first', () => {
    // The setup has already opened one dialog, so this is the second request.
    act(() => CommonWidgetUtil.showAgreementDialog());
    expect(screen.getAllByTestId('agreement-dialog')).toHaveLength(1);
  });
});

describe('keyword chips and task tags', () => {
  const kw = (id: string, name: string) => ({ keywordId: id, keywordName: name });
  function show(views: React.ReactNode) {
    render(
      <FixedTheme theme={theme}>
        <View>{views}</View>
      </FixedTheme>,
    );
  }

  it('only the first keyword becomes a chip, and its tap asks for the tab', async () => {
    const fired: UpdateTabEvent[] = [];
    // Subscribed before the tap, since the event is fired by the press itself.
    const sub = updateTabEventBus.on(UpdateTabEvent).subscribe((e) => fired.push(e));
    show(
      CommonWidgetUtil.buildKeywords(
        theme,
        [kw('3', '美食'), kw('4', '旅行'), kw('5', '数码')],
        undefined,
        undefined,
        false,
        '',
      ),
    );
    // Three keywords go in and one chip comes out, its name prefixed with a hash sign.
    expect(texts()).toEqual(['#美食']);
    fireEvent.press(screen.getByTestId('keyword-chip'));
    // The bus delivers after the current step.
    await new Promise((r) => setTimeout(r, 0));
    sub.unsubscribe();
    expect(fired).toEqual([new UpdateTabEvent('3', '美食', true)]);
  });

  // The first row has a mission type but does not ask for the tag. The last asks for it with an
  // empty type, which adds a view holding no text.
  it.each([
    ['no keywords and no tag', [], false, 'app', []],
    ['tag appended', [kw('1', '好物')], true, 'APP', ['#好物', '#APP任务']],
    ['no mission type appends nothing visible', [kw('1', '好物')], true, '', ['#好物']],
  ])('%s', (_l, list, tag, type, expected) => {
    show(
      CommonWidgetUtil.buildKeywords(theme, list, '#ffffff', 'rgba(255,255,255,0.298)', tag, type),
    );
    expect(texts()).toEqual(expected);
  });

  it('given colours are used for the timeline card', () => {
    show(
      CommonWidgetUtil.buildKeywords(
        theme,
        [kw('1', '好物')],
        '#ffffff',
        'rgba(255,255,255,0.298)',
        false,
        '',
      ),
    );
    expect(StyleSheet.flatten(screen.getByText('#好物').props.style).color).toBe('#ffffff');
  });

  // Letter case is ignored but the whole word must match: "App" is an app task, while "apps" falls
  // to the mini-program text like any other non-empty type.
  it.each([
    ['app', '#APP任务'],
    ['App', '#APP任务'],
    ['APP', '#APP任务'],
    ['weixin', '#小程序任务'],
    ['apps', '#小程序任务'],
    ['', undefined],
    [undefined, undefined],
  ])('mission type %p → %p', (type, text) => {
    expect(taskTagText(type)).toBe(text);
  });
});

describe('send-task icon', () => {
  // Noon at +08:00, given with its offset so the result does not depend on the machine's time
  // zone.
  const NOW = Date.parse('2024-05-02T12:00:00+08:00');
  const angel = { userInfo: { level: 'angel' } };
  const mission = (gmtCreate: string | undefined, isBizMission = true) => ({
    id: 301,
    isBizMission,
    gmtCreate,
  });
  beforeEach(() => {
    // Pins the clock for the freshness rule; the teardown puts the running clock back.
    Utils.now = () => NOW;
  });
  afterEach(() => {
    Utils.now = () => Date.now();
  });

  // The limit counts whole hours. From 11:01 the day before until noon is 24 h 59 min, which
  // counts as 24 and shows; from 11:00 it is exactly 25 and does not.
  it.each([
    ['an angel with a fresh mission', angel, mission('2024-05-02 10:00:00+08:00'), true],
    ['24 h 59 min ago still shows', angel, mission('2024-05-01 11:01:00+08:00'), true],
    ['exactly 25 hours ago does not', angel, mission('2024-05-01 11:00:00+08:00'), false],
    ['no user loaded yet', undefined, mission('2024-05-02 10:00:00+08:00'), false],
    ['not a mission', angel, mission('2024-05-02 10:00:00+08:00', false), false],
    ['empty level', { userInfo: { level: '' } }, mission('2024-05-02 10:00:00+08:00'), false],
    ['another level', { userInfo: { level: 'vip' } }, mission('2024-05-02 10:00:00+08:00'), false],
    ['creation time missing', angel, mission(undefined), false],
    ['creation time unreadable', angel, mission('昨天'), false],
  ])('%s', (_l, user, content, shows) => {
    expect(sendTaskIconApplies(user, content)).toBe(shows);
  });
});

describe('send-task push', () => {
  const s = setUpStandInNet();
  const log = s.log;
  beforeEach(() => {
    // The callbacks left real let the server round trip proceed, while setTimeout, which the 500
    // ms pause uses, waits for the test to advance it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => {
    Toast.resetForTest();
    jest.useRealTimers();
  });

  // Reduces the store to a list: the wording of text toasts, the kind of anything else.
  const shown = () => Toast.items.map((i) => (i.kind === 'text' ? i.text : i.kind));
  // Waits for the push to finish its round trip to the stand-in; bounded by
  // real time (the fake clock does not move hrtime), so a loaded machine still settles.
  async function settle(p: Promise<void>, done: { v: boolean }) {
    void p.then(() => (done.v = true));
    await waitUntil(() => done.v);
  }

  it('a push that went through keeps the loading indicator 500 ms, then tells so', async () => {
    const done = { v: false };
    const p = pushTask(301);
    // Checked without awaiting anything, because pushTask shows the indicator before its first
    // await.
    expect(shown()).toEqual(['loading']);
    await waitUntil(async () => (await s.requests()).length > 0);
    // Having received the request does not mean the reply is back. These turns of the event loop
    // let it arrive, so the pause has started before the fake clock moves.
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    expect(shown()).toEqual(['loading']);
    jest.advanceTimersByTime(499);
    // Lets pending promise callbacks run, so a pause that ended too early would show up in the
    // next check.
    await Promise.resolve();
    expect(shown()).toEqual(['loading']);
    jest.advanceTimersByTime(1);
    await settle(p, done);
    expect(shown()).toEqual([PUSHED_TEXT]);
    // By 2000 ms the text toast has removed itself.
    jest.advanceTimersByTime(2000);
    expect(shown()).toEqual([]);
  });

  // In order: a refusal with its own text, one with an empty text, and a failed request. Both
  // refusals are ordinary replies and log nothing under pushTaskMsg; only the failure does.
  it.each([
    [
      'a refusal shows the server message',
      'dev-token-1002',
      undefined,
      ['只有心动大使可以推送任务'],
      false,
    ],
    [
      'a refusal without a message shows the network text',
      'dev-token-1001',
      { body: '{"errno":7,"errmsg":"","data":null}' },
      [NETWORK_TEXT],
      false,
    ],
    [
      'a dropped connection shows the network text and logs an error',
      'dev-token-1001',
      { drop: true },
      [NETWORK_TEXT],
      true,
    ],
  ])('%s', async (_l, token, script, expected, logged) => {
    NetUtil.instance.setXLumiqToken(token);
    if (script) await s.script('/wx/user/pushBizTaskByAngelId', script);
    const done = { v: false };
    // The fake clock is not advanced, so this settles only because the failing paths skip the 500
    // ms pause.
    await settle(pushTask(301), done);
    expect(done.v).toBe(true);
    expect(shown()).toEqual(expected);
    expect(log.lines.some((l) => l.level === 'error' && l.text.includes('pushTaskMsg'))).toBe(
      logged,
    );
  });
});
