import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';

import { asMap, sdkChannelFor, type SdkChannel } from '@/push/sdk_channel';

/** One report of an authorisation, as the SDK gives it. */
export interface AlipayAuthResult {
  /** Numeric text: "9000", "6001", … */
  resultStatus: string;
  /** Pairs "key=value" joined by "&"; carries the authorisation code. Never log it. */
  result: string;
  memo: string;
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** The native module, else (development builds, browser, tests only) the development channel. */
export const defaultAlipayChannel = (): SdkChannel =>
  sdkChannelFor('LumiqAlipay', () => {
    // Loaded only where it may answer.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const dev: typeof import('./dev_alipay_channel') = require('./dev_alipay_channel');
    return new dev.DevAlipayChannel();
  });

let channelFactory: () => SdkChannel = defaultAlipayChannel;
let channel: SdkChannel | undefined;
let receiver: AlipayBridge | undefined;

function sharedChannel(): SdkChannel {
  if (!channel) {
    channel = channelFactory();
    channel.setCallHandler((name, args) => {
      if (name !== 'onAuthResp') return;
      const m = asMap(args) ?? {};
      receiver?.deliver({
        resultStatus: text(m.resultStatus),
        result: text(m.result),
        memo: text(m.memo),
      });
    });
  }
  return channel;
}

/** Binds another channel (tests); bridges made afterwards use it. */
export function setAlipayChannelFactory(factory: () => SdkChannel): void {
  channelFactory = factory;
  channel = undefined;
}

/**
 * The Alipay SDK as the app uses it: one operation and one report. Making a
 * bridge makes it the receiver of the SDK's reports; when several exist the
 * newest one receives them, and a disposed one receives nothing.
 */
export class AlipayBridge {
  private readonly results = new Subject<AlipayAuthResult>();
  /** The reports, delivered after the call that carried them. */
  readonly authResults: Observable<AlipayAuthResult> = this.results.pipe(observeOn(asapScheduler));

  constructor() {
    sharedChannel();
    receiver = this;
  }

  /** Starts an authorisation; resolves once the SDK has taken the call, not with its outcome. */
  auth(authInfo: string, isShowLoading: boolean): Promise<unknown> {
    return sharedChannel().invoke('auth', { authInfo, isShowLoading });
  }

  /** @internal the channel's handler */
  deliver(result: AlipayAuthResult): void {
    this.results.next(result);
  }

  dispose(): void {
    if (receiver === this) receiver = undefined;
    this.results.complete();
  }
}
