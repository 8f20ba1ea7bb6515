import { appSettings } from '@/common/settings';
import type { SdkChannel } from '@/push/sdk_channel';
import { AUTH_INFO_FIXED, AUTH_INFO_KEYS } from './auth_info';

/** One call the development channel received. */
export interface DevAlipayCall {
  method: string;
  args: Record<string, unknown> | undefined;
}

/** A report as the native half sends it; `null` sends none. */
export type DevAuthReport = { resultStatus: string; result: string; memo: string } | null;

type Answer = (args: Record<string, unknown> | undefined) => unknown;

/**
 * The target id of an auth info of the expected form (the pairs in order,
 * the fixed values, the ids of the build settings, a signature), else
 * undefined. The signature itself is not checked.
 */
export function devTargetIdOf(authInfo: string): string | undefined {
  const pairs = authInfo.split('&').map((p) => {
    const at = p.indexOf('=');
    return at < 0 ? [p, ''] : [p.slice(0, at), p.slice(at + 1)];
  });
  const keys = pairs.map(([k]) => k);
  if (keys.join('&') !== [...AUTH_INFO_KEYS, 'sign'].join('&')) return undefined;
  const value = new Map(pairs as [string, string][]);
  const s = appSettings();
  for (const [k, v] of Object.entries(AUTH_INFO_FIXED)) if (value.get(k) !== v) return undefined;
  if (value.get('app_id') !== s.alipayAppId || value.get('pid') !== s.alipayPartnerId) {
    return undefined;
  }
  const target = value.get('target_id') ?? '';
  if (!/^\d+$/.test(target) || !/^(?:[A-Za-z0-9]|%2B|%2F|%3D)+$/.test(value.get('sign') ?? '')) {
    return undefined;
  }
  return target;
}

/**
 * Answers like the Alipay SDK would, without the vendor: an auth info of the
 * expected form is authorised (9000, a single-use code the stand-in
 * accepts, the target id sent) after about 300 ms, anything else is a
 * system error (4000). Every call is recorded; tests script other reports,
 * silence or a failed start.
 */
export class DevAlipayChannel implements SdkChannel {
  static readonly calls: DevAlipayCall[] = [];
  /** Per method: a scripted reply (a function or a value); an Error rejects. */
  static readonly answers = new Map<string, Answer | unknown>();
  /** The report to an auth info; the default authorises a well-formed one. */
  static report: (authInfo: string) => DevAuthReport = DevAlipayChannel.defaultReport;
  static delayMs = 300;

  private static active: DevAlipayChannel | undefined;
  private handler: ((name: string, args: unknown) => void) | undefined;

  constructor() {
    DevAlipayChannel.active = this;
  }

  static defaultReport(authInfo: string): DevAuthReport {
    const target = devTargetIdOf(authInfo);
    if (target === undefined) return { resultStatus: '4000', result: '', memo: '系统异常' };
    const code = `dev-alipay-${Math.random().toString(36).slice(2, 12)}`;
    return {
      resultStatus: '9000',
      result: `success=true&result_code=200&auth_code=${code}&target_id=${target}`,
      memo: '',
    };
  }

  static reset(): void {
    DevAlipayChannel.calls.length = 0;
    DevAlipayChannel.answers.clear();
    DevAlipayChannel.report = DevAlipayChannel.defaultReport;
    DevAlipayChannel.delayMs = 300;
  }

  /** Makes a report of the native half: "onAuthResp" with its map. */
  static emit(name: string, args: unknown): void {
    const h = DevAlipayChannel.active?.handler;
    if (!h) throw new Error('no Alipay channel is listening');
    h(name, args);
  }

  setCallHandler(handler: (name: string, args: unknown) => void): void {
    this.handler = handler;
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    DevAlipayChannel.calls.push({ method, args });
    if (DevAlipayChannel.answers.has(method)) {
      const a = DevAlipayChannel.answers.get(method);
      const v = typeof a === 'function' ? (a as Answer)(args) : a;
      if (v instanceof Error) throw v;
      return v;
    }
    if (method !== 'auth') return null;
    const report = DevAlipayChannel.report(typeof args?.authInfo === 'string' ? args.authInfo : '');
    if (report) {
      setTimeout(() => {
        try {
          DevAlipayChannel.emit('onAuthResp', report);
        } catch {
          // Nobody listens any more.
        }
      }, DevAlipayChannel.delayMs);
    }
    return null;
  }
}
