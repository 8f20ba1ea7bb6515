import { useEffect, useState } from 'react';

/**
 * The captcha picture, fetched once per address for every form that shows
 * it. The server keeps only the last code it drew per user, so a second fetch
 * of the same address would leave the first picture with a stale code. The
 * address carries the session token: it is never logged, and the picture is
 * kept in memory only, as a data address, for the latest address alone.
 */

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

let fetcher: Fetch | undefined;
let held: { url: string; picture: Promise<string | undefined> } | undefined;

function base64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

async function load(url: string): Promise<string | undefined> {
  try {
    // A plain GET: none of the transport's headers, the token rides in the query.
    const res = await (fetcher ?? fetch)(url, { method: 'GET', credentials: 'omit' });
    if (!res.ok) return undefined;
    const type = res.headers.get('content-type')?.split(';')[0]?.trim() || 'image/png';
    return `data:${type};base64,${base64(new Uint8Array(await res.arrayBuffer()))}`;
  } catch {
    // A picture that does not come leaves its place empty; "换一个" asks another.
    return undefined;
  }
}

export const CaptchaPictures = {
  /** The picture of an address: one fetch, shared by every caller of that address. */
  get(url: string): Promise<string | undefined> {
    if (held?.url !== url) held = { url, picture: load(url) };
    return held.picture;
  },

  /** Tests fetch with Node's own fetch; `undefined` goes back to the global one. */
  setFetchForTest(f: Fetch | undefined): void {
    fetcher = f;
    held = undefined;
  },

  resetForTest(): void {
    held = undefined;
  },
};

/** The picture of `url` as a data address; undefined while it loads, for "" or when it failed. */
export function useCaptchaPicture(url: string): string | undefined {
  const [shown, setShown] = useState<{ url: string; picture: string | undefined }>({
    url: '',
    picture: undefined,
  });
  useEffect(() => {
    if (url === '') return;
    let live = true;
    void CaptchaPictures.get(url).then((picture) => {
      // A failed picture leaves the gap that is already shown.
      if (live && picture !== undefined) setShown({ url, picture });
    });
    return () => {
      live = false;
    };
  }, [url]);
  return shown.url === url ? shown.picture : undefined;
}
