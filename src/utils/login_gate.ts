import { LogUtil } from 'lumiq_net';

/** Opens the login page; the app shell installs the real one. */
export type LoginOpener = (pageName: string) => void;

let opener: LoginOpener | undefined;

/**
 * The way kit views ask for the login page without knowing the navigator:
 * the shell installs the opener once its login route exists.
 */
export const LoginGate = {
  install(next: LoginOpener | undefined): void {
    opener = next;
  },

  /** Asks for the login page; before the shell has installed one, this only logs. */
  open(pageName: string = '登录授权'): void {
    if (opener) opener(pageName);
    else LogUtil.v(`login page asked for (${pageName}) before the shell could open it`);
  },
};
