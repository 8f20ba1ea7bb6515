// Draws the stand-in's media into server/public: feed pictures, the social
// site's pictures in two renditions, the seeded users' avatars and the feed
// videos.
// Usage: npx tsx scripts/feed_media.ts (the videos need ffmpeg on the path;
// without it they are left as they are)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import {
  FEED_PICTURES,
  FEED_VIDEOS,
  smallerCopyPath,
  WEIBO_PICTURES,
} from '../server/fixtures/content';
import { USERS } from '../server/fixtures/users';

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

/**
 * A flat picture with i + 1 dots in a row, so the pictures of one grid are
 * told apart by eye; drawn in a viewBox, so both renditions are one drawing.
 */
function dotted(i: number, width: number, height: number, colour: string): string {
  const n = i + 1;
  const step = width / (n + 1);
  const dots = Array.from(
    { length: n },
    (_, k) =>
      `<circle cx="${step * (k + 1)}" cy="${height / 2}" r="${Math.min(step * 0.35, height * 0.08)}" fill="#ffffff"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${colour}"/>
<rect y="${height * 0.8}" width="${width}" height="${height * 0.2}" fill="#000000" fill-opacity="0.15"/>${dots}</svg>`;
}

const AVATAR_COLOURS = ['#f28482', '#84a59d', '#f6bd60', '#7b9acc'];

/** A round-shouldered figure on a flat ground. */
function avatar(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" fill="${colour}"/>
<circle cx="60" cy="46" r="22" fill="#ffffff" fill-opacity="0.9"/>
<path d="M18 120 C18 86 38 74 60 74 C82 74 102 86 102 120 Z" fill="#ffffff" fill-opacity="0.9"/></svg>`;
}

function write(publicPath: string, svg: string, width?: number): void {
  const file = path.join(root, publicPath.replace(/^\/static\//, ''));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const fitTo = width === undefined ? undefined : { mode: 'width' as const, value: width };
  fs.writeFileSync(file, new Resvg(svg, fitTo ? { fitTo } : {}).render().asPng());
}

FEED_PICTURES.forEach((p, i) => write(p.path, picture(i, p.width, p.height, p.from, p.to)));

WEIBO_PICTURES.forEach((p, i) => {
  const svg = dotted(i, p.width, p.height, p.from);
  write(p.path, svg);
  write(smallerCopyPath(p.path), svg, Math.round(p.width / 2));
});

[...new Set(USERS.map((u) => u.avatar))].forEach((a, i) =>
  write(a, avatar(AVATAR_COLOURS[i % AVATAR_COLOURS.length]!)),
);

function hasFfmpeg(): boolean {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

if (!hasFfmpeg()) {
  console.log('ffmpeg not found: the videos are left as they are');
} else {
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
}
