import { asMap, sdkChannelFor, type SdkChannel } from './sdk_channel';

/** A push payload as the SDK delivers it: a map with text keys. */
export type PushMessage = Record<string, unknown>;

export interface PushEventHandlers {
  onReceiveNotification(message: PushMessage): void;
  onOpenNotification(message: PushMessage): void;
  onReceiveMessage(message: PushMessage): void;
  onReceiveNotificationAuthorization(message: PushMessage): void;
}

/** The operations of the push SDK the app uses. */
export interface PushSdk {
  /** Starts the SDK; not awaited by the app, a failure is only logged by the caller. */
  setup(opts: {
    appKey: string;
    channel: string;
    production: boolean;
    debug: boolean;
  }): Promise<void>;
  addEventHandler(handlers: PushEventHandlers): void;
  /** Asks for the notification permission (iOS). */
  applyPushAuthority(opts: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  /** The notification that launched the app; an empty map when there was none. */
  getLaunchAppNotification(): Promise<PushMessage>;
  getRegistrationID(): Promise<string>;
  setBadge(badge: number): Promise<void>;
}

const EVENTS: ReadonlySet<string> = new Set([
  'onReceiveNotification',
  'onOpenNotification',
  'onReceiveMessage',
  'onReceiveNotificationAuthorization',
]);

/** The push SDK over its channel. */
export class ChannelPushSdk implements PushSdk {
  private handlers: PushEventHandlers | undefined;

  constructor(private readonly channel: SdkChannel) {
    channel.setCallHandler((name, args) => {
      const h = this.handlers;
      if (!h || !EVENTS.has(name)) return;
      h[name as keyof PushEventHandlers](asMap(args) ?? {});
    });
  }

  async setup(opts: {
    appKey: string;
    channel: string;
    production: boolean;
    debug: boolean;
  }): Promise<void> {
    await this.channel.invoke('setup', { ...opts });
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  async applyPushAuthority(opts: {
    sound: boolean;
    alert: boolean;
    badge: boolean;
  }): Promise<void> {
    await this.channel.invoke('applyPushAuthority', { ...opts });
  }

  async getLaunchAppNotification(): Promise<PushMessage> {
    return asMap(await this.channel.invoke('getLaunchAppNotification')) ?? {};
  }

  async getRegistrationID(): Promise<string> {
    const v = await this.channel.invoke('getRegistrationID');
    return typeof v === 'string' ? v : '';
  }

  async setBadge(badge: number): Promise<void> {
    await this.channel.invoke('setBadge', { badge });
  }
}

/** The native module, else (development builds, browser, tests only) the development channel. */
export const defaultPushChannel = (): SdkChannel =>
  sdkChannelFor('LumiqPush', () => {
    // Loaded only where it may answer.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const dev: typeof import('./dev_push_channel') = require('./dev_push_channel');
    const { DevPushChannel } = dev;
    return new DevPushChannel();
  });

let factory: () => SdkChannel = defaultPushChannel;

/** Binds another channel (tests); takes effect for SDK instances made afterwards. */
export function setPushChannelFactory(next: () => SdkChannel): void {
  factory = next;
}

export function createPushSdk(): PushSdk {
  return new ChannelPushSdk(factory());
}
