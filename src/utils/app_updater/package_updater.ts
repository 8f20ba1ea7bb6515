import { ReplaySubject, type Observable } from 'rxjs';

import type { PackageVerdict } from './package_check';
import { packageAddressAllowed } from './package_address';

/** The updater's status numbers, as the texts its events carry. */
export const UpdaterStatus = {
  DOWNLOADING: '0',
  INSTALLING: '1',
  ALREADY_RUNNING_ERROR: '2',
  PERMISSION_NOT_GRANTED_ERROR: '3',
  INTERNAL_ERROR: '4',
  DOWNLOAD_ERROR: '5',
} as const;

/** One event: the status number and its value (the percentage while downloading). */
export type UpdaterEvent = readonly [status: string, value: string];

export interface AppUpdater {
  /**
   * Downloads `url` into the documents directory as `fileName` and reports on
   * one stream; status 1 (installing) means the file is complete. Throws when
   * the download cannot start at all (an address the updater refuses).
   */
  execute(url: string, fileName: string): Observable<UpdaterEvent>;
}

/** The platform around the updater: where the file lands, the check and the installer. */
export interface UpdateSystem {
  documentsDirectory(): Promise<string>;
  createUpdater(): AppUpdater;
  checkPackage(fileUri: string): Promise<PackageVerdict>;
  /** Hands the package file to the system's installer. */
  install(fileUri: string): Promise<void>;
  deleteFile(fileUri: string): Promise<void>;
}

/** `name` in `directory`, with one slash between them. */
export function fileIn(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e));

// One download at a time in the whole app: it outlives the dialog that started it.
let running = false;

/**
 * The updater's rules, whatever moves the bytes: the address check, one
 * download at a time, progress as whole percentages (each once), and every
 * failure as an event.
 */
export abstract class PackageUpdater implements AppUpdater {
  protected constructor(private readonly allowLoopbackHttp: boolean) {}

  /**
   * Whether the updater itself refuses for want of an install permission
   * (status 3). By default it does not ask: where installs from this app are
   * off, the system installer offers the way to the setting itself.
   */
  protected mayInstall(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Writes the file; `progress` gets the bytes so far and the total (0 when unknown). */
  protected abstract download(
    url: string,
    fileName: string,
    progress: (written: number, total: number) => void,
  ): Promise<void>;

  execute(url: string, fileName: string): Observable<UpdaterEvent> {
    if (!packageAddressAllowed(url, this.allowLoopbackHttp)) {
      throw new Error(`refused package address ${url}`);
    }
    if (!/^[\w][\w.-]*$/.test(fileName)) throw new Error(`refused file name ${fileName}`);
    const events = new ReplaySubject<UpdaterEvent>();
    if (running) {
      events.next([UpdaterStatus.ALREADY_RUNNING_ERROR, 'another download is running']);
      events.complete();
      return events.asObservable();
    }
    running = true;
    void this.run(url, fileName, (e) => events.next(e)).finally(() => {
      running = false;
      events.complete();
    });
    return events.asObservable();
  }

  private async run(url: string, fileName: string, emit: (e: UpdaterEvent) => void) {
    let allowed: boolean;
    try {
      allowed = await this.mayInstall();
    } catch (e) {
      emit([UpdaterStatus.INTERNAL_ERROR, reason(e)]);
      return;
    }
    if (!allowed) {
      emit([UpdaterStatus.PERMISSION_NOT_GRANTED_ERROR, 'install permission not granted']);
      return;
    }
    let shown = -1;
    try {
      await this.download(url, fileName, (written, total) => {
        if (total <= 0) return;
        const percent = Math.min(100, Math.floor((written * 100) / total));
        if (percent === shown) return;
        shown = percent;
        emit([UpdaterStatus.DOWNLOADING, String(percent)]);
      });
    } catch (e) {
      emit([UpdaterStatus.DOWNLOAD_ERROR, reason(e)]);
      return;
    }
    emit([UpdaterStatus.INSTALLING, '']);
  }
}
