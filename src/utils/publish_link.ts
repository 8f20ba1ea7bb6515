import { Base64 } from 'js-base64';

import { appSettings } from '@/common/settings';
import type { RawInfoModel } from '@/data/protocol/content_model';
import { getHTML, prePublish, prePublishHTML } from '@/data/repository/publish_endpoints';

/** An address in pasted text: an optional web scheme, "://", then no white space. */
const LINK_PATTERN = /((https|http)?:\/\/)[^\s]+/;

/** The first address in the text, as it stands there; none when the text holds none. */
export function firstLink(text: string): string | undefined {
  return LINK_PATTERN.exec(text)?.[0];
}

/**
 * The address parsed, when it is a short link of the configured social site:
 * a web scheme and a host that is the short-link host or one of its
 * sub-domains. Only such an address is fetched; a host merely mentioned in a
 * path, query or user part does not count.
 */
export function shortLinkOf(
  link: string,
  host: string = appSettings().shortLinkHost,
): URL | undefined {
  const marker = host.trim().toLowerCase();
  if (!marker) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const h = url.hostname.toLowerCase();
  return h === marker || h.endsWith(`.${marker}`) ? url : undefined;
}

/** What the publish sheet opens with. */
export interface LinkPreview {
  rawInfo: RawInfoModel;
  /** The whole pasted text. */
  text: string;
  /** Base64 of the fetched page's UTF-8 bytes; "" without a fetch. */
  documentText: string;
  /** The final address of the fetch as one URI component; "" without a fetch. */
  originalUrl: string;
}

/** The conversion ended without a preview to show. */
export class LinkPreviewError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LinkPreviewError';
  }
}

/** The requests the conversion makes; the repository's by default. */
export interface LinkPreviewApi {
  getHTML(address: string): Promise<{ response: string; realUri: string } | undefined>;
  prePublish(text: string): Promise<RawInfoModel | undefined>;
  prePublishHTML(
    text: string,
    documentText: string,
    originalUrl: string,
  ): Promise<RawInfoModel | undefined>;
}

const repositoryApi: LinkPreviewApi = { getHTML, prePublish, prePublishHTML };

/**
 * Turns a pasted text into a publish preview. A short link of the social site
 * is fetched first and its page goes along; any other text is previewed as it
 * is. The whole text is always sent. Fails when the fetch gives nothing, when
 * a request fails, or when the server sends no preview record.
 */
export async function convertPastedLink(
  text: string,
  api: LinkPreviewApi = repositoryApi,
): Promise<LinkPreview> {
  const link = firstLink(text);
  const short = link === undefined ? undefined : shortLinkOf(link);
  let rawInfo: RawInfoModel | undefined;
  let documentText = '';
  let originalUrl = '';
  if (short) {
    const page = await api.getHTML(short.href);
    if (!page) throw new LinkPreviewError('链接页面获取失败');
    documentText = Base64.encode(page.response);
    originalUrl = encodeURIComponent(page.realUri);
    rawInfo = await api.prePublishHTML(text, documentText, originalUrl);
  } else {
    rawInfo = await api.prePublish(text);
  }
  if (!rawInfo) throw new LinkPreviewError('未能识别该链接的内容');
  return { rawInfo, text, documentText, originalUrl };
}
