/*
 * Exercises the WeChat bridge against `DevWeChatChannel`, which records outgoing calls and plays
 * the native half through `emit`. The outgoing cases check the maps and method names that images
 * and share models turn into. The incoming cases check how a call name and its map become a
 * response, both through `BaseWeChatResponse.create` directly and through the response stream. The
 * recorder is static and is emptied before each case; `Platform.OS` is switched only around the
 * link checks.
 */
import { Platform } from 'react-native';
import { firstValueFrom } from 'rxjs';

import { DevWeChatChannel } from '@/wechat/dev_wechat_channel';
import {
  BaseWeChatResponse,
  WeChatAuthByQRCodeFinishedResponse,
  WeChatAuthResponse,
  WeChatResponseError,
} from '@/wechat/response/wechat_response';
import { WeChatShareMiniProgramModel, WeChatShareWebPageModel } from '@/wechat/share/share_models';
import {
  registerWxApi,
  setWeChatChannelFactory,
  shareToWeChat,
  weChatResponseEventHandler,
} from '@/wechat/wechat_bridge';
import { AuthByQRCodeErrorCode } from '@/wechat/wechat_enums';
import { readSuffix, WeChatImage } from '@/wechat/wechat_image';

// Each channel the factory makes stores itself as the active one, and that is the one `emit`
// calls. `reset` clears the records and scripted answers but leaves the active channel in place.
beforeEach(() => {
  DevWeChatChannel.reset();
  setWeChatChannelFactory(() => new DevWeChatChannel());
});

describe('image references', () => {
  // The query and fragment must go before the dot is looked for: the last dot of the whole first
  // address would give ".2#y". Without a dot in the last segment the suffix falls back to ".jpeg".
  it.each([
    ['https://a.example/a/b.png?x=1.2#y', '.png'],
    ['https://a.example/a/b', '.jpeg'],
    // Only the last segment counts.
    ['https://a.example/a.b/c', '.jpeg'],
    ['https://a.example/x.tar.gz', '.gz'],
  ])('suffix of %s is %s', (url, suffix) => {
    expect(readSuffix(url)).toBe(suffix);
  });

  // The key stays in the map with an empty text, unlike the absent fields of the share models
  // below, which are null.
  it('sends an absent suffix as ""', () => {
    expect(WeChatImage.of('x', 0).toMap()).toEqual({ source: 'x', schema: 0, suffix: '' });
  });
});

describe('share models', () => {
  // Array equality includes the order, so adding, dropping or moving a key fails here, and so does
  // trimming the blank of "mediaTagName ".
  it('lists the keys in order, the tag name key with its trailing blank', () => {
    const web = new WeChatShareWebPageModel({ webPage: 'https://w', scene: 0 }).toMap();
    expect(Object.keys(web)).toEqual([
      'scene',
      'webPage',
      'thumbnail',
      'title',
      'messageAction',
      'mediaTagName ',
      'description',
    ]);
    // An absent field is still sent, as null; `toBeNull` would fail on undefined.
    expect(web.title).toBeNull();
    const mini = new WeChatShareMiniProgramModel({ path: 'p', withShareTicket: false }).toMap();
    expect(mini.miniProgramType).toBe(0);
    expect(mini.hdImagePath).toBeNull();
    expect(Object.keys(mini)).toContain('mediaTagName ');
  });

  it('picks the channel method by exact class; a subclass is refused without sending', async () => {
    await shareToWeChat(new WeChatShareWebPageModel({ webPage: 'https://w' }));
    expect(DevWeChatChannel.calls.map((c) => c.method)).toEqual(['shareWebPage']);
    // The subclass inherits everything but is another constructor, so the exact-class lookup
    // misses it. The rejection is a plain string, not an Error, which is why `toBe` can compare
    // it.
    class MyShare extends WeChatShareWebPageModel {}
    await expect(shareToWeChat(new MyShare({}))).rejects.toBe('no method mapper found[MyShare]');
    // Still the one call from the first share: the refusal comes before the channel is reached.
    expect(DevWeChatChannel.calls).toHaveLength(1);
  });
});

describe('responses', () => {
  it('builds each class by call name and refuses ill-typed maps', () => {
    expect(BaseWeChatResponse.create('onAuthResponse', { errCode: 0, code: 'c' })).toBeInstanceOf(
      WeChatAuthResponse,
    );
    expect(() => BaseWeChatResponse.create('onNothing', {})).toThrow(WeChatResponseError);
    expect(() => BaseWeChatResponse.create('onAuthResponse', { code: 5 })).toThrow(
      WeChatResponseError,
    );
    // An array is an object to `typeof`, so this checks the separate array test in `create`.
    expect(() => BaseWeChatResponse.create('onAuthResponse', [1])).toThrow(WeChatResponseError);
  });

  // An integer with no code of its own, such as 7, gives UNKNOWN instead of throwing.
  it.each([
    [-4, AuthByQRCodeErrorCode.CANCEL],
    [7, AuthByQRCodeErrorCode.UNKNOWN],
    [0, AuthByQRCodeErrorCode.OK],
  ])('QR code finish with errCode %s gives %s', (code, want) => {
    const r = BaseWeChatResponse.create('onAuthByQRCodeFinished', { errCode: code });
    expect((r as WeChatAuthByQRCodeFinishedResponse).errorCode).toBe(want);
  });

  // `a` and `b` differ only in `errStr` and `type`, while `c` differs in `code`. The omitted
  // country and lang are undefined on both sides and so count as equal.
  it('auth responses compare by code, country, lang and state only', () => {
    const a = BaseWeChatResponse.create('onAuthResponse', { code: 'c', state: 's', errStr: 'x' });
    const b = BaseWeChatResponse.create('onAuthResponse', {
      code: 'c',
      state: 's',
      errStr: 'y',
      type: 3,
    });
    const c = BaseWeChatResponse.create('onAuthResponse', { code: 'd', state: 's' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  // A plain object used as the lookup table would find these names on its prototype; they must be
  // refused like any unknown name.
  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf'])(
    'refuses the inherited name %s as a call, and the stream goes on',
    async (name) => {
      await registerWxApi('wx0', true, true, 'https://u');
      // Values and errors land in one array, so an error sent down the stream would fail the
      // instance check below.
      const seen: unknown[] = [];
      const sub = weChatResponseEventHandler().subscribe({
        next: (r) => seen.push(r),
        error: (e) => seen.push(e),
      });
      expect(() => BaseWeChatResponse.create(name, {})).toThrow(WeChatResponseError);
      await expect(DevWeChatChannel.emit(name, {})).rejects.toBeInstanceOf(WeChatResponseError);
      await DevWeChatChannel.emit('onShareResponse', { errCode: 0 });
      await new Promise((r) => setTimeout(r, 0));
      // Only responses (an earlier share's answer may arrive too), the one sent last among them.
      expect(seen.length).toBeGreaterThan(0);
      for (const r of seen) expect(r).toBeInstanceOf(BaseWeChatResponse);
      // The development channel's own share answer carries type 2, so an undefined `type` tells
      // the response emitted here from it.
      expect(seen).toContainEqual(expect.objectContaining({ errCode: 0, type: undefined }));
      // An RxJS subscription closes on error, so an open one shows that the refused call did not
      // end the stream.
      expect(sub.closed).toBe(false);
      sub.unsubscribe();
    },
  );

  it('broadcasts native calls asynchronously', async () => {
    await registerWxApi('wx0', true, true, 'https://u');
    let seen = false;
    const got = firstValueFrom(weChatResponseEventHandler());
    weChatResponseEventHandler().subscribe(() => (seen = true));
    const sent = DevWeChatChannel.emit('onShareResponse', { errCode: 0 });
    // `emit` has been called but not awaited, so a synchronous delivery would already have set
    // `seen`.
    expect(seen).toBe(false);
    await sent;
    expect((await got).errCode).toBe(0);
  });
});

describe('iOS universal link check', () => {
  const os = Platform.OS;
  beforeAll(() => {
    Platform.OS = 'ios';
  });
  afterAll(() => {
    Platform.OS = os;
  });

  // A trailing blank is accepted but a leading one is not; plain http and a link of blanks alone
  // are refused.
  it.each([
    ['https://lumiq.example/app/ ', true],
    [' https://lumiq.example/app/', false],
    ['http://lumiq.example/app/', false],
    ['   ', false],
  ])('%j passes: %s', async (link, ok) => {
    const p = registerWxApi('wx0', true, true, link);
    if (ok) await expect(p).resolves.toBe(true);
    else await expect(p).rejects.toThrow('universal link is illegal');
    // A refused link must stop before anything is sent; an accepted one makes exactly one call.
    expect(DevWeChatChannel.calls.length).toBe(ok ? 1 : 0);
  });
});
