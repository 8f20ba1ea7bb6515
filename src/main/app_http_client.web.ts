import { fetchClient, type HttpSend } from 'lumiq_net';

/**
 * The transport's HTTP client in the browser: its fetch hides where a
 * redirect leads, so a request with the app's headers stops at a redirect and
 * a plain fetch lets the browser follow (with the browser's own cap).
 */
export function appHttpClient(): HttpSend {
  return fetchClient((input, init) => fetch(input, init), { followByHand: false });
}
