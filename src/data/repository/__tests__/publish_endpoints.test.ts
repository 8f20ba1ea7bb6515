import { Buffer } from 'node:buffer';

import { collectLog, JsonReadError, LogUtil } from 'lumiq_net';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import {
  getHTML,
  prePublishHTML,
  publish,
  queryKeywords,
  queryResources,
  userPublish,
  type PublishRequest,
} from '@/data/repository/publish_endpoints';
import { NoResultError, ServerError } from '@/data/repository/result_rules';

/**
 * `site` is filled in a hook, so only test bodies may read it. An `it.each` table is built before
 * the hooks run and would see undefined.
 */
const s = setUpStandInNet();
let site: string;

beforeAll(() => {
  site = s.url.replace('127.0.0.1', '127.0.0.2');
});

/**
 * Picks the newest recorded request with exactly this path, so earlier calls to it do not matter.
 * If there is none, the index is -1 and the result is undefined despite the `!`, and the test
 * fails at its first property read.
 */
const lastRequest = async (path: string) => {
  const all = (await s.requests()).filter((r) => r.path === path);
  return all[all.length - 1]!;
};
/**
 * `data` is pasted in as raw JSON, so 'null' and '{}' give different kinds of data. `errmsg` is
 * put between quotes without escaping and must not hold a quote itself.
 */
const reply = (data: string, errno = 0, errmsg = '') =>
  `{"errno":${errno},"errmsg":"${errmsg}","data":${data}}`;

/**
 * Shared by several tests, so spread it to vary a field and do not change it in place. Keywords 3
 * and 5 are accepted for category 11.
 */
const linkPublish: PublishRequest = {
  url: '看看这家店 https://weibo.com/1234/abc',
  categoryId: 11,
  keywordIds: [3, 5],
  isSelectedGroup: true,
  documentText: '',
  originalUrl: '',
};

describe('categories and keywords', () => {
  it('reads the categories, an id sent as text included', async () => {
    const r = await queryResources();
    // The expected 13 is a number and the comparison is strict about types, so an id that stayed
    // the text "13" would not match.
    expect(r.categories.map((c) => [c.id, c.name])).toContainEqual([13, '穿搭']);
    expect(r.categories[0]).toMatchObject({ id: 11, name: '美食' });
    expect((await lastRequest('/wx/publish/resources')).body).toBe('{}');
  });

  it('asks for the keywords of a category by its path alone', async () => {
    const words = await queryKeywords(12);
    // The category id travels as the last path segment, which is why the query has to be empty.
    const req = await lastRequest('/wx/publish/resources/keywords/12');
    expect(req.method).toBe('GET');
    expect(req.query).toEqual({});
    expect(words.map((w) => w.keyword)).toEqual(['口红', '护肤', '底妆']);
    expect(words[0]).toMatchObject({ id: 21, catL2: 12, catL2Name: '美妆' });
  });

  // Null data is an error for the resources, while the keywords test below turns it into an empty
  // list. The object row expects plain `Error`, so it fixes that the call fails but not with which
  // error class.
  it.each([
    [
      'resources without data',
      '/wx/publish/resources',
      reply('null'),
      () => queryResources(),
      JsonReadError,
    ],
    [
      'keywords as an object',
      '/wx/publish/resources/keywords/11',
      reply('{}'),
      () => queryKeywords(11),
      Error,
    ],
    [
      'a refusal',
      '/wx/publish/resources/keywords/11',
      reply('null', 1, '类目不存在'),
      () => queryKeywords(11),
      ServerError,
    ],
  ])('fails for %s', async (_name, path, body, call, kind) => {
    await s.script(path, { body, times: 1 });
    await expect(call()).rejects.toBeInstanceOf(kind);
  });

  it('gives no keywords for a null data', async () => {
    await s.script('/wx/publish/resources/keywords/11', { body: reply('null'), times: 1 });
    expect(await queryKeywords(11)).toEqual([]);
  });
});

describe('the page fetch', () => {
  it('follows the redirects to the last address and sends no app headers', async () => {
    const page = await getHTML(`${site}/s/Qm7Lk2`);
    // `realUri` is where the redirects ended, not the short address that was asked for.
    expect(page?.realUri).toBe(`${site}/discovery/item/65a0d3b1000000002c01f8e4?share_from=link`);
    expect(page?.response).toContain('小户型收纳');
    // The checked request is the first hop. Recorded header names are looked up in lower case, so
    // the mixed-case spelling would find nothing here whatever was sent.
    const req = await lastRequest('/s/Qm7Lk2');
    expect(req.headers['x-lumiq-token']).toBeUndefined();
  });

  it('gives nothing for a page that is not found', async () => {
    // A missing page resolves to undefined and does not reject, so callers have to handle the
    // empty value.
    expect(await getHTML(`${site}/s/nothing`)).toBeUndefined();
  });
});

describe('the preview with a fetched page', () => {
  it('sends the keys in order and logs only their sizes', async () => {
    const log = collectLog();
    // The sink goes in before the call, because it can only collect what is logged while it is
    // set.
    LogUtil.setSinks([log.sink]);
    const page = '<html><head><title>露营装备清单</title></head></html>';
    const documentText = Buffer.from(page, 'utf8').toString('base64');
    const text = '露营好物 私密备注 http://127.0.0.2/s/x';
    // The address is encoded here, and the body below holds exactly this text, so `prePublishHTML`
    // must not encode it a second time.
    const url = encodeURIComponent('http://127.0.0.2/discovery/item/abc');
    const info = await prePublishHTML(text, documentText, url);
    expect(info?.title).toBe('露营装备清单');
    expect((await lastRequest('/wx/publish/prepublish')).body).toBe(
      JSON.stringify({ copylinkmsg: text, url, documentText }),
    );
    const logged = log.texts().join('\n');
    // This comes first so that the two negative checks cannot pass merely because nothing was
    // logged.
    expect(logged).toContain('/wx/publish/prepublish');
    expect(logged).not.toContain('私密备注');
    expect(logged).not.toContain(documentText);
  });
});

describe('publishing', () => {
  it('sends the sheet map in its order and returns the new content', async () => {
    const content = await publish(linkPublish);
    // The single category id becomes the text "11" and the keyword ids are joined to "3,5". The
    // group flag goes out twice, as `isSelectedGroup` and again as the last key, `selectedGroup`.
    expect((await lastRequest('/wx/publish/publish')).body).toBe(
      '{"url":"看看这家店 https://weibo.com/1234/abc","categoryIds":"11","keywordIds":"3,5",' +
        '"description":"","isSelectedGroup":true,"documentText":"","originalUrl":"","selectedGroup":true}',
    );
    expect(content?.source).toBe('weibo');
    expect(content?.authorNickname).toBe('小鹿同学');
    expect(content?.viewExtra?.keywords.map((k) => k.keywordName)).toEqual(['探店', '甜品']);
  });

  it('sends the review post in its order', async () => {
    expect(
      await userPublish({ categoryId: 12, keywordIds: [22], description: '今天试了新面霜' }),
    ).toBe(true);
    expect((await lastRequest('/wx/publish/userPublish')).body).toBe(
      '{"categoryIds":"12","keywordIds":"22","description":"今天试了新面霜"}',
    );
  });

  // `publish` hands on the missing content as undefined, whereas `userPublish` gives true for null
  // and for an object alike: its result does not depend on the data.
  it.each([
    [
      'publish with no data completes with nothing',
      () => publish(linkPublish),
      '/wx/publish/publish',
      reply('null'),
      undefined,
    ],
    [
      'userPublish with no data is true',
      () => userPublish({ categoryId: 11, keywordIds: [3], description: 'x' }),
      '/wx/publish/userPublish',
      reply('null'),
      true,
    ],
    [
      'userPublish with an object is true',
      () => userPublish({ categoryId: 11, keywordIds: [3], description: 'x' }),
      '/wx/publish/userPublish',
      reply('{"id":1}'),
      true,
    ],
  ])('%s', async (_name, call, path, body, expected) => {
    await s.script(path, { body, times: 1 });
    expect(await call()).toBe(expected);
  });

  it.each([
    ['a keyword of another category', { ...linkPublish, keywordIds: [21] }, '标签不属于所选类目'],
    ['no keyword', { ...linkPublish, keywordIds: [] }, '选择内容所属的类目或标签'],
  ])('is refused for %s with the server message', async (_name, req, msg) => {
    await expect(publish(req)).rejects.toEqual(new ServerError(msg, 1));
  });

  it('fails without a server message when the server is unreachable', async () => {
    // A dropped connection ends in the same error class as a reply without a result, so there is
    // no server text to show.
    await s.script('/wx/publish/publish', { drop: true, times: 1 });
    await expect(publish(linkPublish)).rejects.toBeInstanceOf(NoResultError);
  });
});
