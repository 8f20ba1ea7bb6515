import type { DevSdkCall } from './dev_push_channel';
import type { SdkChannel } from './sdk_channel';

type Answer = (args: Record<string, unknown> | undefined) => unknown;

/** The phone number whose login token the development channel hands out. */
export const DEV_ONE_TAP_MOBILE = '13800000001';

/** The login token of a number, in the form the stand-in server accepts. */
export function devOneTapToken(mobile: string): string {
  return `dev-onetap-${mobile}`;
}

/**
 * Answers like the one-tap login SDK would, without a carrier: the phone is
 * served, the pre-login succeeds (7000), and a login reports 6000 with a
 * token the stand-in server accepts. Tests and the development build script
 * other outcomes (unavailable, 6001 cancelled, …); every call is recorded.
 */
export class DevOneTapChannel implements SdkChannel {
  static readonly calls: DevSdkCall[] = [];
  static readonly answers = new Map<string, Answer | unknown>();
  static available = true;
  static preLoginResult: { code: number; message: string } = { code: 7000, message: '预取号成功' };
  /** What the next login reports; the default logs the development number in. */
  static loginResult: () => { code: number; message: string; operator: string } = () => ({
    code: 6000,
    message: devOneTapToken(DEV_ONE_TAP_MOBILE),
    operator: 'CM',
  });
  /** How long the SDK's page stays before it reports, so the development build shows it. */
  static loginDelayMs = 300;

  private static active: DevOneTapChannel | undefined;
  private handler: ((name: string, args: unknown) => void) | undefined;

  constructor() {
    DevOneTapChannel.active = this;
  }

  static reset(): void {
    DevOneTapChannel.calls.length = 0;
    DevOneTapChannel.answers.clear();
    DevOneTapChannel.available = true;
    DevOneTapChannel.preLoginResult = { code: 7000, message: '预取号成功' };
    DevOneTapChannel.loginResult = () => ({
      code: 6000,
      message: devOneTapToken(DEV_ONE_TAP_MOBILE),
      operator: 'CM',
    });
    DevOneTapChannel.loginDelayMs = 300;
  }

  /** Makes a callback of the native half. */
  static emit(name: string, args: Record<string, unknown>): void {
    const h = DevOneTapChannel.active?.handler;
    if (!h) throw new Error('no one-tap channel is listening');
    h(name, args);
  }

  setCallHandler(handler: (name: string, args: unknown) => void): void {
    this.handler = handler;
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    DevOneTapChannel.calls.push({ method, args });
    if (DevOneTapChannel.answers.has(method)) {
      const a = DevOneTapChannel.answers.get(method);
      const v = typeof a === 'function' ? (a as Answer)(args) : a;
      if (v instanceof Error) throw v;
      return v;
    }
    switch (method) {
      case 'setup':
        setTimeout(() => this.handler?.('onSetup', { code: 8000, message: 'init success' }), 0);
        return null;
      case 'checkVerifyEnable':
        return { result: DevOneTapChannel.available };
      case 'preLogin':
        return { ...DevOneTapChannel.preLoginResult };
      case 'loginAuth': {
        const result = DevOneTapChannel.loginResult();
        setTimeout(() => this.handler?.('onLoginAuth', result), DevOneTapChannel.loginDelayMs);
        return null;
      }
      default:
        return null;
    }
  }
}
