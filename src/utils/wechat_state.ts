import * as Crypto from 'expo-crypto';

/** Every authorisation state starts with this, so the server side can tell our requests apart. */
export const WECHAT_STATE_PREFIX = 'wechat_lumiq';

/** A fresh state for one authorisation request: the prefix and 128 random bits. */
export function newWeChatState(): string {
  const bytes = Crypto.getRandomValues(new Uint8Array(16));
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return `${WECHAT_STATE_PREFIX}_${hex}`;
}

/** What to do once the login a request started has been accepted: close its own dialog. */
export type AuthDone = () => void;

const pending = new Map<string, AuthDone>();

/**
 * The authorisation requests this run has sent. Only a response carrying one
 * of their states is acted on, and each state at most once, so a response
 * forged by another app or replayed later logs nobody in.
 */
export const WeChatAuthState = {
  /**
   * Starts a request: returns the state to send with it. `done` runs after a
   * successful login with that state; it must do nothing once its dialog has
   * gone by other means.
   */
  begin(done: AuthDone = () => {}): string {
    const state = newWeChatState();
    pending.set(state, done);
    return state;
  },

  /** Takes a state out of the pending ones; undefined when this run never sent it, or already used it. */
  take(state: string | null | undefined): AuthDone | undefined {
    if (!state) return undefined;
    const done = pending.get(state);
    pending.delete(state);
    return done;
  },

  resetForTest(): void {
    pending.clear();
  },
};
