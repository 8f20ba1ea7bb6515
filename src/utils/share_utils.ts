import { LogUtil } from 'lumiq_net';

import { appSettings } from '@/common/settings';
import {
  WeChatShareImageModel,
  WeChatShareMiniProgramModel,
  WeChatShareWebPageModel,
} from '@/wechat/share/share_models';
import { launchWeChatMiniProgram, shareToWeChat } from '@/wechat/wechat_bridge';
import { WeChatImage } from '@/wechat/wechat_image';
import { WeChatScene, WXMiniProgramType } from '@/wechat/wechat_enums';
import type { PageContext } from './page_context';

/** The card title when the item has none. */
export const DEFAULT_SHARE_TITLE = 'Lumiq精致生活';

/** The article that the invite share always shows. */
export const INVITE_ARTICLE_ID = 33444;

const isBlank = (s: string | null | undefined): s is '' | null | undefined =>
  s === undefined || s === null || s === '';

// Share answers are not acted on; a failed send is only logged.
function send(share: Promise<unknown>): void {
  share.catch((e: unknown) => LogUtil.v(`share failed: ${String(e)}`));
}

/**
 * Opens the share panel for the invite article. The share panel module
 * installs it; until it has, the invite share opens nothing.
 */
export type InvitePanelOpener = (context: PageContext, record: unknown) => void;
let invitePanelOpener: InvitePanelOpener | undefined;

export interface InviteArticleSource {
  queryTransformDetail(articleId: number): Promise<unknown>;
}
let inviteArticleSource: InviteArticleSource | undefined;

/**
 * Turns what the app shares into WeChat payloads and hands them to the
 * bridge. Nothing here waits for WeChat.
 */
export const ShareUtils = {
  /** The mini-program page path of a shared item, share code always appended. */
  sessionPath(id: number | string, type: string, shareCode: string, path?: string): string {
    let page: string;
    if (type === 'article') page = `pages/transform?articleId=${id}`;
    else if (type === 'native') page = path ?? '';
    else page = `pages/main?id=${id}`;
    return `${page}&shareCode=${shareCode}`;
  },

  /** Shares an item as a mini-program card to a chat. */
  doShareSession(
    title: string | null | undefined,
    thumbnail: string | null | undefined,
    id: number | string,
    type: string,
    webPageUrl: string | null | undefined,
    shareCode: string,
    { path }: { path?: string } = {},
  ): void {
    const pagePath = ShareUtils.sessionPath(id, type, shareCode, path);
    const cardTitle = isBlank(title) ? DEFAULT_SHARE_TITLE : title;
    const page = isBlank(webPageUrl) ? thumbnail : webPageUrl;
    ShareUtils.doWxShareMiniProgram(pagePath, thumbnail, cardTitle, WeChatScene.SESSION, page);
  },

  /** Builds and sends the card; a card carries no scene, so `scene` is unused. */
  doWxShareMiniProgram(
    path: string,
    thumbnail: string | null | undefined,
    title: string,
    scene: WeChatScene,
    webPageUrl: string | null | undefined,
  ): void {
    void scene;
    // The image reference needs an address: without one nothing is shared; "" goes on as it is.
    if (thumbnail === undefined || thumbnail === null) return;
    const secure = thumbnail.replace(/^http:/, 'https:');
    const model = new WeChatShareMiniProgramModel({
      webPageUrl: webPageUrl ?? undefined,
      miniProgramType: WXMiniProgramType.RELEASE,
      userName: appSettings().wxMiniProgramId,
      path,
      title,
      thumbnail: WeChatImage.network(secure),
      withShareTicket: false,
    });
    send(shareToWeChat(model));
  },

  /** Shares a web page to a chat. */
  doShareUrl(
    webPage: string | null | undefined,
    title: string,
    thumbnail: string | null | undefined,
    description?: string | null,
  ): void {
    if (thumbnail === undefined || thumbnail === null) return;
    const page = isBlank(webPage) ? thumbnail : webPage;
    const model = new WeChatShareWebPageModel({
      webPage: page,
      title,
      thumbnail: WeChatImage.network(thumbnail),
      scene: WeChatScene.SESSION,
      description: description === undefined || description === null ? page : description,
    });
    send(shareToWeChat(model));
  },

  /** Shares an image (a captured poster, JPEG bytes) to moments. */
  doShareMoments(title: string, bytes: Uint8Array): void {
    const image = WeChatImage.binary(bytes);
    const model = new WeChatShareImageModel({
      source: image,
      thumbnail: image,
      title,
      scene: WeChatScene.TIMELINE,
    });
    send(shareToWeChat(model));
  },

  launchMiniProgram(id: string, path: string): void {
    launchWeChatMiniProgram(id, path, WXMiniProgramType.RELEASE).then(
      (ok) => LogUtil.v(`launchMiniProgram:${String(ok === true)}`),
      (e: unknown) => LogUtil.v(`launchMiniProgram:${String(e)}`),
    );
  },

  /** Fetches the invite article and opens the share panel's invite form on it. */
  shareDefaultContent(context: PageContext): void {
    const source = inviteArticleSource;
    if (!source) return;
    source.queryTransformDetail(INVITE_ARTICLE_ID).then(
      (record) => {
        if (record === undefined || record === null || !context.mounted) return;
        invitePanelOpener?.(context, record);
      },
      (e: unknown) => LogUtil.v(`invite article: ${String(e)}`),
    );
  },

  /** Installed by the share panel and the repository once they exist. */
  installInviteShare(source: InviteArticleSource, opener: InvitePanelOpener | undefined): void {
    inviteArticleSource = source;
    invitePanelOpener = opener;
  },
};
