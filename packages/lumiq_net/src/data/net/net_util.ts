import { BaseResp } from '../protocol/base_resp';
import {
  decodeJson,
  encodeJson,
  hasKind,
  isIntegerLiteral,
  isJsonObject,
  JsonReadError,
  kindOf,
  type Json,
  type JsonObject,
} from '../../util/json_reader';
import { LogUtil } from '../../util/log_util';
import { fetchClient, HttpError, type HttpReply, type HttpSend } from './http_client';
import { HttpConfig, type HttpOptions } from './http_config';

/** The JSON kind a request expects in "data". */
export type DataKind = 'object' | 'array' | 'text' | 'flag' | 'any';

/** A request map: insertion order is the order keys go out in. */
export type RequestMap = Record<string, unknown>;

const RECEIVE_TIMEOUT = 30000;

/**
 * The app's one HTTP transport. `get`/`post` complete with a `BaseResp`,
 * with `undefined` when the transport failed (already logged), or fail.
 */
export class NetUtil {
  private static _instance: NetUtil | undefined;
  private options: HttpOptions = {};
  private send: HttpSend;

  private constructor(send?: HttpSend) {
    this.send = send ?? fetchClient();
  }

  static get instance(): NetUtil {
    if (!NetUtil._instance) NetUtil._instance = new NetUtil();
    return NetUtil._instance;
  }

  /** Replaces the HTTP client (tests pass one over Node's fetch). */
  setHttpClient(send: HttpSend): void {
    this.send = send;
  }

  /** Back to the state of a fresh start: no options, the default client. Tests only. */
  resetForTest(send?: HttpSend): void {
    this.options = {};
    this.send = send ?? fetchClient();
  }

  /** The current base URL (captcha and poster images are addressed on it). */
  get baseUrl(): string | undefined {
    return this.options.baseUrl;
  }

  /** A copy of the current options record. */
  get currentOptions(): HttpOptions {
    return {
      ...this.options,
      headers: this.options.headers ? { ...this.options.headers } : undefined,
    };
  }

  static getDefOptions(): HttpOptions {
    return { contentType: 'application/x-www-form-urlencoded', receiveTimeout: RECEIVE_TIMEOUT };
  }

  setConfig(config: HttpConfig): void {
    const o = config.options;
    this.options = { ...o, headers: o.headers ? { ...o.headers } : undefined };
  }

  setXLumiqToken(token: string): void {
    this.options = {
      ...this.options,
      headers: { ...(this.options.headers ?? {}), 'X-lumiq-Token': token },
    };
  }

  get(
    path: string,
    params: RequestMap | null | undefined,
    kind: DataKind,
  ): Promise<BaseResp | undefined> {
    return this.request('GET', path, params, kind);
  }

  post(
    path: string,
    params: RequestMap | null | undefined,
    kind: DataKind,
  ): Promise<BaseResp | undefined> {
    return this.request('POST', path, params, kind);
  }

  private async request(
    method: 'GET' | 'POST',
    path: string,
    params: RequestMap | null | undefined,
    kind: DataKind,
  ): Promise<BaseResp | undefined> {
    const options = this.options;
    if (!options.baseUrl) throw new Error('NetUtil: no base URL configured');
    LogUtil.v(`REQUEST ${method === 'GET' ? 'get' : 'post'}:${path}`);
    let url = options.baseUrl + path;
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    let body: string | undefined;
    if (method === 'GET') {
      const query = encodeQuery(params ?? {});
      if (query) url += (url.includes('?') ? '&' : '?') + query;
    } else {
      body = encodeJson(params ?? {});
      headers['Content-Type'] = options.contentType ?? 'application/json';
    }
    let reply: HttpReply;
    try {
      reply = await this.send({
        method,
        url,
        headers,
        body,
        timeoutMs: options.receiveTimeout,
        redirects: 'same-origin',
      });
    } catch (e) {
      if (e instanceof HttpError) {
        // Only the path, the message and the status: never headers or the token.
        const status = e.reply ? ` status ${e.reply.status}` : '';
        if (method === 'GET') LogUtil.v(`${e.message}${status}`);
        else {
          LogUtil.v(`Error:${path}`);
          LogUtil.v(`${e.message}${status}`);
        }
        return undefined;
      }
      throw e;
    }
    return NetUtil.getData(reply, kind, path);
  }

  /** Plain GET of an absolute address: no base URL, none of the app's headers. */
  async get2(address: string): Promise<{ response: string; realUri: string } | undefined> {
    try {
      const reply = await this.send({
        method: 'GET',
        url: address,
        headers: {},
        timeoutMs: this.options.receiveTimeout,
        redirects: 'any',
      });
      return { response: reply.bodyText, realUri: reply.finalUrl || address };
    } catch (e) {
      if (e instanceof HttpError) {
        LogUtil.v(`${e.message}${e.reply ? ` status ${e.reply.status}` : ''}`);
        return undefined;
      }
      throw e;
    }
  }

  /** The envelope decoder. */
  static getData(reply: HttpReply, kind: DataKind, path = ''): BaseResp {
    if (reply.status !== 200 && reply.status !== 201) {
      throw new HttpError(`statusCode: ${reply.status}, service error`, reply);
    }
    try {
      let envelope: JsonObject;
      if (reply.bodyText.trim() === '') envelope = {};
      else {
        const decoded = decodeJson(reply.bodyText);
        if (!isJsonObject(decoded))
          throw new JsonReadError(`envelope is ${kindOf(decoded)}, not an object`);
        envelope = decoded;
      }
      return new BaseResp(
        readCode(envelope.errno),
        readMsg(envelope.errmsg),
        readData(envelope.data, kind),
      );
    } catch (e) {
      LogUtil.e(`Request error:${e instanceof Error ? e.message : String(e)}`);
      // The reply is logged by path and status only: a login reply carries the token.
      LogUtil.v(`reply of ${path}: status ${reply.status}, ${reply.bodyText.length} bytes`);
      throw new HttpError('data parsing exception...', reply);
    }
  }
}

function readCode(v: Json | undefined): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[+-]?\d+$/.test(t)) return undefined;
    // An integer text too large for a JS number fails loudly, like the literal.
    const n = Number(t);
    if (!Number.isSafeInteger(n)) throw new JsonReadError('"errno" is beyond 2^53 - 1');
    return n;
  }
  if (isIntegerLiteral(v)) {
    const n = Number(v.value);
    if (!Number.isSafeInteger(n)) throw new JsonReadError('"errno" is beyond 2^53 - 1');
    return n;
  }
  throw new JsonReadError(`"errno" is ${kindOf(v)}`);
}

function readMsg(v: Json | undefined): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonReadError(`"errmsg" is ${kindOf(v)}`);
  return v;
}

function readData(v: Json | undefined, kind: DataKind): Json | undefined {
  if (v === undefined || v === null) return undefined;
  if (!hasKind(v, kind)) throw new JsonReadError(`"data" is ${kindOf(v)}, expected ${kind}`);
  return v;
}

function encodeQuery(params: RequestMap): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    const text = v === null ? '' : typeof v === 'object' ? encodeJson(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/** The accessor of the one shared transport. */
export function netUtil(): NetUtil {
  return NetUtil.instance;
}
