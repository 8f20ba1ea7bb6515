import type { BaseResp, Json } from 'lumiq_net';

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

type Reply = Promise<BaseResp | undefined>;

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

  /** code 0 → true, otherwise false; no result fails. */
  async errnoFlag(reply: Reply): Promise<boolean> {
    const r = await reply;
    if (!r) throw new NoResultError();
    return r.code === 0;
  },

  /** code 0 → built from data (missing data → fallback); otherwise the fallback. */
  async errnoFallback<T>(reply: Reply, build: (data: Json) => T, fallback: () => T): Promise<T> {
    const r = await reply;
    if (!r) throw new NoResultError();
    if (r.code !== 0) return fallback();
    return r.data === undefined ? fallback() : build(r.data);
  },
};

/** The text a page shows for a failed action: the server's message when it sent one. */
export function errorText(e: unknown, fallback: string): string {
  if (e instanceof ServerError && e.serverMsg) return e.serverMsg;
  return fallback;
}
