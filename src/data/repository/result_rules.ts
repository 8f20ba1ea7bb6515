import { JsonRead, JsonReadError, type BaseResp, type Json, type JsonObject } from 'lumiq_net';

import { requireObject } from '@/data/protocol/json_fields';

/**
 * The six result rules every repository method names. Each takes the
 * transport's outcome: a `BaseResp`, `undefined` (no result; the transport
 * logged it) or a rejected promise (a FAILURE, which always propagates).
 */

/** A refusal by the server: carries its errmsg (may be empty). */
export class ServerError extends Error {
  constructor(
    public readonly serverMsg: string | undefined,
    public readonly code: number | undefined,
  ) {
    super(serverMsg ?? '');
    this.name = 'ServerError';
  }
}

/** The transport gave no result: no server message to show. */
export class NoResultError extends Error {
  constructor() {
    super('no result');
    this.name = 'NoResultError';
  }
}

/** The transport's outcome, or one already awaited. */
type Reply = PromiseLike<BaseResp | undefined> | BaseResp | undefined;

export const Rules = {
  /** code 0 → built from data; otherwise fails with the server's msg. */
  async errnoChecked<T>(reply: Reply, build: (data: Json | undefined) => T): Promise<T> {
    const r = await reply;
    if (!r) throw new NoResultError();
    if (r.code !== 0) throw new ServerError(r.msg, r.code);
    return build(r.data);
  },

  /** code is not read: built from data. */
  async unchecked<T>(reply: Reply, build: (data: Json | undefined) => T): Promise<T> {
    const r = await reply;
    if (!r) throw new NoResultError();
    return build(r.data);
  },

  /** The envelope itself, or undefined for no result. */
  async envelope(reply: Reply): Promise<BaseResp | undefined> {
    return await reply;
  },

  /** true whatever the reply (a FAILURE still propagates). */
  async alwaysTrue(reply: Reply): Promise<true> {
    await reply;
    return true;
  },

  /**
   * code 0 → true, otherwise false; no result fails. With `onSuccess` an
   * errno-0 reply completes with what it gives (a login's session steps).
   */
  async errnoFlag(
    reply: Reply,
    onSuccess?: (data: Json | undefined) => boolean | Promise<boolean>,
  ): Promise<boolean> {
    const r = await reply;
    if (!r) throw new NoResultError();
    if (r.code !== 0) return false;
    return onSuccess ? onSuccess(r.data) : true;
  },

  /** The envelope, whatever its errno; no result fails. */
  async answered(reply: Reply): Promise<BaseResp> {
    const r = await reply;
    if (!r) throw new NoResultError();
    return r;
  },

  /** code 0 → built from data (missing data → fallback); otherwise the fallback. */
  async errnoFallback<T>(reply: Reply, build: (data: Json) => T, fallback: () => T): Promise<T> {
    const r = await reply;
    if (!r) throw new NoResultError();
    if (r.code !== 0) return fallback();
    return r.data === undefined ? fallback() : build(r.data);
  },
};

/** Reads one record from a JSON object. */
type FromJson<T> = (o: JsonObject) => T;

/**
 * The shapes a reply's "data" comes in, one reader each; every failure is a
 * `JsonReadError`. Each gives the builder a rule above takes.
 */
export const Shapes = {
  /** Nothing when "data" is missing, else the record. */
  recordOrNothing<T>(fromJson: FromJson<T>): (data: Json | undefined) => T | undefined {
    return (data) => (data === undefined ? undefined : fromJson(requireObject(data, 'data')));
  },

  /** The record; a reply without "data" fails. */
  record<T>(fromJson: FromJson<T>, what: string): (data: Json | undefined) => T {
    return (data) => {
      if (data === undefined) throw new JsonReadError(`${what}: "data" is missing`);
      return fromJson(requireObject(data, 'data'));
    };
  },

  /**
   * The list under `key` of "data": none when "data" is missing. A missing or
   * null key fails, or gives none where `orEmpty` says so.
   */
  listUnder<T>(
    key: string,
    fromJson: FromJson<T>,
    orEmpty = false,
  ): (data: Json | undefined) => T[] {
    return (data) => {
      if (data === undefined) return [];
      const list = JsonRead.array(requireObject(data, 'data')[key], key);
      if (list === undefined) {
        if (orEmpty) return [];
        throw new JsonReadError(`reply data has no "${key}"`);
      }
      return list.map((v, i) => fromJson(requireObject(v, `${key}[${i}]`)));
    };
  },

  /** "data" itself a list of records: none when it is missing. */
  list<T>(fromJson: FromJson<T>): (data: Json | undefined) => T[] {
    return (data) =>
      (JsonRead.array(data, 'data') ?? []).map((v, i) => fromJson(requireObject(v, `data[${i}]`)));
  },
};

/** The text a page shows for a failed action: the server's message when it sent one. */
export function errorText(e: unknown, fallback: string): string {
  if (e instanceof ServerError && e.serverMsg) return e.serverMsg;
  return fallback;
}
