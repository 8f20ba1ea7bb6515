/** Where a share goes; the number is what crosses the channel. */
export enum WeChatScene {
  SESSION = 0,
  TIMELINE = 1,
}

export enum WXMiniProgramType {
  RELEASE = 0,
}

/** Sent as the member's position. */
export enum ImageSchema {
  NETWORK = 0,
  BINARY = 1,
}

export enum AuthByQRCodeErrorCode {
  OK = 'OK',
  NORMAL_ERR = 'NORMAL_ERR',
  NETWORK_ERR = 'NETWORK_ERR',
  JSON_DECODE_ERR = 'JSON_DECODE_ERR',
  CANCEL = 'CANCEL',
  AUTH_STOPPED = 'AUTH_STOPPED',
  UNKNOWN = 'UNKNOWN',
}

/**
 * Keyed by the native `errCode`. The brackets are needed because a negative number can't be
 * written as a bare property key.
 */
const qrCodes: Record<number, AuthByQRCodeErrorCode> = {
  0: AuthByQRCodeErrorCode.OK,
  [-1]: AuthByQRCodeErrorCode.NORMAL_ERR,
  [-2]: AuthByQRCodeErrorCode.NETWORK_ERR,
  [-3]: AuthByQRCodeErrorCode.JSON_DECODE_ERR,
  [-4]: AuthByQRCodeErrorCode.CANCEL,
  [-5]: AuthByQRCodeErrorCode.AUTH_STOPPED,
};

/**
 * Never throws: a missing code and one outside the table both give UNKNOWN. So 0 gives OK, -4
 * gives CANCEL and 7 gives UNKNOWN.
 */
export function authByQRCodeErrorCodeOf(code: number | undefined): AuthByQRCodeErrorCode {
  return code === undefined
    ? AuthByQRCodeErrorCode.UNKNOWN
    : (qrCodes[code] ?? AuthByQRCodeErrorCode.UNKNOWN);
}
