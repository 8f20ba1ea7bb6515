/*
 * Pins the feed's content records by feeding JSON texts through `decodeJson` into each model's
 * `fromJson` and comparing the result. Single records are strict, so one value of the wrong kind
 * throws `JsonReadError`, while the timeline page keeps what it read before the failure and logs
 * it. Several rows fix small conversions, such as the scheme added to an address or an id accepted
 * as text. The log sinks are global state that the timeline cases replace, so they are put back
 * after each test.
 */
import { collectLog, decodeJson, JsonReadError, LogUtil, type JsonObject } from 'lumiq_net';

import {
  ArticleCommentModel,
  CategoryModel,
  CommentModel,
  ContentModel,
  RawInfoModel,
  ResourceModel,
  SameBrandModel,
  TimelineListModel,
  UserTagsModel,
  ViewExtraModel,
} from '@/data/protocol/content_model';

const json = (text: string) => decodeJson(text) as JsonObject;
/**
 * The id is spliced in as raw JSON: `item('1')` has a number, `item('"12"')` a text, which makes
 * that item unreadable. An empty-handed item would fail anyway, since rawInfo is required.
 */
const item = (id: string) => `{"id":${id},"rawInfo":{"title":"t"}}`;

afterEach(() => LogUtil.resetSinks());

describe('RawInfoModel', () => {
  it.each<[string, string, Partial<RawInfoModel>]>([
    [
      'scheme-relative cover',
      '{"image":"//img.example/a.png"}',
      { image: 'https://img.example/a.png' },
    ],
    [
      'cover with a scheme',
      '{"image":"http://img.example/a.png"}',
      { image: 'http://img.example/a.png' },
    ],
    ['empty video address', '{"videoUrl":""}', { videoUrl: '' }],
    [
      'scheme-relative video',
      '{"videoUrl":"//v.example/a.mp4"}',
      { videoUrl: 'https://v.example/a.mp4' },
    ],
    [
      'image list with null',
      '{"images":[null,"//i.example/b.png","/c.png"]}',
      { images: [undefined, 'https://i.example/b.png', '/c.png'] },
    ],
    [
      'share image and native address unchanged',
      '{"shareImage":"//s.example/x","nativeUrl":"//n.example/y"}',
      { shareImage: '//s.example/x', nativeUrl: '//n.example/y' },
    ],
    ['type as a number', '{"type":3}', { type: '3' }],
    ['type as a flag', '{"type":true}', { type: 'true' }],
    ['type missing', '{}', { type: 'null', images: [], imgWidth: 0, imgHeight: 1 }],
    ['type null', '{"type":null}', { type: 'null' }],
    ['imageMeta width only', '{"imageMeta":{"width":640}}', { imgWidth: 640, imgHeight: 1 }],
    [
      'imageMeta with nulls',
      '{"imageMeta":{"width":null,"height":null}}',
      { imgWidth: 0, imgHeight: 1 },
    ],
    [
      'imageMeta both',
      '{"imageMeta":{"width":640,"height":480}}',
      { imgWidth: 640, imgHeight: 480 },
    ],
    ['forceJump missing is neither', '{}', { forceJump: undefined }],
  ])('%s', (_, text, expected) => {
    // Cover, video and list addresses that start with "//" gain "https:"; "/c.png" and an address
    // with a scheme stay as they are. A null in the image list keeps its place as undefined, so
    // later positions do not shift. Without imageMeta the size is 0 by 1, and each half falls back
    // separately: a width of 640 alone gives 640 by 1.
    expect(RawInfoModel.fromJson(json(text))).toMatchObject(expected);
  });

  it.each([
    ['an image element of another kind', '{"images":["a",2]}'],
    ['a real width', '{"imageMeta":{"width":640.0}}'],
    ['imageMeta as a list', '{"imageMeta":[]}'],
    ['articleId as a number', '{"articleId":5}'],
  ])('%s fails', (_, text) => {
    // A width of 640.0 fails although it equals 640, because the literal's kind decides. The list
    // accepts null elements but not the number 2.
    expect(() => RawInfoModel.fromJson(json(text))).toThrow(JsonReadError);
  });
});

describe('ContentModel and its extras', () => {
  it.each<[string, string, unknown]>([
    ['no viewExtra', item('1'), { viewExtra: undefined, isBizMission: false }],
    ['isBizMission null', '{"rawInfo":{},"isBizMission":null}', { isBizMission: false }],
    [
      'empty viewExtra',
      '{"rawInfo":{},"viewExtra":{}}',
      {
        viewExtra: {
          shareCount: 0,
          like: false,
          hot: false,
          likeCount: 0,
          commentCount: 0,
          keywords: [],
          missionType: undefined,
          navigateModel: undefined,
          authorInfo: undefined,
        },
      },
    ],
    [
      'navigate and keywords',
      '{"rawInfo":{},"viewExtra":{"navigate":{"path":"p","wxOriginalAmountId":"gh"},"keywords":[{"keywordId":"9","keywordName":"好物"}],"authorInfo":{"id":3,"avatar":"//a"}}}',
      {
        viewExtra: {
          navigateModel: { path: 'p', wxOriginalAmountId: 'gh' },
          keywords: [{ keywordId: '9', keywordName: '好物' }],
          authorInfo: { id: 3, avatar: '//a' },
        },
      },
    ],
    [
      'authorAvatar unchanged',
      '{"rawInfo":{},"authorAvatar":"//a.example/p.png"}',
      { authorAvatar: '//a.example/p.png' },
    ],
  ])('%s', (_, text, expected) => {
    // A missing viewExtra stays undefined, whereas an empty one becomes a record with zero counts,
    // false flags and an empty keyword list. Author avatars keep their leading "//", unlike the
    // cover image.
    expect(ContentModel.fromJson(json(text))).toMatchObject(expected as object);
  });

  it.each([
    ['no rawInfo', '{"id":1}'],
    ['rawInfo null', '{"id":1,"rawInfo":null}'],
    ['id as text', '{"id":"12","rawInfo":{}}'],
    ['a keyword id as a number', '{"rawInfo":{},"viewExtra":{"keywords":[{"keywordId":9}]}}'],
    ['like as 1', '{"rawInfo":{},"viewExtra":{"like":1}}'],
  ])('%s fails', (_, text) => {
    // A fault deep inside fails the whole item: the keyword id 9, a number where text is wanted,
    // leaves no content record at all.
    expect(() => ContentModel.fromJson(json(text))).toThrow(JsonReadError);
  });

  it('reads an empty viewExtra alone', () => {
    expect(ViewExtraModel.fromJson({}).keywords).toEqual([]);
  });
});

describe('TimelineListModel', () => {
  it.each<[string, string, number[], number | undefined, boolean]>([
    [
      'a whole page',
      `{"data":[${item('1')},${item('2')}],"nextPage":{"cursor":88}}`,
      [1, 2],
      88,
      false,
    ],
    ['no "data" still takes the cursor', '{"nextPage":{"cursor":7}}', [], 7, false],
    ['no nextPage', `{"data":[${item('1')}]}`, [1], undefined, false],
    [
      'a bad third item',
      `{"data":[${item('1')},${item('2')},${item('"12"')},${item('4')}],"nextPage":{"cursor":9}}`,
      [1, 2],
      undefined,
      true,
    ],
    [
      'an element that is no object',
      `{"data":[${item('1')},5],"nextPage":{"cursor":9}}`,
      [1],
      undefined,
      true,
    ],
    ['"data" that is no list', '{"data":{},"nextPage":{"cursor":9}}', [], undefined, true],
    [
      'a cursor that is no integer',
      `{"data":[${item('1')}],"nextPage":{"cursor":"9"}}`,
      [1],
      undefined,
      true,
    ],
  ])('%s', (_, text, ids, cursor, logged) => {
    // A new collector for each case, installed before the read, keeps `logged` about this page
    // alone.
    const log = collectLog();
    LogUtil.setSinks([log.sink]);
    const page = TimelineListModel.fromJson(json(text));
    // Reading stops at the first bad element. Items 1, 2, "12" and 4 give [1, 2]: the good fourth
    // is dropped too, and the cursor is undefined instead of 9. A missing "data" is no failure, so
    // the cursor 7 is still taken there, but a "data" of the wrong kind loses the cursor.
    expect(page.data.map((c) => c.id)).toEqual(ids);
    expect(page.cursor).toBe(cursor);
    // Checked both ways: a cut page must leave a line naming the model, and a page that read
    // cleanly must not.
    expect(log.texts().some((l) => l.includes('TimelineListModel'))).toBe(logged);
  });
});

describe('comments', () => {
  it.each<[string, string, unknown]>([
    [
      'a page',
      '{"nextPage":{"cursor":10},"gmtCreate":"g","data":[{"contents":[{"text":"好","type":"text"}],"commenterUserId":"7","targetId":"3"}]}',
      {
        cursor: 10,
        gmtCreate: 'g',
        data: [{ text: '好', type: 'text', commenterUserId: '7', targetId: '3' }],
      },
    ],
    ['no nextPage', '{}', { cursor: undefined, data: [] }],
    [
      'a comment without contents',
      '{"data":[{"commenterNickname":"n"}]}',
      { data: [{ text: undefined, type: undefined, commenterNickname: 'n' }] },
    ],
  ])('%s', (_, text, expected) => {
    // The text and type come from the first element of contents and are lifted onto the comment
    // itself; without contents both are undefined.
    expect(ArticleCommentModel.fromJson(json(text))).toMatchObject(expected as object);
  });

  it.each([
    ['empty contents', '{"contents":[]}'],
    ['a first content that is no object', '{"contents":["x"]}'],
    ['the user id as a number', '{"commenterUserId":7}'],
  ])('%s fails', (_, text) => {
    // Leaving contents out is allowed, but an empty list is not, as it has no first element to
    // take the text from.
    expect(() => CommentModel.fromJson(json(text))).toThrow(JsonReadError);
  });
});

describe('tags and categories', () => {
  it.each<[string, string, number | undefined]>([
    ['id 7', '{"id":7}', 7],
    ['id "7"', '{"id":"7"}', 7],
    ['id "-3"', '{"id":"-3"}', -3],
    ['no id', '{"name":"x"}', undefined],
  ])('category %s', (_, text, id) => {
    // The id may arrive as a number or as digits in a text, and both end up as a number, so "7"
    // and 7 give the same category id.
    expect(CategoryModel.fromJson(json(text)).id).toBe(id);
  });

  // The quotes are part of the spliced value, so '"7a"' is a text and 7.0 a real. The empty text
  // must fail as well; a plain `Number('')` would turn it into 0.
  it.each([['7.0'], ['7.5'], ['"7a"'], ['true'], ['""']])('category id %s fails', (id) => {
    expect(() => CategoryModel.fromJson(json(`{"id":${id}}`))).toThrow(JsonReadError);
  });

  it.each<[string, string, unknown]>([
    [
      'a JSON text of tags',
      '{"isMission":true,"list":"[{\\"id\\":\\"35\\",\\"name\\":\\"美食\\"},{\\"id\\":36}]"}',
      {
        isMission: true,
        isShowRedPoint: false,
        tagList: [
          { id: 35, name: '美食' },
          { id: 36, name: undefined },
        ],
      },
    ],
    ['the text "null"', '{"list":"null"}', { tagList: [] }],
    ['the text "[]"', '{"list":"[]"}', { tagList: [] }],
  ])('user tags: %s', (_, text, expected) => {
    // The list is JSON text and is decoded a second time. Its ids follow the same rule as category
    // ids: "35" and 36 become 35 and 36.
    expect(UserTagsModel.fromJson(json(text))).toEqual(expect.objectContaining(expected as object));
  });

  it.each([
    ['a missing list', '{}'],
    ['a null list', '{"list":null}'],
    ['a list that is no text', '{"list":[]}'],
    ['a text that is no JSON', '{"list":"[oops"}'],
    ['a text of an object', '{"list":"{}"}'],
  ])('user tags with %s fail', (_, text) => {
    // A real null fails, while the four-letter text "null" in the cases above reads as an empty
    // list.
    expect(() => UserTagsModel.fromJson(json(text))).toThrow(JsonReadError);
  });
});

describe('publish resources and same brand', () => {
  it('reads keywords, then categories, empty when missing', () => {
    // The missing categories key must give an empty list, so a caller can loop over either list
    // without a check.
    expect(
      ResourceModel.fromJson(
        json('{"keywords":[{"id":1,"keyword":"k","catL2":35,"catL2Name":"美食"}]}'),
      ),
    ).toEqual({
      keywords: [{ id: 1, keyword: 'k', catL2: 35, catL2Name: '美食' }],
      categories: [],
    });
  });

  it.each<[string, boolean, boolean]>([
    ['{}', false, false],
    ['{"likeSameBrand":true,"shareSameBrand":null}', true, false],
  ])('same brand %s', (text, like, share) => {
    // A null flag counts as false, the same as a missing one.
    expect(SameBrandModel.fromJson(json(text))).toEqual({
      likeSameBrand: like,
      shareSameBrand: share,
    });
  });
});
