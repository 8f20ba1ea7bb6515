import type { WeChatChannel } from './wechat_channel';

/** One call the development channel received. */
export interface DevWeChatCall {
  method: string;
  args: Record<string, unknown> | undefined;
}

type Answer = (args: Record<string, unknown> | undefined) => unknown;

/**
 * Answers like the SDK would, without WeChat: registration and shares succeed,
 * an authorisation comes back with a code the stand-in server accepts, and
 * every call is recorded. Tests and the development build can script answers
 * and make the native half's calls with `emit`.
 */
export class DevWeChatChannel implements WeChatChannel {
  static readonly calls: DevWeChatCall[] = [];
  /** Per method: a scripted reply (a function, or a value); an Error rejects. */
  static readonly answers = new Map<string, Answer | unknown>();
  /** The mini-program link handed over at launch, if any. */
  static miniRoute: string | null = null;
  /** Called for every share, so the development build can show it. */
  static onShare: ((method: string, args: Record<string, unknown> | undefined) => void) | undefined;
  /** Called with the page path of every mini-program launch, likewise. */
  static onLaunch: ((path: string) => void) | undefined;
  /** What an authorisation answers; the code is accepted by the stand-in server. */
  static authResult: (state: string) => Record<string, unknown> = (state) => ({
    errCode: 0,
    errStr: '',
    type: 1,
    code: `dev-wx-code-${Math.random().toString(36).slice(2, 10)}`,
    state,
    country: 'CN',
    lang: 'zh_CN',
  });

  private static active: DevWeChatChannel | undefined;
  private handler: ((name: string, args: unknown) => Promise<void>) | undefined;

  constructor() {
    DevWeChatChannel.active = this;
  }

  static reset(): void {
    DevWeChatChannel.calls.length = 0;
    DevWeChatChannel.answers.clear();
    DevWeChatChannel.miniRoute = null;
    DevWeChatChannel.onShare = undefined;
    DevWeChatChannel.onLaunch = undefined;
  }

  /** Makes a call of the native half, as WeChat would after an action. */
  static emit(name: string, args: unknown): Promise<void> {
    const h = DevWeChatChannel.active?.handler;
    if (!h) return Promise.reject(new Error('no WeChat channel is listening'));
    return h(name, args);
  }

  setCallHandler(handler: (name: string, args: unknown) => Promise<void>): void {
    this.handler = handler;
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    DevWeChatChannel.calls.push({ method, args });
    if (DevWeChatChannel.answers.has(method)) {
      const a = DevWeChatChannel.answers.get(method);
      const v = typeof a === 'function' ? (a as Answer)(args) : a;
      if (v instanceof Error) throw v;
      return v;
    }
    switch (method) {
      case 'getMiniRoute':
        return DevWeChatChannel.miniRoute;
      case 'launchMiniProgram':
        DevWeChatChannel.onLaunch?.(typeof args?.path === 'string' ? args.path : '');
        return true;
      case 'sendAuth': {
        const state = typeof args?.state === 'string' ? args.state : '';
        setTimeout(() => {
          void DevWeChatChannel.emit('onAuthResponse', DevWeChatChannel.authResult(state)).catch(
            () => {},
          );
        }, 300);
        return true;
      }
      default:
        if (method.startsWith('share')) {
          DevWeChatChannel.onShare?.(method, args);
          setTimeout(() => {
            void DevWeChatChannel.emit('onShareResponse', { errCode: 0, type: 2 }).catch(() => {});
          }, 0);
        }
        return true;
    }
  }
}
