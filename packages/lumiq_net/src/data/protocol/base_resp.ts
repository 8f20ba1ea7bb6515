/*
 * Carries a reply's three parts, each possibly undefined, and renders them as text.
 */
import { encodeJson, type Json } from '../../util/json_reader';

/** The reply envelope {"errno", "errmsg", "data"} as callers see it. */
export class BaseResp<T = Json> {
  constructor(
    public readonly code: number | undefined,
    public readonly msg: string | undefined,
    public readonly data: T | undefined,
  ) {}

  toString(): string {
    // A string goes in as it is; encodeJson writes the rest, null included, and throws on NaN.
    const data =
      this.data === undefined
        ? 'null'
        : typeof this.data === 'string'
          ? this.data
          : encodeJson(this.data);
    return `{,"code":${this.code ?? 'null'},"msg":"${this.msg ?? 'null'}","data":"${data}"}`;
  }
}
