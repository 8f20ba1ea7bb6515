/*
 * Turns a call of the native half, a name with an untyped map, into a typed response object.
 * `BaseWeChatResponse.create` finds the builder for the name, checks the outer shape of the
 * arguments and runs the class constructor, which reads its fields through `int`, `text` and
 * `bytes`. A missing or null field becomes undefined, while one of the wrong type throws
 * `WeChatResponseError`, so a caller gets a fully checked response or none.
 */
import { authByQRCodeErrorCodeOf, type AuthByQRCodeErrorCode } from '@/wechat/wechat_enums';

/** A call of the native half did not fit its response class. */
export class WeChatResponseError extends Error {}

type Args = Record<string, unknown>;

/**
 * Absence is tested against undefined and null, not by truthiness, so an `errCode` of 0 is kept.
 * Fractions, NaN and the infinities throw; there is no range check.
 */
function int(map: Args, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new WeChatResponseError(`"${key}" is not an integer`);
  return v;
}

/**
 * Nothing is converted: a `code` of 5 throws and does not become "5". An empty text is kept as it
 * is.
 */
function text(map: Args, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new WeChatResponseError(`"${key}" is not a text`);
  return v;
}

/**
 * A plain array of numbers or an encoded text is refused. The array is returned without copying,
 * so it shares its memory with the one in the map.
 */
function bytes(map: Args, key: string): Uint8Array | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!(v instanceof Uint8Array)) throw new WeChatResponseError(`"${key}" is not bytes`);
  return v;
}

export abstract class BaseWeChatResponse {
  readonly errCode: number | undefined;
  readonly errStr: string | undefined;

  /**
   * Subclasses come here first through `super(map)`, so an ill-typed `errCode` or `errStr` throws
   * before their own fields are read.
   */
  protected constructor(map: Args) {
    this.errCode = int(map, 'errCode');
    this.errStr = text(map, 'errStr');
  }

  /** Builds the response of a native call by its name. */
  static create(name: string, map: unknown): BaseWeChatResponse {
    // Only the nine call names: "constructor" or "toString" are no response.
    const build = nameAndResponseMapper.get(name);
    if (!build) throw new WeChatResponseError(`unknown response ${name}`);
    // `typeof` gives "object" for null and arrays too, so both need their own test. An array such
    // as [1] would otherwise pass and give a response whose fields are all undefined.
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new WeChatResponseError(`arguments of ${name} are not a map`);
    }
    // The cast vouches only for the outer shape; the readers check the values one by one. Keys
    // that a class does not read are ignored, not refused.
    return build(map as Args);
  }

  /**
   * A missing `errCode` is undefined, so a response built from an empty map counts as not
   * successful.
   */
  get isSuccessful(): boolean {
    return this.errCode === 0;
  }

  /**
   * Identity unless a subclass overrides it: two share responses built from the same map are not
   * equal.
   */
  equals(other: unknown): boolean {
    return this === other;
  }
}

export class WeChatShareResponse extends BaseWeChatResponse {
  readonly type: number | undefined;
  constructor(map: Args) {
    super(map);
    this.type = int(map, 'type');
  }
}

export class WeChatAuthResponse extends BaseWeChatResponse {
  readonly type: number | undefined;
  readonly country: string | undefined;
  readonly lang: string | undefined;
  readonly code: string | undefined;
  readonly state: string | undefined;
  constructor(map: Args) {
    super(map);
    this.type = int(map, 'type');
    this.country = text(map, 'country');
    this.lang = text(map, 'lang');
    this.code = text(map, 'code');
    this.state = text(map, 'state');
  }

  /** Equal when code, country, lang and state are; type and the error fields don't count. */
  override equals(other: unknown): boolean {
    // The `instanceof` test comes first: it turns away null and other classes, and narrows the
    // type for the field reads after it. A field missing on both sides compares as equal.
    return (
      other instanceof WeChatAuthResponse &&
      other.code === this.code &&
      other.country === this.country &&
      other.lang === this.lang &&
      other.state === this.state
    );
  }
}

export class WeChatLaunchMiniProgramResponse extends BaseWeChatResponse {
  readonly type: number | undefined;
  readonly extMsg: string | undefined;
  constructor(map: Args) {
    super(map);
    this.type = int(map, 'type');
    this.extMsg = text(map, 'extMsg');
  }
}

export class WeChatPaymentResponse extends BaseWeChatResponse {
  readonly type: number | undefined;
  readonly extData: string | undefined;
  constructor(map: Args) {
    super(map);
    this.type = int(map, 'type');
    this.extData = text(map, 'extData');
  }
}

export class WeChatSubscribeMsgResponse extends BaseWeChatResponse {
  readonly openid: string | undefined;
  readonly templateId: string | undefined;
  readonly action: string | undefined;
  readonly reserved: string | undefined;
  readonly scene: number | undefined;
  constructor(map: Args) {
    super(map);
    this.openid = text(map, 'openid');
    this.templateId = text(map, 'templateId');
    this.action = text(map, 'action');
    this.reserved = text(map, 'reserved');
    this.scene = int(map, 'scene');
  }
}

export class WeChatAutoDeductResponse extends BaseWeChatResponse {
  readonly type: number | undefined;
  readonly resultCode: number | undefined;
  readonly businessType: number | undefined;
  readonly resultInfo: string | undefined;
  constructor(map: Args) {
    super(map);
    this.type = int(map, 'type');
    // Read from the same key as the inherited `errCode`, so the two hold the same number; a
    // "resultCode" key in the map is not looked at.
    this.resultCode = int(map, 'errCode');
    this.businessType = int(map, 'businessType');
    this.resultInfo = text(map, 'resultInfo');
  }
}

export class WeChatAuthByQRCodeFinishedResponse extends BaseWeChatResponse {
  readonly authCode: string | undefined;
  readonly errorCode: AuthByQRCodeErrorCode;
  constructor(map: Args) {
    super(map);
    this.authCode = text(map, 'authCode');
    // The same key is read twice: the base keeps the raw number and this field its enum value. So
    // -4 gives CANCEL here while `errCode` stays -4.
    this.errorCode = authByQRCodeErrorCodeOf(int(map, 'errCode'));
  }
}

export class WeChatAuthGotQRCodeResponse extends BaseWeChatResponse {
  readonly qrCode: Uint8Array | undefined;
  constructor(map: Args) {
    super(map);
    this.qrCode = bytes(map, 'qrCode');
  }
}

/**
 * Adds no fields of its own; the class itself is what tells listeners which event came.
 */
export class WeChatQRCodeScannedResponse extends BaseWeChatResponse {
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor -- makes the base's protected one public
  constructor(map: Args) {
    super(map);
  }
}

/**
 * `create` uses this constant only when called, after the module has loaded, so it can stand below
 * the classes it needs. A new response needs a class and an entry here. The key must match the
 * native call name exactly: "onSubscribeMsgResp" does not end in "Response" like some others. It
 * has to stay a Map, since a lookup in a plain object would also find inherited names.
 */
const nameAndResponseMapper = new Map<string, (map: Args) => BaseWeChatResponse>([
  ['onShareResponse', (m) => new WeChatShareResponse(m)],
  ['onAuthResponse', (m) => new WeChatAuthResponse(m)],
  ['onLaunchMiniProgramResponse', (m) => new WeChatLaunchMiniProgramResponse(m)],
  ['onPayResponse', (m) => new WeChatPaymentResponse(m)],
  ['onSubscribeMsgResp', (m) => new WeChatSubscribeMsgResponse(m)],
  ['onAutoDeductResponse', (m) => new WeChatAutoDeductResponse(m)],
  ['onAuthByQRCodeFinished', (m) => new WeChatAuthByQRCodeFinishedResponse(m)],
  ['onAuthGotQRCode', (m) => new WeChatAuthGotQRCodeResponse(m)],
  ['onQRCodeScanned', (m) => new WeChatQRCodeScannedResponse(m)],
]);
