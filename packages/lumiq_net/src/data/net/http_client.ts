/**
 * The HTTP client under the transport. Injectable: the app passes the
 * platform's fetch; tests pass Node's own fetch so requests reach the
 * stand-in server on loopback.
 */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Receive time-out in ms; none when absent. */
  timeoutMs?: number;
  /**
   * Which redirects are followed: "same-origin" for requests that carry the
   * app's headers (the token never goes to another origin), "any" for a plain
   * fetch without them.
   */
  redirects?: 'same-origin' | 'any';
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

/** How many redirects one request follows. */
export const MAX_REDIRECTS = 5;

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

export interface FetchClientOptions {
  /**
   * Whether the fetch hands a redirect over with its "Location" under
   * `redirect: 'manual'`, so the client follows it by hand (Node's fetch, the
   * native fetch on phones). A browser's fetch hides where a redirect leads
   * (an opaque redirect); there the client can only refuse or let the browser
   * follow. By default: by hand unless there is a browser document.
   */
  followByHand?: boolean;
}

const REDIRECT = new Set([301, 302, 303, 307, 308]);

const messageOf = (e: unknown) => (e as Error)?.message ?? String(e);

/** A client over fetch: follows at most 5 redirects, applies the receive time-out. */
export function fetchClient(
  fetchImpl: FetchLike = (i, o) => fetch(i, o),
  { followByHand = typeof document === 'undefined' }: FetchClientOptions = {},
) {
  return async function send(req: HttpRequest): Promise<HttpReply> {
    const controller = new AbortController();
    const timer =
      req.timeoutMs !== undefined && req.timeoutMs > 0
        ? setTimeout(() => controller.abort(), req.timeoutMs)
        : undefined;
    const sameOriginOnly = req.redirects !== 'any';
    const attempt = async (
      url: string,
      method: string,
      headers: Record<string, string>,
      body?: string,
    ) => {
      try {
        return await fetchImpl(url, {
          method,
          headers,
          body,
          // The browser follows a plain fetch itself, with its own cap (20), since it
          // cannot be followed by hand there; a fetch with the app's headers is refused instead.
          redirect: followByHand ? 'manual' : sameOriginOnly ? 'manual' : 'follow',
          signal: controller.signal,
        });
      } catch (e) {
        throw new HttpError(
          controller.signal.aborted
            ? `receive timeout after ${req.timeoutMs} ms`
            : `connection error: ${messageOf(e)}`,
        );
      }
    };
    try {
      let url = req.url;
      let method: string = req.method;
      let headers = req.headers;
      let body = req.body;
      let res = await attempt(url, method, headers, body);
      for (let hops = 0; ; hops++) {
        if (res.type === 'opaqueredirect') {
          throw new HttpError('redirect not followed: the browser hides where it leads');
        }
        const location = REDIRECT.has(res.status) ? res.headers.get('location') : null;
        if (!followByHand || location === null) break;
        if (hops === MAX_REDIRECTS) throw new HttpError(`more than ${MAX_REDIRECTS} redirects`);
        let next: URL;
        try {
          next = new URL(location, url);
        } catch {
          throw new HttpError('redirect to an unreadable address');
        }
        if (sameOriginOnly && next.origin !== new URL(url).origin) {
          // Only the origin is named: the address may carry anything.
          throw new HttpError(`redirect to another origin not followed: ${next.origin}`);
        }
        await res.text().catch(() => '');
        // As browsers do: 303, and 301/302 after a POST, go on as a GET without the body.
        if (
          res.status === 303 ||
          ((res.status === 301 || res.status === 302) && method === 'POST')
        ) {
          method = 'GET';
          body = undefined;
          headers = Object.fromEntries(
            Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'),
          );
        }
        url = next.href;
        res = await attempt(url, method, headers, body);
      }
      let bodyText = '';
      try {
        bodyText = await res.text();
      } catch (e) {
        throw new HttpError(`connection error: ${messageOf(e)}`);
      }
      const replyHeaders: Record<string, string> = {};
      res.headers.forEach((value, key) => {
        replyHeaders[key.toLowerCase()] = value;
      });
      const reply: HttpReply = {
        status: res.status,
        headers: replyHeaders,
        bodyText,
        finalUrl: followByHand ? url : res.url || url,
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
