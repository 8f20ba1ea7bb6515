import { fetch as expoFetch } from 'expo/fetch';
import { fetchClient, type FetchLike, type HttpSend } from 'lumiq_net';

/**
 * The transport's HTTP client on phones: Expo's native fetch, which hands a
 * redirect over with its address under `redirect: 'manual'`, so the transport
 * follows it by hand and never carries the token to another origin. React
 * Native's own fetch lets the platform follow every redirect unseen.
 */
export function appHttpClient(): HttpSend {
  return fetchClient(expoFetch as unknown as FetchLike, { followByHand: true });
}
