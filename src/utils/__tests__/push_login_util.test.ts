import { setUpStandInNet } from '../../../test_support/net_fixture';
import { type RecordedRequest } from '../../../test_support/stand_in';
import { waitForValue } from '../../../test_support/wait_until';
import { overrideSettings } from '@/common/settings';
import { DevOneTapChannel } from '@/push/dev_one_tap_channel';
import { DevPushChannel } from '@/push/dev_push_channel';
import { setOneTapChannelFactory } from '@/push/one_tap_login_sdk';
import { APP_CONTEXT } from '@/utils/page_context';
import { PushLoginUtil } from '@/utils/push_login_util';

// The article pages draw a web view; no native half here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet();
const log = s.log;
const APP_KEY = '0123456789abcdef01234567';

const useToken = (token: string) => s.setToken(token);

/** Polls the stand-in until `pick` finds the requests wanted. */
const until = (pick: (all: RecordedRequest[]) => RecordedRequest[]): Promise<RecordedRequest[]> =>
  waitForValue(
    async () => {
      const found = pick(await s.requests());
      // An empty find is turned into undefined, so the polling goes on until at least one request
      // matches.
      return found.length > 0 ? found : undefined;
    },
    { pauseMs: 5 },
  );

const detailRequests = (all: RecordedRequest[]) =>
  all.filter((r) => r.path === '/wx/article/detail');
const pushInfo = (all: RecordedRequest[]) =>
  all.filter((r) => r.path === '/wx/jpush/updateUserPushInfo');

beforeAll(() => overrideSettings({ pushAppKey: APP_KEY }));
beforeEach(() => {
  DevPushChannel.reset();
  DevOneTapChannel.reset();
  // One test below installs a factory whose channel throws, so the working one is put back before
  // the util is reset.
  setOneTapChannelFactory(() => new DevOneTapChannel());
  PushLoginUtil.resetForTest();
});

/**
 * Wraps the inner text as Android delivers it: the extras hold one key whose value is JSON text,
 * not a map.
 */
const android = (inner: string) => ({ extras: { 'cn.jpush.android.EXTRA': inner } });

// An id must be a whole, non-negative number that is held exactly. The text 9007199254740993 is
// 2^53 + 1 and would turn into ...992 as a number, so it opens nothing. In wrapped JSON, 42 passes
// but 4.0 does not, although a plain JSON.parse would make it 4.
describe('opening a push', () => {
  // Each row is followed by a notification for article 999: once that one has
  // been asked for, every request the row itself would have sent is in.
  it.each<[string, Record<string, unknown> | null | undefined, number | null]>([
    ['Android shape', android('{"type":"article","id":"42"}'), 42],
    ['direct shape', { extras: { type: 'article', id: '42' } }, 42],
    ['Android shape, id as a JSON integer', android('{"type":"article","id":42}'), 42],
    [
      'direct shape wins over the wrapped one',
      {
        extras: {
          type: 'article',
          id: '7',
          'cn.jpush.android.EXTRA': '{"type":"article","id":"8"}',
        },
      },
      7,
    ],
    ['another type', { extras: { type: 'task', id: '42' } }, null],
    ['another type, wrapped', android('{"type":"task","id":"42"}'), null],
    ['wrapped text that is no JSON', android('{"type":"article"'), null],
    ['wrapped JSON that is no object', android('["article","42"]'), null],
    [
      'wrapped value that is not a text',
      { extras: { 'cn.jpush.android.EXTRA': { type: 'article', id: '42' } } },
      null,
    ],
    ['no extras', { alert: 'hi' }, null],
    ['extras not a map', { extras: 'type=article' }, null],
    ['no payload', undefined, null],
    ['no id', { extras: { type: 'article' } }, null],
    ['fractional id', { extras: { type: 'article', id: '4.5' } }, null],
    ['negative id', { extras: { type: 'article', id: '-3' } }, null],
    ['id with blanks', { extras: { type: 'article', id: ' 42' } }, null],
    ['id beyond exact integers', { extras: { type: 'article', id: '9007199254740993' } }, null],
    ['fractional id as a JSON number', android('{"type":"article","id":4.0}'), null],
  ])('%s', async (_name, payload, opened) => {
    PushLoginUtil.doPush(payload, APP_CONTEXT);
    PushLoginUtil.doPush({ extras: { type: 'article', id: '999' } }, APP_CONTEXT);
    await until((all) => detailRequests(all).filter((r) => r.body.includes('999')));
    // The order is part of the check: the row's article must be asked for before the closing 999.
    const ids = detailRequests(await s.requests()).map((r) => JSON.parse(r.body).articleId);
    expect(ids).toEqual(opened === null ? [999] : [opened, 999]);
  });
});

describe('set-up', () => {
  it('sets up both SDKs in order and reports the registration id', async () => {
    // Not awaited on purpose: the registration report is what marks the end of the set-up.
    void PushLoginUtil.initPlatformState(APP_CONTEXT);
    const [report] = await until(pushInfo);
    expect(report!.body).toBe('{"terminalType":"ios","registrationId":"dev-rid-1a0018970af2c3"}');
    expect(report!.headers['x-lumiq-token']).toBe('dev-token-1001');
    expect(DevOneTapChannel.calls).toEqual([
      {
        method: 'setup',
        args: { appKey: APP_KEY, channel: 'devloper-default', useIDFA: null, timeout: 10000 },
      },
    ]);
    // The registration id is read last, so by the time the report has arrived the other three
    // calls are already recorded. Authority is asked for after the set-up and before the launch
    // notification is read.
    expect(DevPushChannel.calls).toEqual([
      {
        method: 'setup',
        args: { appKey: APP_KEY, channel: 'theChannel', production: true, debug: false },
      },
      { method: 'applyPushAuthority', args: { sound: true, alert: true, badge: true } },
      { method: 'getLaunchAppNotification', args: undefined },
      { method: 'getRegistrationID', args: undefined },
    ]);
    expect(log.texts()).toContain('rid: dev-rid-1a0018970af2c3');
  });

  it('a one-tap native half that throws does not stop the push set-up', async () => {
    setOneTapChannelFactory(() => ({
      invoke() {
        // Thrown straight from the call and not as a rejected promise, so the util has to catch
        // this form too if the push set-up is to go on.
        throw new Error('no native module');
      },
      setCallHandler() {},
    }));
    PushLoginUtil.resetForTest();
    void PushLoginUtil.initPlatformState(APP_CONTEXT);
    await until(pushInfo);
    expect(DevPushChannel.calls.map((c) => c.method)).toEqual([
      'setup',
      'applyPushAuthority',
      'getLaunchAppNotification',
      'getRegistrationID',
    ]);
  });

  it('a launch notification opens its article once and clears the badge', async () => {
    // Has to be in place before the set-up starts, as the launch notification is read once during
    // it.
    DevPushChannel.launchNotification = DevPushChannel.articleNotification(42);
    void PushLoginUtil.initPlatformState(APP_CONTEXT);
    const [detail] = await until(detailRequests);
    expect(JSON.parse(detail!.body)).toEqual({ articleId: 42 });
    // Waiting for the report as well lets the rest of the set-up pass, so that a second article
    // request would be counted in the next check.
    await until(pushInfo);
    expect(detailRequests(await s.requests())).toHaveLength(1);
    expect(DevPushChannel.calls.filter((c) => c.method === 'setBadge')).toEqual([
      { method: 'setBadge', args: { badge: 0 } },
    ]);
  });

  it('opened notifications open and clear the badge; received ones are only logged', async () => {
    void PushLoginUtil.initPlatformState(APP_CONTEXT);
    // Events are emitted only after the set-up has got as far as its report, when the handlers are
    // in place.
    await until(pushInfo);
    DevPushChannel.emit('onReceiveNotification', DevPushChannel.articleNotification(5));
    DevPushChannel.emit('onReceiveMessage', {
      message: 'hello',
      extras: { type: 'article', id: '6' },
    });
    // A task notification opens no article, yet it clears the badge like the other opened one.
    // That makes two setBadge calls against a single article request.
    DevPushChannel.emit('onOpenNotification', { extras: { type: 'task', id: '7' } });
    DevPushChannel.emit('onOpenNotification', DevPushChannel.articleNotification(8));
    const [detail] = await until(detailRequests);
    expect(JSON.parse(detail!.body)).toEqual({ articleId: 8 });
    // Articles 5 and 6 arrived as received events and were not asked for; article 8 was, because
    // its notification was opened.
    expect(detailRequests(await s.requests())).toHaveLength(1);
    expect(DevPushChannel.calls.filter((c) => c.method === 'setBadge')).toHaveLength(2);
    expect(log.texts().filter((t) => t.startsWith('onOpenNotification 打开推送: '))).toHaveLength(
      2,
    );
    expect(log.texts().some((t) => t.startsWith('onReceiveMessage: '))).toBe(true);
  });
});

describe('reporting the registration id', () => {
  it.each<[string, string]>([
    ['logged in', 'dev-token-1002'],
    ['logged out', ''],
  ])('goes out %s, with the token the transport holds', async (_name, token) => {
    useToken(token);
    DevPushChannel.registrationId = 'rid-77';
    PushLoginUtil.updateUserPushInfo();
    const [report] = await until(pushInfo);
    expect(JSON.parse(report!.body)).toEqual({ terminalType: 'ios', registrationId: 'rid-77' });
    // A logged-out request may lack the header altogether, which is read here as an empty token.
    expect(report!.headers['x-lumiq-token'] ?? '').toBe(token);
  });

  it('a failing registration id read sends nothing and is logged', async () => {
    DevPushChannel.answers.set('getRegistrationID', new Error('not registered'));
    PushLoginUtil.updateUserPushInfo();
    // Removed right after the call without waiting, so the first read fails and the second one
    // gets the id set on the next line.
    DevPushChannel.answers.delete('getRegistrationID');
    DevPushChannel.registrationId = 'rid-after';
    PushLoginUtil.updateUserPushInfo();
    const reports = await until(pushInfo);
    // The second report also serves as the end mark: with it in, the list shows that the failed
    // read sent nothing, not even an empty id.
    expect(reports.map((r) => JSON.parse(r.body).registrationId)).toEqual(['rid-after']);
    expect(log.texts()).toContain('registration id: not registered');
  });
});
