import { JsonRead, JsonReadError, netUtil, type Json } from 'lumiq_net';

import {
  ArticleCommentModel,
  categoriesOfJsonText,
  ContentModel,
  SameBrandModel,
  TimelineListModel,
  UserTagsModel,
  type CategoryModel,
} from '@/data/protocol/content_model';
import { requireObject } from '@/data/protocol/json_fields';
import { Rules, Shapes } from './result_rules';

/** Items per page of the published and liked lists. */
const PAGE_SIZE = 10;

/** The task tab's category id: only it pages by "lastSeqId". */
const TASK_CATEGORY = '1';

/** A cursor the blocs keep as decimal text; "" (or none) before the first page. */
function cursorOf(cursor: string | undefined): number | undefined {
  if (cursor === undefined || cursor === '') return undefined;
  if (!/^[+-]?\d+$/.test(cursor) || !Number.isSafeInteger(Number(cursor))) {
    throw new Error(`cursor "${cursor}" is no integer`);
  }
  return Number(cursor);
}

/** "cursor" goes out only when there is one, and then ahead of the keys after it. */
function withCursor(cursor: string | undefined): { cursor?: number } {
  const n = cursorOf(cursor);
  return n === undefined ? {} : { cursor: n };
}

function timelinePage(data: Json | undefined): TimelineListModel {
  return data === undefined
    ? { data: [], cursor: undefined }
    : TimelineListModel.fromJson(requireObject(data, 'data'));
}

/** Every tag; the data is a JSON text of an array ("null" fails, unlike the user's tags). */
export function getAllTags(): Promise<CategoryModel[]> {
  return Rules.errnoChecked(netUtil().get('/wx/index/getAllTags', null, 'text'), (data) => {
    const text = JsonRead.text(data, 'data');
    if (text === undefined) throw new JsonReadError('all tags: "data" is missing');
    const tags = categoriesOfJsonText(text, 'data');
    if (tags === undefined) throw new JsonReadError('all tags: "data" is "null"');
    return tags;
  });
}

/** The user's tag set; a reply without data fails. */
export function getUserTags(): Promise<UserTagsModel> {
  return Rules.errnoChecked(
    netUtil().get('/wx/index/getUserTags', null, 'object'),
    Shapes.record(UserTagsModel.fromJson, 'user tags'),
  );
}

/** `tags`: a JSON text of [{"name", "id"}, …] in tab order. */
export function updateUserTags(tags: string): Promise<true> {
  return Rules.errnoChecked(
    netUtil().post('/wx/index/updateUserTags', { tags }, 'flag'),
    () => true as const,
  );
}

/** One page of the recommended feed; errno is not read. */
export async function queryTimelineList(cursor: string): Promise<TimelineListModel> {
  const body = { ...withCursor(cursor), version: 'v3' };
  return Rules.unchecked(netUtil().post('/wx/like/timeline/list', body, 'object'), timelinePage);
}

/** One page of the friends' timeline; errno is not read. */
export async function queryDynamicList(cursor: string): Promise<TimelineListModel> {
  const body = { ...withCursor(cursor), version: 'v2' };
  return Rules.unchecked(
    netUtil().post('/wx/like/timeline/dynamicList', body, 'object'),
    timelinePage,
  );
}

/** One page of a tag tab; only the task tab pages by cursor, the others by page number. */
export async function queryTimelineTab(
  page: number,
  categoryId: string,
  cursor: string,
): Promise<TimelineListModel> {
  const lastSeqId = categoryId === TASK_CATEGORY ? (cursorOf(cursor) ?? 0) : 0;
  const body = { pageNo: page, categoryId, lastSeqId };
  return Rules.unchecked(
    netUtil().post('/wx/like/timeline/tabTagList', body, 'object'),
    timelinePage,
  );
}

/** One item by id; undefined when the reply has no data. */
export function queryTransformDetail(articleId: number): Promise<ContentModel | undefined> {
  return Rules.errnoChecked(
    netUtil().post('/wx/article/detail', { articleId }, 'object'),
    Shapes.recordOrNothing(ContentModel.fromJson),
  );
}

/** One page of an article's comments; undefined without data; errno is not read. */
export async function commentList(
  targetId: number,
  cursor: string,
): Promise<ArticleCommentModel | undefined> {
  const body = { targetId, targetType: 'article', ...withCursor(cursor) };
  return Rules.unchecked(
    netUtil().post('/wx/comment/list', body, 'object'),
    Shapes.recordOrNothing(ArticleCommentModel.fromJson),
  );
}

/** true when the server took the comment. */
export function commentPublish(targetId: number, content: string): Promise<boolean> {
  return Rules.errnoFlag(
    netUtil().post('/wx/comment/publish', { targetId, content, type: '0' }, 'object'),
  );
}

/**
 * Feedback on a card: 1 不感兴趣, 2 投诉, 3 屏蔽. A refusal fails, so the card
 * that asked is not hidden while the server goes on sending it.
 */
export function shieldArticle(articleId: number, feedbackTypeId: 1 | 2 | 3): Promise<true> {
  return Rules.errnoChecked(
    netUtil().post('/wx/article/shieldArticle', { articleId, feedbackTypeId }, 'object'),
    () => true as const,
  );
}

/** Whether today's task of this brand was done already; undefined without data. */
export function isBizSameBrand(articleId: number): Promise<SameBrandModel | undefined> {
  return Rules.errnoChecked(
    netUtil().post('/wx/article/sameBrand', { articleId }, 'object'),
    Shapes.recordOrNothing(SameBrandModel.fromJson),
  );
}

/** The user's own published items, one page. */
export function queryMyArticles(pageNo: number): Promise<ContentModel[]> {
  return Rules.errnoChecked(
    netUtil().post(
      '/wx/user/profile/published/articles',
      { pageNo, pageSize: PAGE_SIZE },
      'object',
    ),
    Shapes.listUnder('list', ContentModel.fromJson),
  );
}

/** Another user's published items, one page. */
export function showArticles(pageNo: number, userId: number): Promise<ContentModel[]> {
  return Rules.errnoChecked(
    netUtil().post(
      '/wx/user/profile/published/showArticles',
      { pageNo, pageSize: PAGE_SIZE, userId },
      'object',
    ),
    Shapes.listUnder('list', ContentModel.fromJson),
  );
}

/**
 * Likes or unlikes an item. Completes with true once the transport answered,
 * with a reply or without; only a transport failure fails it.
 */
export function likeTransform(
  liked: boolean,
  targetId: number,
  shareCode?: string | null,
): Promise<true> {
  const body = {
    targetId,
    targetType: 'article',
    source: 'lumiq_app',
    shareCode: shareCode ?? null,
  };
  return Rules.alwaysTrue(netUtil().post(liked ? '/wx/like/add' : '/wx/like/remove', body, 'any'));
}

/** The user's share code for an item; undefined when the data holds none. */
export function getShareCode(articleId: number): Promise<string | undefined> {
  return Rules.errnoChecked(
    netUtil().post('/wx/invite/shareCode', { articleId }, 'object'),
    Shapes.record((o) => JsonRead.text(o.shareCode, 'shareCode'), 'share code'),
  );
}

/** One page of the items the user liked; errno is not read. */
export function queryInfoMyLike(page: number): Promise<ContentModel[]> {
  return Rules.unchecked(
    netUtil().post('/wx/user/infoMyLike', { version: 'v2', page, limit: PAGE_SIZE }, 'object'),
    Shapes.listUnder('likeList', ContentModel.fromJson),
  );
}
