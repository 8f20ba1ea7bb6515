/**
 * Runs the browser test files in a few workers at once. Each worker has its
 * own port pair, the web export built for those ports, and so its own
 * stand-in and browser; a worker takes the next file when its last one ends,
 * the longest first. Worker 0 uses the checkout's own hosts and dist/; the
 * others take the next pairs up, all within the production port .. +9, so
 * checkouts whose bases lie 10 apart never meet.
 *
 *   node --import tsx scripts/e2e_run.ts [files…]
 *
 * LUMIQ_E2E_WORKERS sets the number of workers (by default one per four
 * cores, 1 to 5). Prints each file's TAP output as it ends, then the
 * durations and one "# pass N" / "# fail N" pair over all files.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readSettings } = require('../config/read_settings') as {
  readSettings: () => Record<string, unknown>;
};

const root = path.join(__dirname, '..');
const MAX_WORKERS = 5;

/** The settings' environment names, as config/read_settings.js reads them. */
const ENV_NAMES: Record<string, string> = {
  wxUniversalLink: 'LUMIQ_WX_UNIVERSAL_LINK',
  apiHostProd: 'LUMIQ_API_HOST_PROD',
  apiHostTest: 'LUMIQ_API_HOST_TEST',
  webHost: 'LUMIQ_WEB_HOST',
  rulesUrl: 'LUMIQ_RULES_URL',
  rulesShareImage: 'LUMIQ_RULES_SHARE_IMAGE',
  termsUrl: 'LUMIQ_TERMS_URL',
};

function portOf(url: unknown): number {
  try {
    return Number(new URL(String(url)).port);
  } catch {
    return NaN;
  }
}

export interface Worker {
  index: number;
  prod: number;
  test: number;
  /** The settings that name a host, moved to this worker's ports. */
  env: Record<string, string>;
}

/** The workers' port pairs and settings; fewer than asked when the ports run out. */
export function planWorkers(asked: number, settings = readSettings()): Worker[] {
  const baseProd = portOf(settings.apiHostProd);
  const baseTest = portOf(settings.apiHostTest);
  if (!(baseProd > 0) || !(baseTest > 0)) throw new Error('the API hosts name no ports');
  const workers: Worker[] = [{ index: 0, prod: baseProd, test: baseTest, env: {} }];
  for (let i = 1; workers.length < asked; i++) {
    const prod = baseProd + 2 * i;
    const test = prod + 1;
    if (test > baseProd + 9) break;
    if (prod === baseTest || test === baseTest) continue;
    const env: Record<string, string> = {};
    for (const [key, name] of Object.entries(ENV_NAMES)) {
      const value = String(settings[key] ?? '');
      const port = portOf(value);
      const moved = port === baseProd ? prod : port === baseTest ? test : undefined;
      if (moved !== undefined) {
        const url = new URL(value);
        url.port = String(moved);
        // URL adds a "/" to a bare origin; the settings have none.
        env[name] = value.endsWith('/') || url.pathname !== '/' ? url.href : url.origin;
      }
    }
    workers.push({ index: workers.length, prod, test, env });
  }
  return workers;
}

function defaultWorkers(): number {
  const given = Number(process.env.LUMIQ_E2E_WORKERS);
  if (Number.isInteger(given) && given > 0) return Math.min(given, MAX_WORKERS);
  const cores = os.availableParallelism?.() ?? os.cpus().length;
  return Math.max(1, Math.min(MAX_WORKERS, Math.floor(cores / 4)));
}

interface Job {
  file: string;
  name: string;
  /** "i/n" for one shard of a file that spreads its cases (e2e/harness.ts, shardOf). */
  shard?: string;
}

const children = new Set<ChildProcess>();

function run(
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    children.add(child);
    let output = '';
    child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
    child.on('close', (code, signal) => {
      children.delete(child);
      resolve({ code: code ?? (signal ? 1 : 0), output });
    });
  });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const c of children) c.kill('SIGTERM');
    process.exit(1);
  });
}

/** The last "# <name> N" line of a TAP output. */
function tapCount(output: string, name: string): number | undefined {
  const found = [...output.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))].pop();
  return found ? Number(found[1]) : undefined;
}

async function main(): Promise<number> {
  const given = process.argv.slice(2);
  const files = (
    given.length > 0
      ? given
      : fs
          .readdirSync(path.join(root, 'e2e'))
          .filter((f) => f.endsWith('.test.ts'))
          .map((f) => path.join('e2e', f))
  )
    // The longest first, by size: the big files then never start last.
    .sort((a, b) => fs.statSync(b).size - fs.statSync(a).size);
  const workers = planWorkers(defaultWorkers());
  // A file that spreads its cases with shardOf runs as one job per worker.
  const jobs: Job[] = files.flatMap((file) => {
    const count = fs.readFileSync(path.join(root, file), 'utf8').includes('shardOf(')
      ? workers.length
      : 1;
    if (count === 1) return [{ file, name: file }];
    return Array.from({ length: count }, (_, i) => ({
      file,
      name: `${file} [${i + 1}/${count}]`,
      shard: `${i}/${count}`,
    }));
  });
  console.log(
    `# ${files.length} files (${jobs.length} jobs) in ${workers.length} worker(s), ports ` +
      workers.map((w) => `${w.prod}/${w.test}`).join(', '),
  );
  const exports = fs.mkdtempSync(path.join(os.tmpdir(), 'lumiq-e2e-exports-'));
  let passed = 0;
  let failed = 0;
  const durations: [string, number][] = [];
  const queue = [...jobs];

  /** dist/ for worker 0; the others' exports one after the other, sharing Metro's cache. */
  let buildChain: Promise<unknown> = Promise.resolve();
  const distOf = (w: Worker): Promise<string | undefined> => {
    if (w.index === 0) return Promise.resolve(path.join(root, 'dist'));
    const out = path.join(exports, `worker-${w.index}`);
    const built = buildChain.then(async () => {
      const started = Date.now();
      const r = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
        ...process.env,
        ...w.env,
        EXPO_OFFLINE: '1',
      });
      console.log(
        `# worker ${w.index}: export for ${w.prod}/${w.test} ` +
          `${r.code === 0 ? 'built' : 'FAILED'} in ${Math.round((Date.now() - started) / 1000)} s`,
      );
      if (r.code !== 0) {
        console.log(r.output);
        failed += 1;
        return undefined;
      }
      return out;
    });
    buildChain = built;
    return built;
  };

  const work = async (w: Worker) => {
    const dist = await distOf(w);
    if (!dist) return;
    const env = { ...process.env, ...w.env, LUMIQ_E2E_DIST: dist };
    for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
      const started = Date.now();
      const r = await run(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=tap', job.file],
        job.shard ? { ...env, LUMIQ_E2E_SHARD: job.shard } : env,
      );
      const seconds = Math.round((Date.now() - started) / 1000);
      durations.push([job.name, seconds]);
      const p = tapCount(r.output, 'pass');
      let f = tapCount(r.output, 'fail');
      // A file that ends badly without a failed test (a crash, a hook) still counts as one.
      if (p === undefined || f === undefined || (r.code !== 0 && f === 0)) f = Math.max(f ?? 0, 1);
      passed += p ?? 0;
      failed += f;
      console.log(`# ---- ${job.name} (worker ${w.index}, ${seconds} s) ----`);
      console.log(r.output.trimEnd());
    }
  };

  const started = Date.now();
  try {
    await Promise.all(workers.map(work));
  } finally {
    fs.rmSync(exports, { recursive: true, force: true });
  }
  console.log('# durations (s):');
  for (const [file, s] of durations.sort((a, b) => b[1] - a[1])) console.log(`#   ${s}\t${file}`);
  console.log(`# wall ${Math.round((Date.now() - started) / 1000)} s`);
  if (queue.length > 0) failed += queue.length;
  console.log(`# pass ${passed}`);
  console.log(`# fail ${failed}`);
  return failed === 0 ? 0 : 1;
}

if (require.main === module) {
  void main().then((code) => process.exit(code));
}
