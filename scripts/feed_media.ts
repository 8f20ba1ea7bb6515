// Draws the stand-in's feed pictures and videos into server/public.
// Usage: npx tsx scripts/feed_media.ts (needs ffmpeg on the path for the videos)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { FEED_PICTURES, FEED_VIDEOS } from '../server/fixtures/content';

const root = path.join(__dirname, '..', 'server', 'public');

/** Flat shapes on a two-colour gradient: small files, easy to tell apart. */
function picture(i: number, width: number, height: number, a: string, b: string): string {
  const r = Math.min(width, height);
  const shapes = [
    `<circle cx="${width * 0.62}" cy="${height * 0.42}" r="${r * 0.24}" fill="#ffffff" fill-opacity="0.55"/>`,
    `<rect x="${width * 0.18}" y="${height * 0.55}" width="${width * 0.5}" height="${height * 0.22}" rx="${r * 0.05}" fill="#ffffff" fill-opacity="0.4"/>`,
    `<path d="M0 ${height} L${width * 0.45} ${height * 0.5} L${width} ${height} Z" fill="#000000" fill-opacity="0.12"/>`,
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>${shapes[i % 3]}${shapes[(i + 1) % 3]}</svg>`;
}

fs.mkdirSync(path.join(root, 'images', 'feed'), { recursive: true });
FEED_PICTURES.forEach((p, i) => {
  const png = new Resvg(picture(i, p.width, p.height, p.from, p.to)).render().asPng();
  fs.writeFileSync(path.join(root, p.path.replace(/^\/static\//, '')), png);
});

fs.mkdirSync(path.join(root, 'videos'), { recursive: true });
for (const v of FEED_VIDEOS) {
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `${v.pattern}=size=${v.width}x${v.height}:rate=15:duration=${v.seconds}`,
    '-pix_fmt',
    'yuv420p',
    '-c:v',
    'libx264',
    '-crf',
    '34',
    '-movflags',
    '+faststart',
    path.join(root, v.path.replace(/^\/static\//, '')),
  ]);
}
