import { LogUtil } from 'lumiq_net';

import { fileIn, PackageUpdater, type AppUpdater, type UpdateSystem } from './package_updater';
import type { PackageVerdict } from './package_check';

/** Where the development build's documents live: memory, for this run only. */
export const DEV_DOCUMENTS = 'memory://documents';

const files = new Map<string, Uint8Array>();

/** The development build's documents directory (tests read what was written). */
export const DevFiles = {
  get(fileUri: string): Uint8Array | undefined {
    return files.get(fileUri);
  },
  clear(): void {
    files.clear();
  },
};

export interface DevUpdateOptions {
  fetch?: typeof fetch;
  /** The answer of the install permission. */
  mayInstall?: boolean;
  /** The answer of the package check. */
  verdict?: PackageVerdict;
}

class DevUpdater extends PackageUpdater {
  constructor(private readonly system: DevUpdateSystem) {
    super(true);
  }

  protected override async mayInstall(): Promise<boolean> {
    return this.system.mayInstall;
  }

  protected async download(
    url: string,
    fileName: string,
    progress: (written: number, total: number) => void,
  ): Promise<void> {
    const res = await this.system.fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const total = Number(res.headers.get('content-length')) || 0;
    const chunks: Uint8Array[] = [];
    let written = 0;
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        written += value.length;
        progress(written, total);
      }
    } else {
      chunks.push(new Uint8Array(await res.arrayBuffer()));
      written = chunks[0]!.length;
      progress(written, written);
    }
    if (total > 0 && written !== total) throw new Error(`got ${written} of ${total} bytes`);
    const bytes = new Uint8Array(written);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    files.set(fileIn(DEV_DOCUMENTS, fileName), bytes);
  }
}

/** Hands the file to the browser as a download, as close to "install" as a browser gets. */
function saveInBrowser(fileUri: string, bytes: Uint8Array): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const blob = new Blob([bytes as BlobPart], { type: 'application/vnd.android.package-archive' });
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileUri.slice(fileUri.lastIndexOf('/') + 1);
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

/**
 * The development build's updater, for the browser and the tests: a real
 * download with progress into memory, the permission and the package check
 * answered as set, and every hand-over to the installer recorded.
 */
export class DevUpdateSystem implements UpdateSystem {
  readonly fetch: typeof fetch;
  mayInstall: boolean;
  verdict: PackageVerdict;
  /** The files handed to the installer, with the bytes they held then. */
  readonly installed: { fileUri: string; bytes: Uint8Array }[] = [];

  constructor(opts: DevUpdateOptions = {}) {
    this.fetch = opts.fetch ?? ((...a) => fetch(...a));
    this.mayInstall = opts.mayInstall ?? true;
    this.verdict = opts.verdict ?? { ok: true, reason: '' };
  }

  async documentsDirectory(): Promise<string> {
    return DEV_DOCUMENTS;
  }

  createUpdater(): AppUpdater {
    return new DevUpdater(this);
  }

  async checkPackage(fileUri: string): Promise<PackageVerdict> {
    if (!files.has(fileUri)) return { ok: false, reason: 'no such file' };
    return this.verdict;
  }

  async install(fileUri: string): Promise<void> {
    const bytes = files.get(fileUri);
    if (!bytes) throw new Error(`no such file ${fileUri}`);
    this.installed.push({ fileUri, bytes });
    LogUtil.v(`development build: package of ${bytes.length} bytes handed over`);
    saveInBrowser(fileUri, bytes);
  }

  async deleteFile(fileUri: string): Promise<void> {
    files.delete(fileUri);
  }
}
