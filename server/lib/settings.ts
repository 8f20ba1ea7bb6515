// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readSettings } = require('../../config/read_settings') as {
  readSettings: () => Record<string, string>;
};

/** The port of a configured host ("apiHostProd", …), else the fallback. */
export function portOf(name: string, fallback: number): number {
  const host = readSettings()[name];
  let port = NaN;
  try {
    port = host ? Number(new URL(host).port) : NaN;
  } catch {
    port = NaN;
  }
  return Number.isInteger(port) && port > 0 ? port : fallback;
}
