import type { SdkChannel } from './sdk_channel';

/** One call the development channel received. */
export interface DevSdkCall {
  method: string;
  args: Record<string, unknown> | undefined;
}

type Answer = (args: Record<string, unknown> | undefined) => unknown;

/**
 * Answers like the push SDK would, without the vendor: a fixed registration
 * id, no launch notification, and every call recorded. Tests and the
 * development build script answers and deliver notifications with `emit`.
 */
export class DevPushChannel implements SdkChannel {
  static readonly calls: DevSdkCall[] = [];
  /** Per method: a scripted reply (a function or a value); an Error rejects. */
  static readonly answers = new Map<string, Answer | unknown>();
  static registrationId = 'dev-rid-1a0018970af2c3';
  /** The notification that launched the app, or null. */
  static launchNotification: Record<string, unknown> | null = null;

  private static active: DevPushChannel | undefined;
  private handler: ((name: string, args: unknown) => void) | undefined;

  constructor() {
    DevPushChannel.active = this;
  }

  static reset(): void {
    DevPushChannel.calls.length = 0;
    DevPushChannel.answers.clear();
    DevPushChannel.registrationId = 'dev-rid-1a0018970af2c3';
    DevPushChannel.launchNotification = null;
  }

  /** Makes a callback of the native half: "onOpenNotification", "onReceiveMessage", … */
  static emit(name: string, payload: Record<string, unknown>): void {
    const h = DevPushChannel.active?.handler;
    if (!h) throw new Error('no push channel is listening');
    h(name, payload);
  }

  /** A notification of type "article" as the Android SDK wraps it. */
  static articleNotification(id: number | string): Record<string, unknown> {
    return {
      title: 'Lumiq',
      alert: '你关注的内容有更新',
      extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ type: 'article', id: String(id) }) },
    };
  }

  setCallHandler(handler: (name: string, args: unknown) => void): void {
    this.handler = handler;
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    DevPushChannel.calls.push({ method, args });
    if (DevPushChannel.answers.has(method)) {
      const a = DevPushChannel.answers.get(method);
      const v = typeof a === 'function' ? (a as Answer)(args) : a;
      if (v instanceof Error) throw v;
      return v;
    }
    switch (method) {
      case 'getRegistrationID':
        return DevPushChannel.registrationId;
      case 'getLaunchAppNotification':
        return DevPushChannel.launchNotification ?? {};
      default:
        return null;
    }
  }
}
