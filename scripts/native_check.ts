/**
 * Generates both native projects (`expo prebuild --no-install`) in a scratch
 * copy of the checkout, since prebuild writes android/, ios/ and package.json
 * in place, and checks what the generated Android manifest, strings and iOS
 * Info.plist must hold. The build gets a throw-away signing key of its own,
 * so the build-secret resource appears; the key is never printed and the copy
 * is deleted after.
 *
 *   node --import tsx scripts/native_check.ts
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ANDROID_PACKAGES, IOS_SCHEMES } = require('../config/with_app_queries') as {
  ANDROID_PACKAGES: string[];
  IOS_SCHEMES: string[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const secrets = require('../config/with_build_secrets') as {
  ANDROID_STRING: string;
  IOS_PLIST_KEY: string;
};

const root = path.join(__dirname, '..');
const SCHEME = 'lumiq';
/**
 * iosProblems compares these texts exactly, so changed wording or even a different comma in the
 * generated Info.plist is reported until this copy matches it.
 */
const PHOTO_TEXTS = {
  NSPhotoLibraryUsageDescription: '允许访问相册，以保存分享海报',
  NSPhotoLibraryAddUsageDescription: '允许将分享海报保存到相册',
};
/**
 * Each name must stand in the manifest with tools:node="remove". Mere absence is not enough,
 * because a library's own manifest could still add the permission when Gradle merges them.
 */
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
];

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attrs = Record<string, string | undefined>;

/** The checkout's files as git sees them (committed and new, not ignored), copied to `to`. */
function copyCheckout(to: string): void {
  // With -z git ends each path with NUL and leaves it unquoted, so names with spaces or non-ASCII
  // letters arrive intact. Output beyond maxBuffer makes the call throw.
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  for (const file of listed.split('\0')) {
    const from = path.join(root, file);
    // The list ends in NUL, so the split yields a last empty string. --cached also names tracked
    // files already deleted from the working tree, and copyFileSync cannot copy a directory, such
    // as a submodule's entry.
    if (!file || !fs.existsSync(from) || fs.statSync(from).isDirectory()) continue;
    fs.mkdirSync(path.dirname(path.join(to, file)), { recursive: true });
    fs.copyFileSync(from, path.join(to, file));
  }
  // The packages as they are: prebuild installs nothing with --no-install.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/** Problems with the generated Android manifest (main, so the release one) and strings. */
export function androidProblems(manifest: Manifest, strings: string, key: string): string[] {
  // Problems are collected instead of thrown, so one run reports them all; an empty array means
  // the manifest passes.
  const problems: string[] = [];
  const m = manifest.manifest as Manifest['manifest'] & {
    queries?: { package?: { $: Attrs }[] }[];
  };
  const permissions = (m['uses-permission'] ?? []).map((p) => p.$ as Attrs);
  // A "remove" entry is an instruction to the manifest merger and grants nothing, so it is left
  // out. The entries themselves are returned because the storage check below needs their number
  // and attributes.
  const granted = (name: string) =>
    permissions.filter((p) => p['android:name'] === name && p['tools:node'] !== 'remove');
  const removed = (name: string) =>
    permissions.some((p) => p['android:name'] === name && p['tools:node'] === 'remove');

  if (granted('android.permission.REQUEST_INSTALL_PACKAGES').length === 0) {
    problems.push('no REQUEST_INSTALL_PACKAGES permission');
  }
  const write = granted('android.permission.WRITE_EXTERNAL_STORAGE');
  // Attribute values are strings, hence '32'. A duplicate fails too: one entry with the limit and
  // one without give a length of 2.
  if (write.length !== 1 || write[0]!['android:maxSdkVersion'] !== '32') {
    problems.push('WRITE_EXTERNAL_STORAGE is not granted once with maxSdkVersion 32');
  }
  for (const name of BLOCKED) {
    if (granted(name).length > 0 || !removed(name)) problems.push(`${name} is not blocked`);
  }

  const app = AndroidConfig.Manifest.getMainApplication(manifest);
  const appAttrs = (app?.$ ?? {}) as Attrs;
  // A missing attribute is also a problem, since Android allows backup by default.
  if (appAttrs['android:allowBackup'] !== 'false') problems.push('allowBackup is not "false"');
  if (appAttrs['android:usesCleartextTraffic'] !== undefined) {
    problems.push('the release manifest sets usesCleartextTraffic');
  }

  // Without a main activity or intent filters the list is empty, so the scheme is reported as
  // missing and nothing throws.
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  const schemes = (activity?.['intent-filter'] ?? []).flatMap((f) =>
    (f.data ?? []).map((d) => (d.$ as Attrs)['android:scheme']),
  );
  if (!schemes.includes(SCHEME)) problems.push(`the main activity opens no "${SCHEME}" links`);

  const queried = (m.queries ?? []).flatMap((q) =>
    (q.package ?? []).map((p) => p.$['android:name']),
  );
  for (const name of ANDROID_PACKAGES) {
    if (!queried.includes(name)) problems.push(`no <queries> package "${name}"`);
  }

  // The pattern lets other attributes follow the name. Base64 contains neither "<" nor "&", so the
  // captured text needs no XML unescaping before it is decoded.
  const item = new RegExp(`<string name="${secrets.ANDROID_STRING}"[^>]*>([^<]*)</string>`).exec(
    strings,
  );
  // Buffer.from does not throw on malformed Base64, so the comparison with the whole key is what
  // catches a damaged value.
  if (!item || Buffer.from(item[1]!, 'base64').toString('utf8') !== key) {
    problems.push(`strings.xml holds no "${secrets.ANDROID_STRING}" with the build's key`);
  }
  if (!/name="expo_system_ui_user_interface_style"/.test(strings)) {
    problems.push('no user-interface style from expo-system-ui (dark mode would not follow)');
  }
  return problems;
}

/** Problems with the generated iOS Info.plist. */
export function iosProblems(info: Record<string, unknown>, key: string): string[] {
  const problems: string[] = [];
  const urlTypes = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  if (!urlTypes.some((t) => t.CFBundleURLSchemes?.includes(SCHEME))) {
    problems.push(`no "${SCHEME}" URL scheme`);
  }
  for (const [name, text] of Object.entries(PHOTO_TEXTS)) {
    if (info[name] !== text) problems.push(`${name} is not "${text}"`);
  }
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  // A missing dictionary passes, because App Transport Security blocks plain http by default; only
  // an explicit true loosens it.
  if (ats.NSAllowsArbitraryLoads === true) problems.push('App Transport Security allows any load');
  const domains = (ats.NSExceptionDomains ?? {}) as Record<string, Record<string, unknown>>;
  for (const [domain, rules] of Object.entries(domains)) {
    if (rules.NSExceptionAllowsInsecureHTTPLoads === true) {
      problems.push(`App Transport Security allows http to ${domain}`);
    }
  }
  const schemes = (info.LSApplicationQueriesSchemes ?? []) as string[];
  for (const s of IOS_SCHEMES) {
    if (!schemes.includes(s)) problems.push(`LSApplicationQueriesSchemes lacks "${s}"`);
  }
  const stored = info[secrets.IOS_PLIST_KEY];
  // The type is tested first, since a plist value may be absent or not a string, and Buffer.from
  // would throw on undefined.
  if (typeof stored !== 'string' || Buffer.from(stored, 'base64').toString('utf8') !== key) {
    problems.push(`Info.plist holds no "${secrets.IOS_PLIST_KEY}" with the build's key`);
  }
  return problems;
}

/** The text with the key and its Base64 form blotted out, for logs. */
function masked(text: string, key: string): string {
  let out = text;
  // Splitting and joining replaces each literal occurrence, with no need to escape the "+" of
  // Base64 or the line breaks of the PEM for a pattern.
  for (const secret of [key, Buffer.from(key, 'utf8').toString('base64')]) {
    out = out.split(secret).join('***');
  }
  // The exported key ends in a newline, so the exact match above misses a trimmed copy; this
  // pattern catches any PEM private key block.
  return out.replace(
    /-----BEGIN [A-Z ]*PRIVATE KEY-----[\s\S]*?-----END [A-Z ]*PRIVATE KEY-----/g,
    '***',
  );
}

async function main(): Promise<number> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lumiq-prebuild-'));
  // A key of this check's own: nothing real is signed with it.
  const key = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
    type: 'pkcs1',
    format: 'pem',
  }) as string;
  // The checks compare with the key without its final newline, so the generated files must hold
  // the trimmed form.
  const expected = key.trim();
  try {
    copyCheckout(scratch);
    // The spread comes first so that the three values below win, even over a signing key already
    // set in the caller's environment.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      LUMIQ_ALIPAY_SIGN_KEY: key,
    };
    // spawnSync does not throw on a non-zero exit, so the output can still be logged. If npx
    // cannot start, status is null and the outputs may be missing, which the next lines allow for.
    const r = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: scratch,
      env,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const log = masked(`${r.stdout ?? ''}${r.stderr ?? ''}`, key);
    if (r.status !== 0) {
      console.error(log);
      console.error('FAILED: expo prebuild');
      return 1;
    }
    const problems: string[] = [];
    // Prebuild goes on past a missing module or plugin with a warning only.
    for (const line of log.split('\n')) {
      // The match ignores case and context: a line saying "0 errors" would fail the check as well.
      if (/Install [\w@/-]+ in your project|warning|error/i.test(line)) problems.push(line.trim());
    }
    const android = path.join(scratch, 'android', 'app', 'src', 'main');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'AndroidManifest.xml'),
    );
    const strings = fs.readFileSync(path.join(android, 'res', 'values', 'strings.xml'), 'utf8');
    problems.push(...androidProblems(manifest, strings, expected).map((p) => `android: ${p}`));
    const infoFile = path.join(scratch, 'ios', 'Lumiq', 'Info.plist');
    const info = plist.parse(fs.readFileSync(infoFile, 'utf8')) as Record<string, unknown>;
    problems.push(...iosProblems(info, expected).map((p) => `ios: ${p}`));
    if (problems.length > 0) {
      for (const p of problems) console.error(`  ${masked(p, key)}`);
      return 1;
    }
    console.log(
      'android/ and ios/ generated; manifest, strings and Info.plist hold what they must',
    );
    return 0;
  } finally {
    // This also runs on the early returns and on a throw. Removal unlinks the node_modules symlink
    // without following it, so the checkout's packages stay.
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  // The process exits only once main has settled; calling process.exit inside main would skip its
  // finally block and leave the scratch copy behind.
  void main().then((code) => process.exit(code));
}
