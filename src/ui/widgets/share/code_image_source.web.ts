import type { ImageSource } from 'expo-image';
import { LogUtil } from 'lumiq_net';
import { useEffect, useState } from 'react';

/**
 * The browser's image view sends no headers: the code picture is fetched
 * with its header and shown from a blob address, which also keeps it
 * same-origin for the poster's capture.
 */
export function useCodeImageSource(uri: string, token: string): ImageSource | undefined {
  const [blob, setBlob] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    fetch(uri, { headers: { 'X-lumiq-Token': token } })
      .then(async (r) => {
        if (!r.ok) throw new Error(`status ${r.status}`);
        const data = await r.blob();
        if (!live) return;
        made = URL.createObjectURL(data);
        setBlob(made);
      })
      .catch((e: unknown) => LogUtil.v(`code image: ${String(e)}`));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [uri, token]);
  return blob === undefined ? undefined : { uri: blob };
}
