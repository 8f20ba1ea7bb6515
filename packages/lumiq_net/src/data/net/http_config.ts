/** The transport's options record, replaced whole by `NetUtil.setConfig`. */
export interface HttpOptions {
  baseUrl?: string;
  /** Receive time-out in ms. */
  receiveTimeout?: number;
  contentType?: string;
  headers?: Record<string, string>;
}

/** Carries one options record into `NetUtil.setConfig`. */
export class HttpConfig {
  constructor(public readonly options: HttpOptions) {}
}
