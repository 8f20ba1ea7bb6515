import { LogUtil, netUtil } from 'lumiq_net';

import {
  ContentModel,
  KeywordModel,
  RawInfoModel,
  ResourceModel,
} from '@/data/protocol/content_model';
import { Rules, Shapes } from './result_rules';

/** Publishing: the choice of categories and keywords, the link preview, the publish itself. */

const PREPUBLISH = '/wx/publish/prepublish';

/** The categories (and all keywords) to publish under. A missing "data" fails. */
export function queryResources(): Promise<ResourceModel> {
  return Rules.errnoChecked(
    netUtil().post('/wx/publish/resources', {}, 'object'),
    Shapes.record(ResourceModel.fromJson, 'publish resources'),
  );
}

/** The keywords of one category; the id travels only in the path. */
export function queryKeywords(categoryId: number): Promise<KeywordModel[]> {
  return Rules.errnoChecked(
    netUtil().get(`/wx/publish/resources/keywords/${categoryId}`, null, 'array'),
    Shapes.list(KeywordModel.fromJson),
  );
}

/**
 * A plain fetch of an outside page: no base URL, none of the app's headers,
 * redirects followed. Nothing when the fetch fails (the transport logged it).
 */
export function getHTML(
  address: string,
): Promise<{ response: string; realUri: string } | undefined> {
  return netUtil().get2(address);
}

const rawInfoOf = Shapes.recordOrNothing(RawInfoModel.fromJson);

/** The server's preview of a pasted text ("copylinkmsg" is the whole text). */
export function prePublish(text: string): Promise<RawInfoModel | undefined> {
  return Rules.errnoChecked(netUtil().post(PREPUBLISH, { copylinkmsg: text }, 'object'), rawInfoOf);
}

/**
 * The preview of a pasted short link, with the page fetched behind it.
 * Only the path, keys and sizes are logged: the pasted text and the page are
 * the user's.
 */
export async function prePublishHTML(
  text: string,
  documentText: string,
  url: string,
): Promise<RawInfoModel | undefined> {
  const map = { copylinkmsg: text, url, documentText };
  LogUtil.v(
    `prePublishHTML ${PREPUBLISH} copylinkmsg:${text.length} url:${url.length} documentText:${documentText.length}`,
  );
  const reply = await netUtil().post(PREPUBLISH, map, 'object');
  if (reply) {
    LogUtil.v(
      `prePublishHTML reply errno:${reply.code} data:${reply.data === undefined ? 'none' : 'present'}`,
    );
  }
  return Rules.errnoChecked(reply, rawInfoOf);
}

/** What the pre-publish sheet publishes. */
export interface PublishRequest {
  /** The whole pasted text that led to the preview. */
  url: string;
  categoryId: number;
  /** In the order they were chosen. */
  keywordIds: number[];
  /** Only the members of the user's group may see it. */
  isSelectedGroup: boolean;
  /** The Base64 page of a fetched short link; "" otherwise. */
  documentText: string;
  /** The encoded final address of a fetched short link; "" otherwise. */
  originalUrl: string;
}

/** The publish body, keys in the order the server reads them. */
function publishMap(r: PublishRequest) {
  return {
    url: r.url,
    categoryIds: String(r.categoryId),
    keywordIds: r.keywordIds.join(','),
    description: '',
    isSelectedGroup: r.isSelectedGroup,
    documentText: r.documentText,
    originalUrl: r.originalUrl,
    selectedGroup: r.isSelectedGroup,
  };
}

/** Publishes the previewed link; the new content, or nothing when "data" is missing. */
export function publish(r: PublishRequest): Promise<ContentModel | undefined> {
  return Rules.errnoChecked(
    netUtil().post('/wx/publish/publish', publishMap(r), 'object'),
    Shapes.recordOrNothing(ContentModel.fromJson),
  );
}

/** A text post of review mode. */
export interface UserPublishRequest {
  categoryId: number;
  keywordIds: number[];
  description: string;
}

/** Posts a text for review; true once accepted. */
export function userPublish(r: UserPublishRequest): Promise<true> {
  return Rules.errnoChecked(
    netUtil().post(
      '/wx/publish/userPublish',
      {
        categoryIds: String(r.categoryId),
        keywordIds: r.keywordIds.join(','),
        description: r.description,
      },
      'object',
    ),
    () => true as const,
  );
}
