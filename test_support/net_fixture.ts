import { collectLog, fetchClient, HttpConfig, LogUtil, NetUtil, type HttpOptions } from 'lumiq_net';

import { memoryCredentialBackend, SecureTokenStore } from '@/common/secure_token_store';
import { SpUtil } from '@/common/sp_util';
import {
  nodeFetch,
  startStandIn,
  type RecordedRequest,
  type Script,
  type StandIn,
} from './stand_in';
import { whileWaiting } from './wait_until';

export type CollectedLog = ReturnType<typeof collectLog>;

export interface StandInNetOptions {
  /**
   * The "X-lumiq-Token" header every test starts with ("dev-token-1001" when
   * absent); `null` leaves `NetUtil.instance` without any config.
   */
  token?: string | null;
  /** More headers sent with the token from the start of every test. */
  headers?: Record<string, string>;
  /** Which API host the stand-in plays. */
  role?: 'prod' | 'test';
  /**
   * Before each test the preferences start afresh and the token store keeps
   * its credentials in memory, empty.
   */
  freshStores?: boolean;
}

/** The stand-in of a test file and the app's transport pointed at it. */
export interface StandInNet {
  /** The running stand-in itself (available from `beforeAll` on). */
  readonly server: StandIn;
  readonly url: string;
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  script(path: string, script: Script): Promise<void>;
  clearScripts(): Promise<void>;
  /** Offers a version newer than the app's until the next reset. */
  offerUpgrade(more?: Record<string, unknown>): Promise<void>;
  /** The stand-in's own log lines, over the whole file. */
  logLines(): string[];
  /** The app's log lines of the running test (a fresh collector each test). */
  readonly log: CollectedLog;
  /** Replaces the transport's config: the stand-in's address, JSON, 30 s, then `o`. */
  configure(o?: Partial<HttpOptions>): void;
  /** Replaces the config with one sending `token` (and the file's extra headers). */
  setToken(token: string): void;
}

/**
 * Starts a stand-in for the calling test file and points `NetUtil.instance`
 * at it. Before each test the stand-in is reset (seed restored, requests and
 * scripts cleared), the stores are made fresh when asked, the transport is
 * reset onto Node's fetch and configured with the token, and the app's log goes to a fresh collector. After all
 * tests the log sinks are restored and the stand-in is closed.
 *
 * Call it at the top level of the file, before the file's own hooks.
 */
export function setUpStandInNet(opts: StandInNetOptions = {}): StandInNet {
  const token = opts.token === undefined ? 'dev-token-1001' : opts.token;
  let started: StandIn | undefined;
  let current: CollectedLog = collectLog();

  const server = (): StandIn => {
    if (!started) throw new Error('the stand-in is not running (use it inside tests or hooks)');
    return started;
  };
  const configure = (o: Partial<HttpOptions> = {}) =>
    NetUtil.instance.setConfig(
      new HttpConfig({
        baseUrl: server().url,
        contentType: 'application/json',
        receiveTimeout: 30000,
        ...o,
      }),
    );
  const setToken = (t: string) => configure({ headers: { 'X-lumiq-Token': t, ...opts.headers } });

  beforeAll(async () => {
    started = await startStandIn(opts.role ? { role: opts.role } : {});
  });
  afterAll(async () => {
    LogUtil.resetSinks();
    await started?.close();
  });
  beforeEach(async () => {
    await server().reset();
    current = collectLog();
    LogUtil.setSinks([current.sink]);
    if (opts.freshStores) {
      SpUtil.resetForTest();
      SecureTokenStore.setBackend(memoryCredentialBackend());
      SecureTokenStore.resetMemory('');
    }
    NetUtil.instance.resetForTest(fetchClient(nodeFetch));
    if (token !== null) setToken(token);
  });

  const log: CollectedLog = {
    get lines() {
      return current.lines;
    },
    sink: (line) => current.sink(line),
    texts: () => current.texts(),
  };

  return {
    get server() {
      return server();
    },
    get url() {
      return server().url;
    },
    // A test awaiting the stand-in is waiting: the app's own replies land meanwhile.
    requests: () => whileWaiting(() => server().requests()),
    clearRequests: () => whileWaiting(() => server().clearRequests()),
    script: (path, script) => whileWaiting(() => server().script(path, script)),
    clearScripts: () => whileWaiting(() => server().clearScripts()),
    offerUpgrade: (more) => whileWaiting(() => server().offerUpgrade(more)),
    logLines: () => server().logLines(),
    log,
    configure,
    setToken,
  };
}
