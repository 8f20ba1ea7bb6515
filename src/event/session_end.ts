import { LogUtil } from 'lumiq_net';

type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * The end of a session (a log-out, the environment switch). Whatever holds
 * the former account's data listens here and drops it before anyone else
 * learns that nobody is logged in.
 */
export const SessionEnd = {
  /** Calls `listener` at each end of a session; the returned function stops it. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  notify(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (e) {
        LogUtil.e(`session end: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  },
};
