// Draws the stand-in's splash picture and its short video. The picture's
// bottom band is dark, since the page draws its white logo over it.
// Usage: npx tsx scripts/splash_media.ts (needs ffmpeg on the path for the video)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const out = path.join(__dirname, '..', 'server', 'public', 'splash');
// Made before anything is drawn, because writeFileSync does not create missing parents; with
// recursive set, an existing directory is no error.
fs.mkdirSync(out, { recursive: true });

/**
 * Remainders scatter the nine hearts without randomness, so every run draws the same picture. For
 * i = 4: x = 90 + 692 % 600 = 182, y = 240 + 1324 % 820 = 744, scale 0.6 and opacity 0.45.
 */
const hearts = Array.from({ length: 9 }, (_, i) => {
  const x = 90 + ((i * 173) % 600);
  const y = 240 + ((i * 331) % 820);
  const s = 0.6 + (i % 4) * 0.35;
  return `<path transform="translate(${x} ${y}) scale(${s})" fill="#ffffff" fill-opacity="${0.25 + (i % 3) * 0.2}"
    d="M0 30 C-40 0 -40 -40 0 -20 C40 -40 40 0 0 30 Z"/>`;
}).join('');

/**
 * Later shapes paint over earlier ones, so the bands must stay last to darken the hearts beneath
 * them. The fade reaches 0.55 at y = 1044, exactly where the flat band of 0.55 begins, which hides
 * the seam.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#F92B2D"/><stop offset="1" stop-color="#D101A1"/>
  </linearGradient>
  <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#1A0618" stop-opacity="0"/>
    <stop offset="1" stop-color="#1A0618" stop-opacity="0.55"/>
  </linearGradient></defs>
  <rect width="750" height="1334" fill="url(#g)"/>
  <circle cx="375" cy="560" r="190" fill="#ffffff" fill-opacity="0.16"/>
  <path transform="translate(375 560) scale(3.2)" fill="#ffffff"
    d="M0 30 C-40 0 -40 -40 0 -20 C40 -40 40 0 0 30 Z"/>
  ${hearts}
  <rect x="0" y="964" width="750" height="80" fill="url(#fade)"/>
  <rect x="0" y="1044" width="750" height="290" fill="#1A0618" fill-opacity="0.55"/>
</svg>`;

fs.writeFileSync(path.join(out, 'splash.png'), new Resvg(svg).render().asPng());

// Throws if ffmpeg is absent or fails, but the picture is already written by then.
execFileSync('ffmpeg', [
  '-y',
  '-loglevel',
  'error',
  '-f',
  'lavfi',
  '-i',
  'gradients=s=360x640:c0=0xF92B2D:c1=0xD101A1:d=3:speed=0.02',
  '-c:v',
  'libx264',
  '-pix_fmt',
  'yuv420p',
  '-crf',
  '34',
  '-movflags',
  '+faststart',
  path.join(out, 'splash.mp4'),
]);
