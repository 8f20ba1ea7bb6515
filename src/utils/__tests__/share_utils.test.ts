/*
 * Checks the messages ShareUtils builds for WeChat: mini program cards, web links, posters and
 * mini program launches. The calls go to a fake channel that records method and arguments, and the
 * tests compare these records. The channel is cleared before each test, and log sinks stay empty
 * except where a test reads the log.
 */
import { collectLog, LogUtil } from 'lumiq_net';

import { appSettings } from '@/common/settings';
import { DevWeChatChannel } from '@/wechat/dev_wechat_channel';
import { ShareUtils } from '@/utils/share_utils';

beforeEach(() => {
  DevWeChatChannel.reset();
  LogUtil.setSinks([]);
});
afterAll(() => LogUtil.resetSinks());

/**
 * Puts the method and its arguments into one flat object, so that a single comparison covers both.
 */
const sent = () => DevWeChatChannel.calls.map((c) => ({ method: c.method, ...c.args }));

describe('doShareSession', () => {
  it.each([
    ['article', 123, 'c9', undefined, 'pages/transform?articleId=123&shareCode=c9'],
    ['video', 45, 'c9', undefined, 'pages/main?id=45&shareCode=c9'],
    ['', 45, '', undefined, 'pages/main?id=45&shareCode='],
    ['native', 1, '', 'pages/rule?1=1', 'pages/rule?1=1&shareCode='],
  ])('type "%s", id %s: the card path', (type, id, code, path, expected) => {
    // "article" leads to the transform page with articleId; the other types here lead to the main
    // page with id. A given path replaces both and gets the share code appended with "&", so it
    // has to bring its own query, as "pages/rule?1=1" does.
    ShareUtils.doShareSession('t', 'https://i.example/a.png', id, type, 'https://w', code, {
      path,
    });
    expect(sent()).toEqual([
      expect.objectContaining({ method: 'shareMiniProgram', path: expected }),
    ]);
  });

  it.each([
    ['', '', 'Lumiq精致生活', 'http://i.example/a.png', 'https://i.example/a.png'],
    [undefined, undefined, 'Lumiq精致生活', 'http://i.example/a.png', 'https://i.example/a.png'],
    ['好文', 'https://w.example/1', '好文', 'https://w.example/1', 'https://i.example/a.png'],
  ])('title %j and page %j', (title, page, cardTitle, webPageUrl, thumb) => {
    // A missing page falls back to the picture address as given, still http:, while the thumbnail
    // made from the same address is changed to https:.
    ShareUtils.doShareSession(title, 'http://i.example/a.png', 1, 'article', page, 'c');
    expect(sent()).toEqual([
      {
        method: 'shareMiniProgram',
        webPageUrl,
        miniProgramType: 0,
        userName: appSettings().wxMiniProgramId,
        path: 'pages/transform?articleId=1&shareCode=c',
        title: cardTitle,
        description: null,
        withShareTicket: false,
        thumbnail: { source: thumb, schema: 0, suffix: '.png' },
        hdImagePath: null,
        messageAction: null,
        'mediaTagName ': null,
      },
    ]);
  });

  it('rewrites only a leading "http:" of the thumbnail', () => {
    ShareUtils.doShareSession('t', 'http://i.example/p?u=http://x', 1, 'article', 'w', '');
    expect(sent()[0]).toMatchObject({ thumbnail: { source: 'https://i.example/p?u=http://x' } });
  });

  it('sends nothing without a picture, and an empty picture address as it is', () => {
    // Undefined and null mean there is no picture and stop the share. An empty address does not:
    // it is sent, with ".jpeg" as the suffix.
    ShareUtils.doShareSession('t', undefined, 1, 'article', 'w', '');
    ShareUtils.doShareUrl('w', 't', null, 'd');
    expect(sent()).toEqual([]);
    ShareUtils.doShareSession('t', '', 1, 'article', '', '');
    ShareUtils.doShareUrl('', 't', '', 'd');
    const empty = { source: '', schema: 0, suffix: '.jpeg' };
    expect(sent()).toEqual([
      expect.objectContaining({ method: 'shareMiniProgram', webPageUrl: '', thumbnail: empty }),
      expect.objectContaining({ method: 'shareWebPage', webPage: '', thumbnail: empty }),
    ]);
  });
});

describe('doShareUrl', () => {
  it.each([
    ['https://w', undefined, 'https://w', 'https://w'],
    ['https://w', '', 'https://w', ''],
    ['', 'd', 'http://i.example/a.jpg', 'd'],
    [undefined, undefined, 'http://i.example/a.jpg', 'http://i.example/a.jpg'],
  ])('page %j, description %j', (page, description, webPage, sentDescription) => {
    // An empty page is replaced by the picture address, but an empty description is kept. Only a
    // missing description takes over the page, after that replacement: with both missing, both
    // become the picture address. Unlike on the card, the http: thumbnail stays unchanged.
    ShareUtils.doShareUrl(page, '', 'http://i.example/a.jpg', description);
    expect(sent()).toEqual([
      {
        method: 'shareWebPage',
        scene: 0,
        webPage,
        thumbnail: { source: 'http://i.example/a.jpg', schema: 0, suffix: '.jpg' },
        title: '',
        messageAction: null,
        'mediaTagName ': null,
        description: sentDescription,
      },
    ]);
  });
});

it('a poster goes to moments as its own binary thumbnail', () => {
  const bytes = new Uint8Array([0xff, 0xd8]);
  ShareUtils.doShareMoments('海报', bytes);
  // Schema 1 goes with raw bytes, where the address thumbnails above have 0. The same image serves
  // as content and as thumbnail.
  const image = { source: bytes, schema: 1, suffix: '.jpeg' };
  expect(sent()).toEqual([
    {
      method: 'shareImage',
      scene: 1,
      source: image,
      thumbnail: image,
      title: '海报',
      description: null,
      messageAction: null,
      'mediaTagName ': null,
    },
  ]);
});

it('launchMiniProgram logs the answer', async () => {
  const log = collectLog();
  LogUtil.setSinks([log.sink]);
  DevWeChatChannel.answers.set('launchMiniProgram', false);
  ShareUtils.launchMiniProgram('gh_1', 'p/x');
  // launchMiniProgram does not hand back the answer, so one turn of the event loop is given for it
  // to arrive and be logged.
  await new Promise((r) => setImmediate(r));
  expect(sent()).toEqual([
    { method: 'launchMiniProgram', userName: 'gh_1', path: 'p/x', miniProgramType: 0 },
  ]);
  expect(log.texts()).toContain('launchMiniProgram:false');
});
