/**
 * The channel to the native half that wraps the WeChat Open SDK. A phone build
 * binds a native module here; the browser build and the tests use the
 * development channel, which answers as the SDK would.
 */
export interface WeChatChannel {
  /** Sends one call; resolves with the native reply, rejects with its error reply. */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Installs the handler of the calls the native half makes back. */
  setCallHandler(handler: (name: string, args: unknown) => Promise<void>): void;
}
