/* eslint-disable @typescript-eslint/no-redeclare -- a record's type and its reader share one name */
import {
  decodeJson,
  JsonRead,
  JsonReadError,
  kindOf,
  LogUtil,
  type Json,
  type JsonObject,
} from 'lumiq_net';

import { F, readRecord, requireObject, type Field, type RecordOf } from './json_fields';

/** A nested field that must be present: missing or null fails the read. */
function required<V>(field: Field<V | undefined>): Field<V> {
  return {
    key: field.key,
    read: (v, key) => {
      const value = field.read(v, key);
      if (value === undefined) throw new JsonReadError(`"${key}" is required`);
      return value;
    },
  };
}

/** Scheme-relative addresses ("//host/…") become secure ones; anything else stays. */
export function withSecureScheme(address: string): string {
  return address.startsWith('//') ? `https:${address}` : address;
}

const mediaAddress = F.custom((v, key) => {
  const text = JsonRead.text(v, key);
  return text === undefined ? undefined : withSecureScheme(text);
});

/** Image list: a null element stays as an absent entry. */
const mediaAddresses = F.custom<(string | undefined)[]>((v, key) =>
  JsonRead.array(v, key)?.map((item, i) => {
    const text = JsonRead.text(item, `${key}[${i}]`);
    return text === undefined ? undefined : withSecureScheme(text);
  }),
);

/** One integer inside "imageMeta", read only when "imageMeta" is there. */
const imageMeta = (inner: 'width' | 'height', def: number) =>
  F.custom((v, key) => JsonRead.integer(JsonRead.object(v, key)?.[inner], `${key}.${inner}`))
    .from('imageMeta')
    .or(def);

/** The integer under "cursor" of a "nextPage" object. */
const nextCursor = F.custom((v, key) =>
  JsonRead.integer(JsonRead.object(v, key)?.cursor, `${key}.cursor`),
).from('nextPage');

const rawInfoFields = {
  articleId: F.text(),
  title: F.text(),
  /** Any JSON value as its text; "null" when missing. "video" marks a video item. */
  type: F.anyText().or('null'),
  description: F.text(),
  image: mediaAddress,
  images: mediaAddresses.or([]),
  videoUrl: mediaAddress,
  authorName: F.text(),
  authorNickName: F.text(),
  authorAccount: F.text(),
  summary: F.text(),
  priceTitle: F.text(),
  /** No default: neither true nor false when missing. */
  forceJump: F.flag(),
  nativeUrl: F.text(),
  /** Taken as sent, never given a scheme. */
  shareImage: F.text(),
  /** Above 0 when the size is known. */
  imgWidth: imageMeta('width', 0),
  imgHeight: imageMeta('height', 1),
};

/** The item's source data; also the preview before publishing. */
export type RawInfoModel = RecordOf<typeof rawInfoFields>;
export const RawInfoModel = {
  fromJson: (json: JsonObject): RawInfoModel => readRecord(json, rawInfoFields),
};

const authorInfoFields = { id: F.int(), nickname: F.text(), avatar: F.text() };

export type AuthorInfoModel = RecordOf<typeof authorInfoFields>;
export const AuthorInfoModel = {
  fromJson: (json: JsonObject): AuthorInfoModel => readRecord(json, authorInfoFields),
};

const navigateFields = {
  path: F.text(),
  appId: F.text(),
  wxOriginalAmountId: F.text(),
  type: F.text(),
};

/** A mini-program jump target. */
export type NavigateModel = RecordOf<typeof navigateFields>;
export const NavigateModel = {
  fromJson: (json: JsonObject): NavigateModel => readRecord(json, navigateFields),
};

const keywordFields = { keywordId: F.text(), keywordName: F.text() };

/** A keyword of an item; the cards show the first one. */
export type keyword = RecordOf<typeof keywordFields>;
export const keyword = {
  fromJson: (json: JsonObject): keyword => readRecord(json, keywordFields),
};

const viewExtraFields = {
  shareCount: F.int().or(0),
  /** The current user likes the item; the like button changes it in place. */
  like: F.flag().or(false),
  hot: F.flag().or(false),
  likeCount: F.int().or(0),
  commentCount: F.int().or(0),
  authorInfo: F.record(AuthorInfoModel.fromJson),
  navigateModel: F.record(NavigateModel.fromJson).from('navigate'),
  keywords: F.records(keyword.fromJson).or([]),
  missionType: F.text(),
};

/** Counters and extras of an item. */
export type ViewExtraModel = RecordOf<typeof viewExtraFields>;
export const ViewExtraModel = {
  fromJson: (json: JsonObject): ViewExtraModel => readRecord(json, viewExtraFields),
};

const contentFields = {
  id: F.int(),
  shortCode: F.text(),
  refUrl: F.text(),
  gmtCreate: F.text(),
  status: F.int(),
  quality: F.int(),
  /** Key into the source map. */
  source: F.text(),
  rawInfo: required(F.record(RawInfoModel.fromJson)),
  viewExtra: F.record(ViewExtraModel.fromJson),
  miniAppContent: F.text(),
  authorNickname: F.text(),
  authorAvatar: F.text(),
  isBizMission: F.flag().or(false),
};

/** One content item, shared by every view that shows it. */
export type ContentModel = RecordOf<typeof contentFields>;
export const ContentModel = {
  fromJson: (json: JsonObject): ContentModel => readRecord(json, contentFields),
};

/** One page of a feed or timeline; `cursor` is the next page's. */
export interface TimelineListModel {
  data: ContentModel[];
  cursor: number | undefined;
}
export const TimelineListModel = {
  /**
   * Never fails: a bad item ends the read, is logged, and the page keeps the
   * items before it without a cursor, so one broken item can't empty a feed.
   */
  fromJson(json: JsonObject): TimelineListModel {
    const page: TimelineListModel = { data: [], cursor: undefined };
    try {
      const items = JsonRead.array(json.data, 'data') ?? [];
      items.forEach((item, i) =>
        page.data.push(ContentModel.fromJson(requireObject(item, `data[${i}]`))),
      );
      page.cursor = nextCursor.read(json.nextPage, 'nextPage');
    } catch (e) {
      LogUtil.v(`TimelineListModel: ${e instanceof Error ? e.message : String(e)}`);
      page.cursor = undefined;
    }
    return page;
  },
};

/** "contents"[0] of a comment, read only when "contents" is there. */
const firstContent = (inner: 'text' | 'type') =>
  F.custom((v, key) => {
    const list = JsonRead.array(v, key);
    if (list === undefined) return undefined;
    if (list.length === 0) throw new JsonReadError(`"${key}" is empty`);
    return JsonRead.text(requireObject(list[0], `${key}[0]`)[inner], `${key}[0].${inner}`);
  }).from('contents');

const commentFields = {
  gmtCreate: F.text(),
  targetType: F.text(),
  commenterNickname: F.text(),
  commenterAvatar: F.text(),
  /** The item's id as text. */
  targetId: F.text(),
  text: firstContent('text'),
  type: firstContent('type'),
  commenterUserId: F.text(),
};

export type CommentModel = RecordOf<typeof commentFields>;
export const CommentModel = {
  fromJson: (json: JsonObject): CommentModel => readRecord(json, commentFields),
};

const articleCommentFields = {
  cursor: nextCursor,
  gmtCreate: F.text(),
  data: F.records(CommentModel.fromJson).or([]),
};

/** One page of comments. */
export type ArticleCommentModel = RecordOf<typeof articleCommentFields>;
export const ArticleCommentModel = {
  fromJson: (json: JsonObject): ArticleCommentModel => readRecord(json, articleCommentFields),
};

/** A tag id comes as a number or as a text of decimal digits; 7.0 is neither. */
const categoryId = F.custom((v, key) => {
  const text = JsonRead.anyAsText(v);
  if (text === undefined) return undefined;
  const n = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n)) {
    throw new JsonReadError(`"${key}" is no integer: ${kindOf(v)} ${text}`);
  }
  return n;
});

const categoryFields = { id: categoryId, name: F.text() };

/** A tag, or a publish category. */
export type CategoryModel = RecordOf<typeof categoryFields>;
export const CategoryModel = {
  fromJson: (json: JsonObject): CategoryModel => readRecord(json, categoryFields),
};

/** A JSON text holding an array of categories; the text "null" gives none. */
export function categoriesOfJsonText(text: string, what: string): CategoryModel[] | undefined {
  let decoded: Json;
  try {
    decoded = decodeJson(text);
  } catch (e) {
    throw new JsonReadError(`${what} is no JSON text: ${e instanceof Error ? e.message : ''}`);
  }
  if (decoded === null) return undefined;
  const list = JsonRead.array(decoded, what) ?? [];
  return list.map((v, i) => CategoryModel.fromJson(requireObject(v, `${what}[${i}]`)));
}

const userTagsFields = {
  /** The home page then adds the task tab. */
  isMission: F.flag().or(false),
  isShowRedPoint: F.flag().or(false),
  tagList: required(
    F.custom((v, key) => {
      const text = JsonRead.text(v, key);
      return text === undefined ? undefined : (categoriesOfJsonText(text, key) ?? []);
    }).from('list'),
  ),
};

/** The user's tag set for the home tabs. */
export type UserTagsModel = RecordOf<typeof userTagsFields>;
export const UserTagsModel = {
  fromJson: (json: JsonObject): UserTagsModel => readRecord(json, userTagsFields),
};

const keywordModelFields = {
  id: F.int(),
  keyword: F.text(),
  /** The second-level category's id. */
  catL2: F.int(),
  catL2Name: F.text(),
};

/** A publish keyword of a second-level category. */
export type KeywordModel = RecordOf<typeof keywordModelFields>;
export const KeywordModel = {
  fromJson: (json: JsonObject): KeywordModel => readRecord(json, keywordModelFields),
};

const resourceFields = {
  keywords: F.records(KeywordModel.fromJson).or([]),
  categories: F.records(CategoryModel.fromJson).or([]),
};

/** What can be published under. */
export type ResourceModel = RecordOf<typeof resourceFields>;
export const ResourceModel = {
  fromJson: (json: JsonObject): ResourceModel => readRecord(json, resourceFields),
};

const sameBrandFields = {
  likeSameBrand: F.flag().or(false),
  shareSameBrand: F.flag().or(false),
};

/** Whether today's promotion of the brand was already liked and shared. */
export type SameBrandModel = RecordOf<typeof sameBrandFields>;
export const SameBrandModel = {
  fromJson: (json: JsonObject): SameBrandModel => readRecord(json, sameBrandFields),
};
