import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { RecordedRequest, Script } from '../server/lib/context';

export type { RecordedRequest, Script };

/**
 * A real stand-in server on loopback for one test file, run as a child
 * process (the server is plain Node, the app's tests run under React Native's
 * environment). Control it over its test-only endpoints.
 */
export interface StandIn {
  url: string;
  /** The secret its test controls want in "X-Stand-In-Secret" (the helpers here send it). */
  secret: string;
  /** Restores the seed, clears recorded requests and scripts. */
  reset(): Promise<void>;
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  script(path: string, script: Script): Promise<void>;
  clearScripts(): Promise<void>;
  /** Offers a version newer than the app's until the next reset; `more` replaces fields. */
  offerUpgrade(more?: Record<string, unknown>): Promise<void>;
  /** The stand-in's own log lines (SMS codes are printed there). */
  logLines(): string[];
  close(): Promise<void>;
}

const root = path.join(__dirname, '..');

/** Node's own fetch, kept by the test environment (jest-expo stubs the global one). */
export const nodeFetch: typeof fetch = (...a) =>
  ((globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch ?? globalThis.fetch)(...a);

export async function startStandIn(
  opts: { role?: 'prod' | 'test'; web?: string; bench?: boolean } = {},
): Promise<StandIn> {
  const args = [
    path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    path.join(root, 'server', 'cli.ts'),
  ];
  if (opts.role) args.push('--role', opts.role);
  if (opts.web) args.push('--web', opts.web);
  if (opts.bench) args.push('--bench');
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const logLines: string[] = [];
  child.stderr!.on('data', (d: Buffer) =>
    logLines.push(...d.toString().split('\n').filter(Boolean)),
  );
  const [url, secret] = await new Promise<[string, string]>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(
      () => reject(new Error(`stand-in did not start: ${logLines.join('\n')}`)),
      15000,
    );
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /LISTENING (\S+) (\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve([m[1]!, m[2]!]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited with ${code}: ${logLines.join('\n')}`));
    });
  });
  const call = async (p: string, body?: unknown) => {
    const res = await nodeFetch(`${url}${p}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Stand-In-Secret': secret },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`stand-in ${p}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  return {
    url,
    secret,
    reset: async () => void (await call('/__test/reset', {})),
    // Tests see what was sent as it was sent, credentials included.
    requests: async () => (await call('/__test/requests?raw=1')) as RecordedRequest[],
    clearRequests: async () => void (await call('/__test/requests/clear', {})),
    script: async (p, s) => void (await call('/__test/script', { path: p, ...s })),
    clearScripts: async () => void (await call('/__test/script/clear', {})),
    offerUpgrade: async (more = {}) => void (await call('/__test/upgrade', more)),
    logLines: () => logLines,
    close: async () => {
      if (child.exitCode !== null) return;
      await new Promise<void>((resolve) => {
        child.on('exit', () => resolve());
        child.kill('SIGTERM');
        // A stand-in that does not end in time on a loaded machine is killed.
        setTimeout(() => child.exitCode === null && child.kill('SIGKILL'), 4000).unref();
      });
    },
  };
}
