// Draws the stand-in's wallet pictures into server/public: the level picture
// of the wallet header and the avatars of the invited and renewing users.
// Usage: npx tsx scripts/wallet_media.ts
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { LEVEL_PICTURE, PEOPLE_AVATARS } from '../server/fixtures/wallet';

const root = path.join(__dirname, '..', 'server', 'public');

function write(address: string, svg: string): void {
  const file = path.join(root, address.replace(/^\/static\//, ''));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, new Resvg(svg).render().asPng());
}

/**
 * A ribbon badge with three stars: the level picture (180 × 152 in the
 * header). The header stands the level bar 146 from the picture's left, so
 * the badge keeps to the left and leaves the bar its own ground.
 */
function levelPicture(): string {
  const star = (cx: number, cy: number, r: number) => {
    const pts = Array.from({ length: 10 }, (_, i) => {
      const a = (Math.PI / 5) * i - Math.PI / 2;
      const d = i % 2 === 0 ? r : r * 0.45;
      return `${(cx + d * Math.cos(a)).toFixed(1)},${(cy + d * Math.sin(a)).toFixed(1)}`;
    });
    return `<polygon points="${pts.join(' ')}" fill="#FFE08A"/>`;
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="304" viewBox="0 0 360 304">
<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB86B"/><stop offset="1" stop-color="#E0457B"/></linearGradient></defs>
<g transform="translate(-24 8) scale(0.9)">
<path d="M110 190 L80 292 L130 266 L152 300 L170 200 Z" fill="#C2185B"/>
<path d="M190 200 L208 300 L230 266 L280 292 L250 190 Z" fill="#C2185B"/>
<circle cx="180" cy="138" r="112" fill="url(#m)"/>
<circle cx="180" cy="138" r="90" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="8"/>
${star(130, 144, 26)}${star(180, 120, 34)}${star(230, 144, 26)}
</g>
</svg>`;
}

/** A round face with a shoulder line on a flat colour, one colour per person. */
function avatar(from: string, to: string, i: number): string {
  const eyes =
    i % 2 === 0 ? 'M70 84 h10 M96 84 h10' : 'M75 84 a3 3 0 1 0 0.1 0 M101 84 a3 3 0 1 0 0.1 0';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="176" height="176" viewBox="0 0 176 176">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="176" height="176" fill="url(#g)"/>
<path d="M28 176 C36 128 140 128 148 176 Z" fill="#FFFFFF" fill-opacity="0.85"/>
<circle cx="88" cy="86" r="38" fill="#FFFFFF" fill-opacity="0.95"/>
<path d="${eyes}" stroke="#555555" stroke-width="5" stroke-linecap="round" fill="none"/>
<path d="M76 100 q12 10 24 0" stroke="#E0457B" stroke-width="4" stroke-linecap="round" fill="none"/>
</svg>`;
}

write(LEVEL_PICTURE, levelPicture());
PEOPLE_AVATARS.forEach((p, i) => write(p.path, avatar(p.from, p.to, i)));
