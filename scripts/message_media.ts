// Draws the icons of the app's own message senders into server/public: the
// system notices, the exchange notices and the activity recommendations.
// Usage: npx tsx scripts/message_media.ts
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { APP_SENDER_ICONS } from '../server/fixtures/messages';

const root = path.join(__dirname, '..', 'server', 'public');

function write(address: string, svg: string): void {
  const file = path.join(root, address.replace(/^\/static\//, ''));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, new Resvg(svg).render().asPng());
}

/** A white sign on a two-colour gradient, 120 × 120 (shown as a circle). */
function icon(from: string, to: string, sign: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="120" height="120" fill="url(#g)"/>${sign}</svg>`;
}

// A bell.
const bell = `<path d="M60 28 C45 28 38 40 38 54 L38 70 L30 80 L90 80 L82 70 L82 54 C82 40 75 28 60 28 Z" fill="#ffffff"/>
<circle cx="60" cy="88" r="7" fill="#ffffff"/>`;
// A coin with two arrows round it.
const coin = `<circle cx="60" cy="60" r="22" fill="#ffffff"/>
<path d="M60 48 L60 72 M52 54 L68 54 M52 64 L68 64" stroke="#f6a23c" stroke-width="5" stroke-linecap="round"/>
<path d="M28 52 A34 34 0 0 1 84 32" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
<path d="M92 68 A34 34 0 0 1 36 88" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>`;
// A five-pointed star.
const star = (() => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const d = i % 2 === 0 ? 34 : 15;
    return `${(60 + d * Math.cos(a)).toFixed(1)},${(62 + d * Math.sin(a)).toFixed(1)}`;
  });
  return `<polygon points="${pts.join(' ')}" fill="#ffffff"/>`;
})();

write(APP_SENDER_ICONS.system, icon('#F92B2D', '#D101A1', bell));
write(APP_SENDER_ICONS.exchange, icon('#FFC56B', '#F28C28', coin));
write(APP_SENDER_ICONS.activity, icon('#6BB8FF', '#5A67E0', star));
