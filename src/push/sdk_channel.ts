import { NativeEventEmitter, NativeModules, Platform } from 'react-native';

/**
 * The channel to the native half of a vendor SDK: calls out, and the calls
 * the native half makes back (events). A phone build binds the native module;
 * the browser build and the tests use a development channel.
 */
export interface SdkChannel {
  /** Sends one call; resolves with the native reply, rejects with its error. */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Installs the handler of the calls the native half makes back. */
  setCallHandler(handler: (name: string, args: unknown) => void): void;
}

interface NativeSdkModule {
  invoke(method: string, args: Record<string, unknown> | null): Promise<unknown>;
}

/**
 * The channel over the native module `moduleName`, or undefined when the
 * build has none (browser, Expo Go). The module answers `invoke(method, args)`
 * and sends its callbacks as "call" events of the form {name, args}.
 */
export function nativeSdkChannel(moduleName: string): SdkChannel | undefined {
  const mod = (NativeModules as Record<string, NativeSdkModule | undefined>)[moduleName];
  if (!mod || typeof mod.invoke !== 'function') return undefined;
  let handler: ((name: string, args: unknown) => void) | undefined;
  new NativeEventEmitter(mod as never).addListener(
    'call',
    (e: { name?: unknown; args?: unknown }) => {
      if (typeof e?.name === 'string') handler?.(e.name, e.args);
    },
  );
  return {
    invoke: (method, args) => mod.invoke(method, args ?? null),
    setCallHandler: (h) => {
      handler = h;
    },
  };
}

/** A plain map of text keys, as the SDKs hand their payloads over. */
export function asMap(v: unknown): Record<string, unknown> | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

/** The answer of every call to an SDK whose native half this build does not carry. */
export class SdkNotInstalledError extends Error {
  constructor(readonly moduleName: string) {
    super(`${moduleName} is not installed`);
    this.name = 'SdkNotInstalledError';
  }
}

/** A channel to nothing: every call fails as "not installed", nothing ever calls back. */
export function notInstalledChannel(moduleName: string): SdkChannel {
  return {
    invoke: () => Promise.reject(new SdkNotInstalledError(moduleName)),
    setCallHandler: () => {},
  };
}

/**
 * Whether this build may stand in for a missing SDK with its development
 * implementation: development builds, the browser build and tests. A release
 * build for phones never does, so a missing module can not pass for a success.
 */
export function usesDevelopmentSdks(): boolean {
  return __DEV__ || Platform.OS === 'web';
}

/**
 * The channel of an SDK: its native module when the build has one, else the
 * development channel where that is allowed (made only then), else "not installed".
 */
export function sdkChannelFor(moduleName: string, development: () => SdkChannel): SdkChannel {
  return (
    nativeSdkChannel(moduleName) ??
    (usesDevelopmentSdks() ? development() : notInstalledChannel(moduleName))
  );
}
