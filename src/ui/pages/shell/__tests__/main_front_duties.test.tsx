import { Base64 } from 'js-base64';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';

import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { ApplicationBloc } from '@/blocs/application_bloc';
import { SecureTokenStore } from '@/common/secure_token_store';
import { overrideSettings } from '@/common/settings';
import { SpUtil } from '@/common/sp_util';
import type { VersionModel } from '@/data/protocol/version_model';
import { APP_CONTEXT } from '@/utils/page_context';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { WeChatAuthState } from '@/utils/wechat_state';
import { DevWeChatChannel } from '@/wechat/dev_wechat_channel';
import { setWeChatChannelFactory } from '@/wechat/wechat_bridge';
import {
  MainFrontDuties,
  type DutyPorts,
  type PublishSheetArgs,
  type UserFlags,
} from '@/ui/pages/shell/main_front_duties';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet({ token: 'dev-token-1001' });
let site: string;

beforeAll(() => {
  site = `http://127.0.0.2:${new URL(s.url).port}`;
  overrideSettings({ shortLinkHost: '127.0.0.2' });
});

interface Rig {
  duties: MainFrontDuties;
  bloc: ApplicationBloc;
  clipboard: { text: string; reads: number };
  /** What happened, in order: app events sent, sheets opened (with the clipboard at that moment), dialogs. */
  order: string[];
  sheets: PublishSheetArgs[];
  upgrades: VersionModel[];
  flags: UserFlags[];
}

function rig(opts: { clip?: string; isIOS?: boolean; version?: string } = {}): Rig {
  const bloc = new ApplicationBloc();
  const order: string[] = [];
  const send = bloc.sendAppEvent.bind(bloc);
  bloc.sendAppEvent = (code: number) => {
    order.push(`event ${code}`);
    send(code);
  };
  const clipboard = { text: opts.clip ?? '', reads: 0 };
  const sheets: PublishSheetArgs[] = [];
  const upgrades: VersionModel[] = [];
  const flags: UserFlags[] = [];
  const ports: DutyPorts = {
    clipboard: {
      getText: async () => {
        clipboard.reads++;
        return clipboard.text;
      },
      setText: async (t) => {
        clipboard.text = t;
      },
    },
    packageInfo: async () => ({
      appName: 'Lumiq',
      packageName: 'app.lumiq',
      version: opts.version ?? '1.0.0',
      buildNumber: '7',
    }),
    subscribeAppLinks: () => ({ remove() {} }),
    isIOS: opts.isIOS ?? false,
    showUpgrade: (m) => {
      order.push('upgrade dialog');
      upgrades.push(m);
    },
    openPublishSheet: (args) => {
      order.push(`sheet (clipboard "${clipboard.text}")`);
      sheets.push(args);
    },
    showAgreementDialog: () => order.push('agreement'),
  };
  const duties = new MainFrontDuties(
    { context: APP_CONTEXT, scope: { blocs: [bloc] }, setFlags: (f) => flags.push(f) },
    ports,
  );
  return { duties, bloc, clipboard, order, sheets, upgrades, flags };
}

const prePublishBodies = async () =>
  (await s.requests()).filter((r) => r.path === '/wx/publish/prepublish').map((r) => r.body);
const texts = () => s.log.texts().join('\n');

beforeEach(() => {
  SpUtil.resetForTest();
  SpUtil.startEmpty();
  SecureTokenStore.resetMemory('dev-token-1001');
  Toast.resetForTest();
  MainFrontDuties.resetForTest();
  WeChatAuthState.resetForTest();
  Utils.isHideEnabled = true;
  DevWeChatChannel.reset();
  setWeChatChannelFactory(() => new DevWeChatChannel());
});

describe('the clipboard import', () => {
  it('asks a logged-out user to log in and leaves the clipboard, every time', async () => {
    SecureTokenStore.resetMemory('');
    const r = rig({ clip: 'https://weibo.com/1234/abc' });
    await r.duties.getClipboardDatas();
    await r.duties.getClipboardDatas();
    expect(
      Toast.items.filter((i) => i.kind === 'text').map((i) => i.kind === 'text' && i.text),
    ).toEqual(['请登录...', '请登录...']);
    expect(r.clipboard.text).toBe('https://weibo.com/1234/abc');
    expect(await prePublishBodies()).toEqual([]);
  });

  it('does nothing with an empty clipboard', async () => {
    const r = rig({ clip: '' });
    await r.duties.getClipboardDatas();
    expect(Toast.items).toEqual([]);
    expect(await prePublishBodies()).toEqual([]);
  });

  it('sends plain text whole, announces the sheet, then empties the clipboard as the sheet opens', async () => {
    const text = '好物推荐 https://weibo.com/1234/abc 快看';
    const r = rig({ clip: text });
    await r.duties.getClipboardDatas();
    expect(await prePublishBodies()).toEqual([JSON.stringify({ copylinkmsg: text })]);
    expect(r.order).toEqual(['event 6', 'sheet (clipboard "")']);
    expect(r.sheets[0]).toMatchObject({ text, documentText: '', originalUrl: '' });
    expect(r.sheets[0]!.rawInfo).toBeDefined();
    expect(Toast.items.some((i) => i.kind === 'loading')).toBe(false);
  });

  it('fetches a short link of the social site first and sends the page with the final address', async () => {
    const text = `分享一篇笔记 ${site}/s/aB3xYz 复制本条信息打开App`;
    const r = rig({ clip: text });
    await r.duties.getClipboardDatas();
    const fetched = (await s.requests()).filter((q) => q.path === '/s/aB3xYz');
    expect(fetched).toHaveLength(1);
    const body = JSON.parse((await prePublishBodies())[0]!) as Record<string, string>;
    expect(Object.keys(body)).toEqual(['copylinkmsg', 'url', 'documentText']);
    expect(body.copylinkmsg).toBe(text);
    const sheet = r.sheets[0]!;
    expect(body.url).toBe(sheet.originalUrl);
    expect(decodeURIComponent(sheet.originalUrl)).toMatch(/\/discovery\/item\//);
    expect(Base64.decode(sheet.documentText)).toContain('<html');
    expect(r.clipboard.text).toBe('');
  });

  it('does not fetch a look-alike host', async () => {
    const text = `${s.url}/127.0.0.2/s/aB3xYz`;
    const r = rig({ clip: text });
    await r.duties.getClipboardDatas();
    expect((await s.requests()).filter((q) => q.path.includes('/s/aB3xYz'))).toEqual([]);
    expect(await prePublishBodies()).toEqual([JSON.stringify({ copylinkmsg: text })]);
  });

  it('keeps a failed text on the clipboard, logs without it, and does not send it again on resume', async () => {
    const text = '今天天气真好，没有链接 私密内容';
    const r = rig({ clip: text });
    await r.duties.getClipboardDatas();
    await r.duties.getClipboardDatas();
    expect(await prePublishBodies()).toHaveLength(1);
    expect(r.clipboard.text).toBe(text);
    expect(r.sheets).toEqual([]);
    expect(r.order).toEqual([]);
    expect(Toast.items).toEqual([]);
    expect(texts()).toContain('Lumiq publish data error，Error：');
    expect(texts()).not.toContain('私密内容');
  });

  it('sends a text once while its import is still running', async () => {
    const text = 'https://weibo.com/1234/abc';
    const r = rig({ clip: text });
    await Promise.all([r.duties.getClipboardDatas(), r.duties.getClipboardDatas()]);
    expect(await prePublishBodies()).toHaveLength(1);
    expect(r.sheets).toHaveLength(1);
  });
});

const upgradeReply = (data: unknown) =>
  s.script('/wx/app/upgradeInfo', { body: JSON.stringify({ errno: 0, errmsg: '', data }) });

describe('review mode and the upgrade offer', () => {
  const record = (more: Record<string, unknown>) => ({
    title: '新版本',
    content: '更快更稳',
    androidversion: '1.0.0',
    iosversion: '1.0.0',
    isEnable: false,
    hideVersion: '',
    benefits: '[]',
    ...more,
  });

  it.each<[string, boolean, unknown, boolean]>([
    [
      'iOS, review on for this version',
      true,
      record({ isEnable: true, hideVersion: '1.0.0' }),
      true,
    ],
    [
      'iOS, review on for another version',
      true,
      record({ isEnable: true, hideVersion: '1.0.1' }),
      false,
    ],
    ['iOS, review off', true, record({ isEnable: false, hideVersion: '1.0.0' }), false],
    [
      'Android, review on for this version',
      false,
      record({ isEnable: true, hideVersion: '1.0.0' }),
      false,
    ],
    ['iOS, no record', true, null, true],
    ['Android, no record', false, null, false],
  ])('%s', async (_n, isIOS, data, hidden) => {
    await upgradeReply(data);
    await rig({ isIOS }).duties.initPackageInfo();
    expect(Utils.isHideEnabled).toBe(hidden);
  });

  it('stays on for the run when the request fails, and a later answer does not settle it', async () => {
    await s.script('/wx/app/upgradeInfo', { drop: true, times: 1 });
    await rig().duties.initPackageInfo();
    expect(Utils.isHideEnabled).toBe(true);
    // A frame built later in the run gets an answer that would turn review mode off.
    await upgradeReply(record({}));
    await rig().duties.initPackageInfo();
    expect((await s.requests()).filter((q) => q.path === '/wx/app/upgradeInfo')).toHaveLength(2);
    expect(Utils.isHideEnabled).toBe(true);
  });

  it('is settled by the first answer only', async () => {
    await upgradeReply(record({}));
    await rig().duties.initPackageInfo();
    await rig({ isIOS: true }).duties.initPackageInfo();
    expect(Utils.isHideEnabled).toBe(false);
  });

  it('stores the installed version', async () => {
    await rig({ version: '2.3.4' }).duties.initPackageInfo();
    expect(SpUtil.getString('app_version')).toBe('2.3.4');
  });

  // Versions compare by number: 1.9.0 is older than 1.10.0.
  it.each<[string, boolean, Record<string, unknown>, boolean]>([
    ['1.9.0', false, { androidversion: '1.10.0' }, true],
    ['1.10.0', false, { androidversion: '1.9.0' }, false],
    ['1.10.0', false, { androidversion: '1.10.0' }, false],
    ['1.9.0', true, { iosversion: '1.10.0', androidversion: '1.0.0' }, true],
    ['1.9.0', true, { iosversion: '1.9.0', androidversion: '9.0.0' }, false],
    ['1.9.0', false, { androidversion: null }, false],
  ])('installed %s (iOS %s) against %j: dialog %s', async (version, isIOS, more, shown) => {
    await upgradeReply(record(more));
    const r = rig({ version, isIOS });
    await r.duties.initPackageInfo();
    expect(r.upgrades).toHaveLength(shown ? 1 : 0);
  });
});

describe('the user flags', () => {
  it('follow the user record at start and after every login event', async () => {
    const r = rig();
    r.duties.initListener();
    s.setToken('dev-token-1002');
    r.duties.initUserInfo();
    await waitFor(() => r.flags.length === 1);
    expect(r.flags[0]).toEqual({ isShowGroup: true, isMerchant: true, isMerchantB: true });
    s.setToken('dev-token-1003');
    r.bloc.sendAppEvent(5);
    await waitFor(() => r.flags.length === 2);
    expect(r.flags[1]).toEqual({ isShowGroup: true, isMerchant: false, isMerchantB: false });
    r.duties.dispose();
  });

  it('are cleared when a login change finds nobody logged in, whatever the request does', async () => {
    const r = rig();
    r.duties.initListener();
    s.setToken('dev-token-1002');
    r.duties.initUserInfo();
    await waitFor(() => r.flags.length === 1);
    SecureTokenStore.resetMemory('');
    s.setToken('');
    r.bloc.sendAppEvent(5);
    await waitFor(() => s.log.texts().some((t) => t.startsWith('queryUserInfo')));
    expect(r.flags).toEqual([
      { isShowGroup: true, isMerchant: true, isMerchantB: true },
      { isShowGroup: false, isMerchant: false, isMerchantB: false },
    ]);
    r.duties.dispose();
  });

  it('keep their values when the request fails', async () => {
    s.setToken('no-such-token');
    const r = rig();
    r.duties.initUserInfo();
    await waitFor(() => s.log.texts().some((t) => t.startsWith('queryUserInfo')));
    expect(r.flags).toEqual([]);
  });
});

async function waitFor(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!cond()) throw new Error('condition not reached');
}

describe('WeChat responses', () => {
  const auth = (over: Record<string, unknown>) => ({
    errCode: 0,
    errStr: '',
    type: 1,
    code: 'dev-wx-code-13800000003',
    country: 'CN',
    lang: 'zh_CN',
    ...over,
  });
  const authRequests = async () =>
    (await s.requests()).filter((q) => q.path === '/wx/auth/auth_by_weixin');

  async function started() {
    const r = rig();
    s.setToken('');
    SecureTokenStore.resetMemory('');
    r.duties.initListener();
    const closed: string[] = [];
    const state = WeChatAuthState.begin(() => closed.push('auth dialog'));
    return { r, state, closed };
  }

  it('logs in once for a response delivered twice, closes only its dialog and sends event 5', async () => {
    const { r, state, closed } = await started();
    const five = firstValueFrom(r.bloc.appEventStream.pipe(filter((c) => c === 5)));
    await DevWeChatChannel.emit('onAuthResponse', auth({ state }));
    await DevWeChatChannel.emit('onAuthResponse', auth({ state }));
    await five;
    expect(await authRequests()).toHaveLength(1);
    expect(closed).toEqual(['auth dialog']);
    expect(SecureTokenStore.current).not.toBe('');
    expect(Toast.items).toEqual([]);
    expect(texts()).toContain('weChatResponse: WeChatAuthResponse');
    expect(texts()).not.toContain('dev-wx-code-13800000003');
    r.duties.dispose();
  });

  it.each<[string, (state: string) => Record<string, unknown>]>([
    ['the user refused (errCode -4)', (state) => auth({ state, errCode: -4 })],
    ['a state this run never sent', () => auth({ state: 'wechat_lumiq' })],
    ['no state at all', () => auth({})],
  ])('ignores %s', async (_n, response) => {
    const { r, state, closed } = await started();
    await DevWeChatChannel.emit('onAuthResponse', response(state));
    // A launch message after it shows the listener has handled the response.
    await DevWeChatChannel.emit('onSubscribeMsgResp', { templateId: 'other', action: '' });
    await waitFor(() => texts().includes('WeChatSubscribeMsgResponse'));
    expect(await authRequests()).toEqual([]);
    expect(closed).toEqual([]);
    expect(r.order).toEqual([]);
    expect(Toast.items).toEqual([]);
    r.duties.dispose();
  });

  it('leaves the dialog open and sends no event when the server refuses the code', async () => {
    const { r, state, closed } = await started();
    await DevWeChatChannel.emit('onAuthResponse', auth({ state, code: 'not-a-wechat-code' }));
    await waitFor(() => texts().includes('auth error'));
    expect(await authRequests()).toHaveLength(1);
    expect(closed).toEqual([]);
    expect(r.order).toEqual([]);
    expect(Toast.items).toEqual([]);
    r.duties.dispose();
  });
});
