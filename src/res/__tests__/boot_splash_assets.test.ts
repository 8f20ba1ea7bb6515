import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..', '..');

// The page's own splash (public/index.html) draws these copies before the app's code has run;
// the app's splash then draws the originals in the same place, so they must never differ.
it.each(['splash_bg.png', 'b_splash_bg.png'])(
  "the page's splash picture %s is the app's",
  (name) => {
    const copy = fs.readFileSync(path.join(root, 'public', 'splash', name));
    const original = fs.readFileSync(path.join(root, 'assets', 'images', name));
    expect(copy.equals(original)).toBe(true);
  },
);
