import { LogUtil } from 'lumiq_net';

import { asMap, sdkChannelFor, type SdkChannel } from './sdk_channel';

/** An event of the SDK: its code and message (the set-up result, an authorisation page event). */
export interface OneTapEvent {
  code: number;
  message: string;
}

/** A login result: for code 6000 the message is the login token. */
export interface OneTapLoginEvent extends OneTapEvent {
  /** The carrier's name. */
  operator: string;
}

/** Settings of the SDK's authorisation page, passed through to the native half. */
export type OneTapUiConfig = Record<string, unknown>;

/** The operations of the one-tap phone-number login SDK the app uses. */
export interface OneTapLoginSdk {
  setup(opts: {
    appKey: string;
    channel: string;
    useIDFA: boolean | null;
    timeout: number;
  }): Promise<void>;
  addSDKSetupCallBackListener(listener: (event: OneTapEvent) => void): void;
  addAuthPageEventListener(listener: (event: OneTapEvent) => void): void;
  /** Whether the SDK can serve this phone: {result}. */
  checkVerifyEnable(): Promise<{ result: boolean }>;
  /** Pre-fetches the number; code 7000 is success. */
  preLogin(timeout: number): Promise<OneTapEvent>;
  setCustomAuthorizationView(
    autorotate: boolean,
    portraitConfig: OneTapUiConfig,
    landscapeConfig?: OneTapUiConfig,
    widgets?: readonly OneTapUiConfig[],
  ): void;
  /** Called with the next login result only, then dropped; the returned call drops it sooner. */
  addLoginAuthCallBackListener(listener: (event: OneTapLoginEvent) => void): () => void;
  /** Shows the SDK's page; the result comes through the login listener. */
  loginAuth(autoDismiss: boolean, timeout: number): Promise<void>;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : -1);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function event(args: unknown): OneTapEvent {
  const m = asMap(args) ?? {};
  return { code: num(m.code), message: text(m.message) };
}

/** The one-tap SDK over its channel. */
export class ChannelOneTapLoginSdk implements OneTapLoginSdk {
  private setupListeners: ((e: OneTapEvent) => void)[] = [];
  private authPageListeners: ((e: OneTapEvent) => void)[] = [];
  private loginListeners: ((e: OneTapLoginEvent) => void)[] = [];

  constructor(private readonly channel: SdkChannel) {
    channel.setCallHandler((name, args) => {
      switch (name) {
        case 'onSetup':
          for (const l of this.setupListeners) l(event(args));
          break;
        case 'onAuthPageEvent':
          for (const l of this.authPageListeners) l(event(args));
          break;
        case 'onLoginAuth': {
          const e = { ...event(args), operator: text(asMap(args)?.operator) };
          const once = this.loginListeners;
          this.loginListeners = [];
          for (const l of once) l(e);
          break;
        }
      }
    });
  }

  async setup(opts: {
    appKey: string;
    channel: string;
    useIDFA: boolean | null;
    timeout: number;
  }): Promise<void> {
    await this.channel.invoke('setup', { ...opts });
  }

  addSDKSetupCallBackListener(listener: (event: OneTapEvent) => void): void {
    this.setupListeners.push(listener);
  }

  addAuthPageEventListener(listener: (event: OneTapEvent) => void): void {
    this.authPageListeners.push(listener);
  }

  async checkVerifyEnable(): Promise<{ result: boolean }> {
    return { result: asMap(await this.channel.invoke('checkVerifyEnable'))?.result === true };
  }

  async preLogin(timeout: number): Promise<OneTapEvent> {
    return event(await this.channel.invoke('preLogin', { timeout }));
  }

  setCustomAuthorizationView(
    autorotate: boolean,
    portraitConfig: OneTapUiConfig,
    landscapeConfig?: OneTapUiConfig,
    widgets?: readonly OneTapUiConfig[],
  ): void {
    void this.channel
      .invoke('setCustomAuthorizationView', {
        isAutorotate: autorotate,
        portraitConfig,
        landscapeConfig: landscapeConfig ?? portraitConfig,
        widgets: widgets ?? [],
      })
      .catch((e: unknown) => LogUtil.e(`setCustomAuthorizationView: ${String(e)}`));
  }

  addLoginAuthCallBackListener(listener: (event: OneTapLoginEvent) => void): () => void {
    this.loginListeners.push(listener);
    return () => {
      this.loginListeners = this.loginListeners.filter((l) => l !== listener);
    };
  }

  async loginAuth(autoDismiss: boolean, timeout: number): Promise<void> {
    await this.channel.invoke('loginAuth', { autoDismiss, timeout });
  }
}

/** The native module, else (development builds, browser, tests only) the development channel. */
export const defaultOneTapChannel = (): SdkChannel =>
  sdkChannelFor('LumiqOneTap', () => {
    // Loaded only where it may answer.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const dev: typeof import('./dev_one_tap_channel') = require('./dev_one_tap_channel');
    const { DevOneTapChannel } = dev;
    return new DevOneTapChannel();
  });

let factory: () => SdkChannel = defaultOneTapChannel;

/** Binds another channel (tests); takes effect for SDK instances made afterwards. */
export function setOneTapChannelFactory(next: () => SdkChannel): void {
  factory = next;
}

export function createOneTapLoginSdk(): OneTapLoginSdk {
  return new ChannelOneTapLoginSdk(factory());
}
