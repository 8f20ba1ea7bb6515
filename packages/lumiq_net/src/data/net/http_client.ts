/**
 * The HTTP client under the transport. Injectable: the app uses fetch;
 * tests pass Node's own fetch so requests reach the stand-in server on loopback.
 */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Receive time-out in ms; none when absent. */
  timeoutMs?: number;
}

export interface HttpReply {
  status: number;
  /** Lower-cased header names. */
  headers: Record<string, string>;
  /** The body as text ("" when none). */
  bodyText: string;
  /** The final address after redirects. */
  finalUrl: string;
}

/** Every failure of the client: no connection, time-out, a status outside 2xx (but 304). */
export class HttpError extends Error {
  constructor(
    message: string,
    public readonly reply?: HttpReply,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** A client over fetch: follows redirects, applies the receive time-out. */
export function fetchClient(fetchImpl: FetchLike = (i, o) => fetch(i, o)) {
  return async function send(req: HttpRequest): Promise<HttpReply> {
    const controller = new AbortController();
    const timer =
      req.timeoutMs !== undefined && req.timeoutMs > 0
        ? setTimeout(() => controller.abort(), req.timeoutMs)
        : undefined;
    try {
      let res: Response;
      try {
        res = await fetchImpl(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          redirect: 'follow',
          signal: controller.signal,
        });
      } catch (e) {
        const aborted = controller.signal.aborted;
        throw new HttpError(
          aborted
            ? `receive timeout after ${req.timeoutMs} ms`
            : `connection error: ${(e as Error)?.message ?? e}`,
        );
      }
      let bodyText = '';
      try {
        bodyText = await res.text();
      } catch (e) {
        throw new HttpError(`connection error: ${(e as Error)?.message ?? e}`);
      }
      const headers: Record<string, string> = {};
      res.headers.forEach((value, key) => {
        headers[key.toLowerCase()] = value;
      });
      const reply: HttpReply = {
        status: res.status,
        headers,
        bodyText,
        finalUrl: res.url || req.url,
      };
      if ((res.status < 200 || res.status > 299) && res.status !== 304) {
        throw new HttpError(`http status ${res.status}`, reply);
      }
      return reply;
    } finally {
      if (timer) clearTimeout(timer);
    }
  };
}

export type HttpSend = ReturnType<typeof fetchClient>;
