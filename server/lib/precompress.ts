import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|html|css|json|svg|map|txt)$/;
const MIN_BYTES = 1024;

/**
 * Writes a gzip copy beside every text file of a web export that has none
 * newer than itself, as a web host serves its bundles: the static server
 * sends the copy to a browser that takes gzip. Once per build, not per request.
 */
export function precompressTree(root: string): void {
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(file);
        continue;
      }
      if (!COMPRESSIBLE.test(entry.name)) continue;
      const stat = fs.statSync(file);
      if (stat.size < MIN_BYTES) continue;
      const gz = `${file}.gz`;
      if (fs.existsSync(gz) && fs.statSync(gz).mtimeMs >= stat.mtimeMs) continue;
      // Written aside and moved in, so a server starting beside this one never reads half a file.
      const tmp = `${gz}.${process.pid}.tmp`;
      fs.writeFileSync(tmp, zlib.gzipSync(fs.readFileSync(file), { level: 9 }));
      fs.renameSync(tmp, gz);
    }
  };
  walk(root);
}
