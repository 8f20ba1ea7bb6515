import { requireOptionalNativeModule } from 'expo';

/** Whether a downloaded package may be installed, and why not. */
export interface PackageVerdict {
  ok: boolean;
  reason: string;
}

/**
 * The small native helper around an update package. Only a package of this
 * very app (same package name, same signing certificates) is handed to the
 * installer: the address comes from a server reply, the file from the network.
 */
export interface PackageCheck {
  /** Compares the archive at `fileUri` with the installed app. */
  verifyArchive(fileUri: string): Promise<PackageVerdict>;
}

interface NativePackageCheckModule {
  verifyArchive(fileUri: string): Promise<unknown>;
}

/** A build without the native helper installs nothing. */
export const failClosedPackageCheck: PackageCheck = {
  verifyArchive: async () => ({ ok: false, reason: 'this build has no package check' }),
};

/** The native reply read strictly: anything but {ok: true} refuses. */
export function readVerdict(reply: unknown): PackageVerdict {
  if (typeof reply !== 'object' || reply === null) {
    return { ok: false, reason: 'unreadable package check reply' };
  }
  const { ok, reason } = reply as { ok?: unknown; reason?: unknown };
  return { ok: ok === true, reason: typeof reason === 'string' ? reason : '' };
}

/** The native module "LumiqPackageCheck" (modules/lumiq-package-check), or the fail-closed check. */
export function nativePackageCheck(): PackageCheck {
  const mod = requireOptionalNativeModule<NativePackageCheckModule>('LumiqPackageCheck');
  if (!mod) return failClosedPackageCheck;
  return {
    verifyArchive: async (fileUri) => readVerdict(await mod.verifyArchive(fileUri)),
  };
}
