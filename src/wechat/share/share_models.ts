/*
 * Turns the content of a WeChat share into the argument map sent over the channel to the native
 * half. Each concrete model keeps the fields it was given and builds its map only when
 * shareToWeChat asks for it. Images are flattened into nested maps through their own toMap. Fields
 * left out go as explicit nulls, except the mini program type, which falls back to RELEASE.
 */
import { type WeChatScene, WXMiniProgramType } from '@/wechat/wechat_enums';
import type { WeChatImage } from '@/wechat/wechat_image';

/** Base of every share model; its class decides the channel method. */
export abstract class WeChatShareBaseModel {
  /**
   * Runs only after shareToWeChat has found the model's exact class in its method table; a new
   * subclass needs an entry there, or the share is rejected before this is called.
   */
  abstract toMap(): Record<string, unknown>;
}

/**
 * Keeps the key in the map with null when a value is left out; only undefined is replaced, so
 * false and '' pass through unchanged.
 */
const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

export class WeChatShareWebPageModel extends WeChatShareBaseModel {
  /**
   * The caller's object is kept by reference, so a change made to it before toMap runs shows up in
   * the map.
   */
  constructor(
    readonly fields: {
      webPage?: string;
      thumbnail?: WeChatImage;
      title?: string;
      description?: string;
      scene?: WeChatScene;
      messageAction?: string;
      mediaTagName?: string;
    },
  ) {
    super();
  }

  toMap(): Record<string, unknown> {
    const f = this.fields;
    return {
      scene: n(f.scene),
      webPage: n(f.webPage),
      thumbnail: f.thumbnail ? f.thumbnail.toMap() : null,
      title: n(f.title),
      messageAction: n(f.messageAction),
      // The native half reads this key with its trailing blank.
      'mediaTagName ': n(f.mediaTagName),
      description: n(f.description),
    };
  }
}

export class WeChatShareImageModel extends WeChatShareBaseModel {
  constructor(
    readonly fields: {
      source: WeChatImage;
      thumbnail?: WeChatImage;
      title?: string;
      description?: string;
      scene?: WeChatScene;
      messageAction?: string;
      mediaTagName?: string;
    },
  ) {
    super();
  }

  /**
   * The source image is required and converted without a check, while a left-out thumbnail becomes
   * null.
   */
  toMap(): Record<string, unknown> {
    const f = this.fields;
    return {
      scene: n(f.scene),
      source: f.source.toMap(),
      thumbnail: f.thumbnail ? f.thumbnail.toMap() : null,
      title: n(f.title),
      description: n(f.description),
      messageAction: n(f.messageAction),
      'mediaTagName ': n(f.mediaTagName),
    };
  }
}

export class WeChatShareMiniProgramModel extends WeChatShareBaseModel {
  constructor(
    readonly fields: {
      webPageUrl?: string;
      miniProgramType?: WXMiniProgramType;
      userName?: string;
      path?: string;
      title?: string;
      description?: string;
      thumbnail?: WeChatImage;
      withShareTicket?: boolean;
      messageAction?: string;
      mediaTagName?: string;
    },
  ) {
    super();
  }

  /**
   * With withShareTicket false the map carries false, and null only when it was left out;
   * hdImagePath is null whatever the fields hold.
   */
  toMap(): Record<string, unknown> {
    const f = this.fields;
    return {
      webPageUrl: n(f.webPageUrl),
      miniProgramType: f.miniProgramType ?? WXMiniProgramType.RELEASE,
      userName: n(f.userName),
      path: n(f.path),
      title: n(f.title),
      description: n(f.description),
      withShareTicket: n(f.withShareTicket),
      thumbnail: f.thumbnail ? f.thumbnail.toMap() : null,
      hdImagePath: null,
      messageAction: n(f.messageAction),
      'mediaTagName ': n(f.mediaTagName),
    };
  }
}

/** A plain text share; the app never builds one, the method exists on the channel. */
export class WeChatShareTextModel extends WeChatShareBaseModel {
  constructor(readonly fields: { source?: string; scene?: WeChatScene }) {
    super();
  }

  toMap(): Record<string, unknown> {
    return { scene: n(this.fields.scene), source: n(this.fields.source) };
  }
}
