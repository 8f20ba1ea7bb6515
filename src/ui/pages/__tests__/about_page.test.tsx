/*
 * Tests the about page at two levels. logoTap is first called directly with chosen times, its
 * result read from its return value and the log. Then the whole page is rendered inside its
 * providers, and presses are judged by the toasts, the dialog and the navigation call they lead
 * to. Log sinks, preferences, overlays, toasts and the clock are shared between tests, so the
 * hooks reset them around each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { collectLog, LogUtil } from 'lumiq_net';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Prefs } from '@/common/preferences';
import { SpUtil } from '@/common/sp_util';
import { appSettings } from '@/common/settings';
import { ThemeProvider, ThemeScope } from '@/provider/theme_provider';
import { NavigatorUtil } from '@/utils/navigator_util';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { OverlayHost } from '@/ui/widgets/overlay/overlay_host';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { AboutPage, logoTap, type TapSeries } from '@/ui/pages/about_page';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let log: ReturnType<typeof collectLog>;
/**
 * Kept at load time, before a test puts its own clock in, so that afterEach can restore it.
 */
const realNow = Utils.now;

beforeEach(() => {
  log = collectLog();
  LogUtil.setSinks([log.sink]);
  SpUtil.resetForTest();
  OverlayRoutes.resetForTest();
  Toast.resetForTest();
});
afterEach(() => {
  Utils.now = realNow;
  Toast.resetForTest();
});
afterAll(() => LogUtil.resetSinks());

describe('logo taps', () => {
  const OPEN = 'open';
  /** The log and the openings of taps at the given times (ms). */
  const taps = (times: number[]) => {
    // One object serves all taps of a run, since the count and the time of the first tap carry
    // over from call to call.
    const series: TapSeries = { counter: 0, firstTap: undefined };
    return times.map((t) => (logoTap(series, t) ? OPEN : log.texts().at(-1)));
  };

  // The limit of 3 s is inclusive: a fourth tap at 3000 opens, while one at 3001 counts as
  // 'times:1' again, so the next opening comes at 3004. An opening also ends its series: after the
  // one at 3, the tap at 1000 logs 'times:1'.
  it.each<[string, number[], string[]]>([
    ['three quick taps', [0, 100, 200], ['times:1', 'times:2', 'times:3']],
    ['the fourth within 3 s', [0, 100, 200, 2999], ['times:1', 'times:2', 'times:3', OPEN]],
    [
      'the fourth exactly 3 s after the first',
      [0, 1, 2, 3000],
      ['times:1', 'times:2', 'times:3', OPEN],
    ],
    [
      'the fourth 3001 ms after the first starts a new series',
      [0, 1, 2, 3001, 3002, 3003, 3004],
      ['times:1', 'times:2', 'times:3', 'times:1', 'times:2', 'times:3', OPEN],
    ],
    [
      'four more taps within 3 s of the opening one open it again',
      [0, 1, 2, 3, 1000, 2000, 2500, 3003],
      ['times:1', 'times:2', 'times:3', OPEN, 'times:1', 'times:2', 'times:3', OPEN],
    ],
  ])('%s', (_, times, want) => {
    expect(taps(times)).toEqual(want);
  });

  it('logs the switch line when it opens', () => {
    taps([0, 1, 2, 3]);
    expect(log.texts().at(-1)).toBe('--------------切换环境-------------');
  });
});

describe('the page', () => {
  const open = async () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ThemeScope provider={new ThemeProvider()}>
          <OverlayHost>
            <AboutPage />
          </OverlayHost>
        </ThemeScope>
      </SafeAreaProvider>,
    );
    await screen.findByTestId('about-page');
  };
  // Toast.items holds other kinds too, so only text toasts are kept.
  const toasts = () => Toast.items.flatMap((i) => (i.kind === 'text' ? [i.text] : []));

  it('shows the version and opens the terms in the web page', async () => {
    Prefs.appVersion.set('1.4.2');
    await open();
    expect(screen.getByTestId('about-version').props.children).toBe('Version:1.4.2');
    const pushWeb = jest.spyOn(NavigatorUtil, 'pushWeb').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('about-terms'));
    // The first argument is dropped; only the title and the address are compared.
    expect(pushWeb.mock.calls.map((c) => c.slice(1))).toEqual([
      ['用户协议和隐私条款', appSettings().termsUrl],
    ]);
    pushWeb.mockRestore();
  });

  it('opens the environment dialog on the fourth quick tap', async () => {
    // The clock moves by hand: taps at 10000, 10500 and 11000 leave the dialog closed, and the
    // fourth at 11500 is 1500 ms after the first, well within the 3 s.
    let now = 10_000;
    Utils.now = () => now;
    await open();
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('about-logo'));
      now += 500;
    }
    expect(screen.queryByTestId('environment-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('about-logo'));
    expect(screen.getByTestId('environment-dialog')).toBeTruthy();
  });

  it.each<[string, boolean, string[], string[]]>([
    ['the test host', false, ['当前测试环境'], ['当前测试环境', '当前测试环境', '当前测试环境']],
    ['the production host', true, [], []],
  ])('on %s: the reminder at opening and after each tap only', async (_, prod, atOpen, after) => {
    // True stands for the production host here, despite the preference's name. With false, opening
    // gives one toast and each of the two taps adds one, three in all.
    Prefs.appEnvDev.set(prod);
    await open();
    expect(toasts()).toEqual(atOpen);
    fireEvent.press(screen.getByTestId('about-logo'));
    fireEvent.press(screen.getByTestId('about-logo'));
    expect(toasts()).toEqual(after);
  });
});
