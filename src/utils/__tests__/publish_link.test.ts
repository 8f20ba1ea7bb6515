import { Buffer } from 'node:buffer';

import { collectLog, LogUtil } from 'lumiq_net';

import { setUpStandInNet } from '../../../test_support/net_fixture';
import { overrideSettings } from '@/common/settings';
import { ServerError } from '@/data/repository/result_rules';
import { convertPastedLink, firstLink, LinkPreviewError, shortLinkOf } from '@/utils/publish_link';

/**
 * Known only once the server is up, which is why the rows below hold functions: the table is built
 * before the hooks run.
 */
let site: string;
let port: string;
const TOKEN = 'dev-token-1001';
/**
 * The token and device headers are set so that the page fetch can be shown to leave them out.
 */
const s = setUpStandInNet({
  token: TOKEN,
  headers: { deviceid: 'dev-1', imei: 'imei-1', platform: 'android' },
});
const NOTE_TITLE = '周末去了一家宝藏咖啡馆☕️';
const NOTE_ADDRESS = '/discovery/item/64f1c2a0000000001e03b7d1?share_from=link';

beforeAll(() => {
  port = new URL(s.url).port;
  site = `http://127.0.0.2:${port}`;
  overrideSettings({ shortLinkHost: '127.0.0.2' });
});

const prePublishBodies = async () =>
  (await s.requests()).filter((r) => r.path === '/wx/publish/prepublish').map((r) => r.body);
/**
 * Picks the requests for site pages by path: the short link, its redirect step and the note
 * itself.
 */
const siteRequests = async () =>
  (await s.requests()).filter((r) => /^\/(s|t|discovery)\//.test(r.path));

describe('the conversion without a fetch', () => {
  // Each text goes whole to the plain preview; none of them may make the app fetch.
  it.each([
    ['an address of another site', () => `好物推荐 https://weibo.com/1234/abc 快看`],
    ['a short link written without a scheme', () => `笔记 127.0.0.2:${port}/s/aB3xYz 复制打开`],
    ['a link starting at "://"', () => `看这个 ://127.0.0.2:${port}/s/aB3xYz`],
    ['another scheme', () => `ftp://127.0.0.2:${port}/s/aB3xYz`],
    ['the marker in the query', () => `http://127.0.0.1:${port}/s/aB3xYz?x=127.0.0.2`],
    ['the marker as the user part', () => `http://127.0.0.2@127.0.0.1:${port}/s/aB3xYz`],
    ['the marker in the path', () => `http://127.0.0.1:${port}/127.0.0.2/s/aB3xYz`],
  ])('%s', async (_name, textOf) => {
    const text = textOf();
    // Whether the server can preview it does not matter here, only what was sent.
    await convertPastedLink(text).catch(() => undefined);
    // The exact body holds the text alone, without the url and documentText fields that a fetched
    // page would add.
    expect(await prePublishBodies()).toEqual([JSON.stringify({ copylinkmsg: text })]);
    expect(await siteRequests()).toEqual([]);
  });

  it('opens with the whole text and no page', async () => {
    const text = `好物推荐 https://weibo.com/1234/abc 快看`;
    expect(await convertPastedLink(text)).toMatchObject({
      text,
      documentText: '',
      originalUrl: '',
    });
  });

  it('sends a text without any link unchanged and fails with the server message', async () => {
    const text = '今天天气真好，没有链接';
    await expect(convertPastedLink(text)).rejects.toEqual(
      new ServerError('未识别到链接，请粘贴正确的分享链接', 1),
    );
    expect(await prePublishBodies()).toEqual([JSON.stringify({ copylinkmsg: text })]);
  });

  it('fails when the server sends no preview record', async () => {
    // The answer reports success but carries no record, so the failure is a LinkPreviewError and
    // not the server's own message.
    await s.script('/wx/publish/prepublish', {
      body: '{"errno":0,"errmsg":"","data":null}',
      times: 1,
    });
    await expect(convertPastedLink('https://weibo.com/1')).rejects.toBeInstanceOf(LinkPreviewError);
  });
});

describe('the conversion of a short link', () => {
  it('fetches the page without app headers and sends it with the final address', async () => {
    const text = `分享一篇笔记 ${site}/s/aB3xYz 复制本条信息打开App`;
    const log = collectLog();
    LogUtil.setSinks([log.sink]);
    const preview = await convertPastedLink(text);

    const fetched = await siteRequests();
    // Both redirects are followed, from /s/ through /t/ to the note, and the last address is the
    // one reported.
    expect(fetched.map((r) => r.path)).toEqual([
      '/s/aB3xYz',
      '/t/aB3xYz',
      '/discovery/item/64f1c2a0000000001e03b7d1',
    ]);
    for (const r of fetched) {
      expect(r.headers['x-lumiq-token']).toBeUndefined();
      expect(r.headers.deviceid).toBeUndefined();
      expect(r.headers.imei).toBeUndefined();
    }

    const finalAddress = `${site}${NOTE_ADDRESS}`;
    // The final address is percent-encoded as a whole, so "://" becomes "%3A%2F%2F".
    expect(preview.originalUrl).toBe(encodeURIComponent(finalAddress));
    // The page travels as base64 of its UTF-8 bytes; decoding it must bring the Chinese title and
    // the emoji back intact.
    const page = Buffer.from(preview.documentText, 'base64').toString('utf8');
    expect(page).toContain(`<title>${NOTE_TITLE}</title>`);
    expect(preview.documentText).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(await prePublishBodies()).toEqual([
      JSON.stringify({
        copylinkmsg: text,
        url: preview.originalUrl,
        documentText: preview.documentText,
      }),
    ]);
    expect(preview.rawInfo.title).toBe(NOTE_TITLE);
    expect(preview.text).toBe(text);

    // Neither the pasted text nor the page reaches the log.
    const logged = log.texts().join('\n');
    expect(logged).not.toContain('复制本条信息');
    // The first 40 characters are enough to notice the page in the log even if a long entry had
    // been cut.
    expect(logged).not.toContain(preview.documentText.slice(0, 40));
  });

  it('fails without a preview request when the page cannot be fetched', async () => {
    await expect(convertPastedLink(`${site}/s/missing`)).rejects.toBeInstanceOf(LinkPreviewError);
    // A page that cannot be fetched ends the conversion; the text is not sent alone in its place.
    expect(await prePublishBodies()).toEqual([]);
  });
});

describe('the pieces of the conversion', () => {
  it.each([
    ['中文 http://a.example/x 后面', 'http://a.example/x'],
    ['https://b.example/y?z=1，很好', 'https://b.example/y?z=1，很好'],
    ['两个 http://one.example http://two.example', 'http://one.example'],
    ['没有链接', undefined],
  ])('first link of %j', (text, link) => {
    expect(firstLink(text)).toBe(link);
  });

  it.each([
    ['https://xhslink.com/a/b', true],
    ['http://XHSLINK.com/a', true],
    ['https://m.xhslink.com/a', true],
    ['https://xhslink.com.evil.example/a', false],
    ['https://evilxhslink.com/a', false],
    ['https://evil.example/?x=xhslink.com', false],
    ['https://xhslink.com@evil.example/', false],
    ['javascript://xhslink.com/%0aalert(1)', false],
    ['file://xhslink.com/etc/passwd', false],
    ['://xhslink.com/a', false],
  ])('%s is a short link: %s', (link, expected) => {
    // The parsed host has to be the configured one or a subdomain of it, whatever its case, under
    // http or https. The name in the query, before an "@" or as the start of a longer host does
    // not count.
    expect(shortLinkOf(link, 'xhslink.com') !== undefined).toBe(expected);
  });

  it('never matches without a configured host', () => {
    expect(shortLinkOf('https://xhslink.com/a', '')).toBeUndefined();
  });
});
