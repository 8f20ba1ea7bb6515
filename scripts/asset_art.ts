/**
 * The app's own artwork, drawn as SVG. Icons are drawn on a 48-unit grid;
 * illustrations on their own design size. `render_assets.ts` writes each
 * drawing to assets/svg/ and rasterises it to assets/images/.
 *
 * Themed images come in two variants: the plain one for dark pages and the
 * "b_" one for light pages.
 */

export interface Art {
  /** Asset file name, with its extension. */
  file: string;
  /** Design size (750-wide design units). */
  w: number;
  h: number;
  /**
   * A complete SVG document. Its own grid may differ from w and h: an icon is drawn on 48 by 48
   * whatever size it is listed with.
   */
  svg: string;
}

/**
 * The two ends of the brand gradients. Both are also used flat, for instance in the red point and
 * the arrow of the top button, so a change here reaches more than the gradients.
 */
const BRAND_A = '#F92B2D';
const BRAND_B = '#D101A1';

/**
 * The colours a themed drawing may vary between its two variants. A draw function is called once
 * per ink and should take its page-dependent colours from it.
 */
interface Ink {
  /** Main line colour. */
  fg: string;
  /** Quiet fill for illustration shapes. */
  soft: string;
  /** Second quiet fill. */
  softer: string;
}

/**
 * Light strokes for dark pages. The login badge compares its ink with this very object, so pass
 * the constant itself; a copy with equal colours would be taken for the light variant.
 */
const ON_DARK: Ink = { fg: '#FFFFFF', soft: '#3A3C3D', softer: '#2A2B2C' };
const ON_LIGHT: Ink = { fg: '#333333', soft: '#E6E6E6', softer: '#F3F3F3' };

/**
 * Gradients that drawings refer to as url(#brand), url(#brandv), url(#gold) and url(#ins). They
 * are repeated in every document because each SVG must stand alone. With no gradientUnits given, a
 * gradient spans the bounding box of the shape it paints, not the whole picture. A perfectly
 * straight horizontal or vertical stroke has a box without area, so such a gradient would not
 * paint it.
 */
function defs(): string {
  return (
    '<defs>' +
    `<linearGradient id="brand" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${BRAND_A}"/><stop offset="1" stop-color="${BRAND_B}"/></linearGradient>` +
    `<linearGradient id="brandv" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${BRAND_A}"/><stop offset="1" stop-color="${BRAND_B}"/></linearGradient>` +
    '<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD76A"/><stop offset="1" stop-color="#F5A623"/></linearGradient>' +
    '<linearGradient id="ins" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#F9A23A"/><stop offset="0.5" stop-color="#E8336B"/><stop offset="1" stop-color="#8A3AB9"/></linearGradient>' +
    '</defs>'
  );
}

/**
 * Wraps markup in a standalone document. vw and vh are the drawing grid, and they also become the
 * document's width and height, so the listed size of an Art is not found in its SVG when the two
 * differ. Whatever lies outside the grid is cut off by the view box.
 */
function doc(vw: number, vh: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${vw}" height="${vh}" viewBox="0 0 ${vw} ${vh}">${defs()}${body}</svg>\n`;
}

/** A line drawing on the 48 grid. */
function line(d: string, color: string, width = 3.2): string {
  // The fill is switched off because SVG would otherwise fill an open path with black. The width
  // counts in the units of the surrounding group: a stroke of 4 inside scale(0.67) comes out 2.68
  // grid units wide.
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The colour goes into the attribute unescaped, and callers rely on that: '#FFFFFF"
 * fill-opacity="0.18' closes the fill attribute early and adds a second one, whose closing quote
 * comes from this template. Escaping the value would break those translucent shapes. The paint and
 * stroke of circle and the paint of rect work the same way.
 */
function fill(d: string, color: string): string {
  return `<path d="${d}" fill="${color}"/>`;
}

/**
 * A ring is made with paint 'none' and a stroke. The stroke straddles the radius, so r 22.5 with
 * width 1 covers 22 to 23. Without a stroke colour, sw has no effect.
 */
function circle(
  cx: number,
  cy: number,
  r: number,
  paint: string,
  stroke?: string,
  sw = 3.2,
): string {
  return stroke
    ? `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${paint}" stroke="${stroke}" stroke-width="${sw}"/>`
    : `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${paint}"/>`;
}

/**
 * Unlike circle, this has no stroke parameters; an outline is passed through extra as ready-made
 * attributes. The corner radius is set as rx and SVG takes ry from it, so half the height gives
 * round ends, as with 22.5 on the buttons 45 high.
 */
function rect(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  paint: string,
  extra = '',
): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${paint}" ${extra}/>`;
}

/**
 * The size changes the listed dimensions but not the grid. At size 32 one grid unit is two thirds
 * of a design unit, so the default 3.2 stroke shows about 2.1 wide; small icons therefore need
 * heavier strokes to look alike.
 */
function icon(file: string, size: number, body: string): Art {
  return { file, w: size, h: size, svg: doc(48, 48, body) };
}

// Glyph paths on the 48 grid.
const HEART =
  'M24 40.5C12.5 32.6 6 25.8 6 17.6 6 11.6 10.6 7.5 15.8 7.5c3.6 0 6.5 1.9 8.2 4.8 1.7-2.9 4.6-4.8 8.2-4.8C37.4 7.5 42 11.6 42 17.6 42 25.8 35.5 32.6 24 40.5Z';
/**
 * The body runs from y 9 to 36, and the tail drops from its lower edge to the point 13, 42.5.
 */
const BUBBLE =
  'M10 9h28a5 5 0 0 1 5 5v17a5 5 0 0 1-5 5H21l-8 6.5V36h-3a5 5 0 0 1-5-5V14a5 5 0 0 1 5-5Z';
/**
 * Left open between 21, 9 and 39, 27, so that SHARE_ARROW can leave through the gap at the upper
 * right.
 */
const SHARE_BOX = 'M21 9H12a5 5 0 0 0-5 5v22a5 5 0 0 0 5 5h22a5 5 0 0 0 5-5v-9';
const SHARE_ARROW = 'M28 7h13v13M41 7 22 26';
/**
 * A full circle of radius 8.5 around 24, 16.5, written as two half arcs because a single SVG arc
 * cannot end where it starts.
 */
const PERSON_HEAD = 'M24 8a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17Z';
const PERSON_BODY = 'M8 41c1.5-8 8-12.5 16-12.5S38.5 33 40 41';
const ENVELOPE = 'M10 10h28a4 4 0 0 1 4 4v20a4 4 0 0 1-4 4H10a4 4 0 0 1-4-4V14a4 4 0 0 1 4-4Z';
/**
 * An open line meant to be stroked over ENVELOPE; on a filled envelope it needs a contrasting
 * colour to be seen.
 */
const ENVELOPE_FLAP = 'M8 13.5 24 25l16-11.5';
const SPARK =
  'M24 9c1.2 7.6 4.4 10.8 12 12-7.6 1.2-10.8 4.4-12 12-1.2-7.6-4.4-10.8-12-12 7.6-1.2 10.8-4.4 12-12Z';
const CHECK = 'M13 24.5 20.5 32 35 16.5';
const BACK_CHEVRON = 'M30 9 15 24l15 15';
const RIGHT_CHEVRON = 'M18 9l15 15-15 15';
const CROSS = 'M16 16 32 32M32 16 16 32';
const PLUS = 'M24 13v22M13 24h22';
const PENCIL =
  'M11 37l1.8-8.2L31 10.6a3.5 3.5 0 0 1 5 0l1.4 1.4a3.5 3.5 0 0 1 0 5L19.2 35.2 11 37ZM28 13.6l6.4 6.4';
const PLANE = 'M40 9 7 22.5l12.5 4.2L36 14 23.5 29.6 24 40l6.2-8.4 7 4.4Z';
const BRIEFCASE =
  'M9 16h30a3 3 0 0 1 3 3v17a3 3 0 0 1-3 3H9a3 3 0 0 1-3-3V19a3 3 0 0 1 3-3ZM18 16v-3a3 3 0 0 1 3-3h6a3 3 0 0 1 3 3v3M6 26h36';
const CROWN = 'M7 36 4.5 14l11 9L24 9l8.5 14 11-9L41 36Z';
const APPLE =
  'M30.4 8.5c.2 2.6-.8 4.9-2.3 6.5-1.5 1.7-3.7 2.8-5.8 2.6-.3-2.4.9-4.9 2.3-6.4 1.5-1.6 4-2.8 5.8-2.7ZM37.8 31.6c-1 2.3-1.5 3.3-2.8 5.3-1.8 2.8-4.3 6.2-7.4 6.2-2.8 0-3.5-1.8-7.2-1.8-3.8 0-4.6 1.8-7.4 1.8-3.1 0-5.5-3.1-7.3-5.9C.9 29.4.4 20.3 3.5 15.6c2.2-3.3 5.7-5.3 9-5.3 3.3 0 5.4 1.8 8.2 1.8 2.7 0 4.3-1.8 8.2-1.8 2.9 0 6 1.6 8.2 4.3-7.2 4-6 14.3.7 17Z';

/**
 * Traces the cog as one closed outline of 32 points, four per tooth and 11.25 degrees apart,
 * starting straight up. In each group of four the first two points lie at radius 17.5 and the next
 * two at 13.5, which makes a tooth and then a gap. The first point is 24.00 6.50, since 24 - 17.5
 * = 6.5.
 */
function gear(color: string): string {
  const pts: string[] = [];
  const teeth = 8;
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2 - Math.PI / 2;
    const r = i % 4 === 0 || i % 4 === 1 ? 17.5 : 13.5;
    pts.push(`${(24 + r * Math.cos(a)).toFixed(2)} ${(24 + r * Math.sin(a)).toFixed(2)}`);
  }
  // The hub is a ring without fill, so the page shows through both it and the cog.
  return line(`M${pts.join('L')}Z`, color, 3) + circle(24, 24, 5.5, 'none', color, 3);
}

/** The brand mark: a ring of light with its spark, drawn in `color`. */
function mark(color: string): string {
  // The parts reach from about 8 to 42.5 on the 48 grid, so callers can scale and move the mark as
  // if it were a normal glyph. It has no backing of its own.
  return (
    circle(22, 22, 11.5, 'none', color, 5) +
    line('M30.5 30.5 38 38', color, 5) +
    fill(
      'M37 6.5c.6 3.6 2 5 5.5 5.5-3.5.6-4.9 2-5.5 5.5-.6-3.5-2-4.9-5.5-5.5 3.5-.5 4.9-1.9 5.5-5.5Z',
      color,
    )
  );
}

/** "lumiq" in plain strokes, on a 132 × 60 grid. */
function wordmark(color: string, dot: string): string {
  const w = 7;
  // Gives the strokes one colour and width; the ring of the last letter repeats them by hand
  // because it is a circle. The dot has its own paint so that it can carry the gradient while the
  // letters follow the ink.
  const s = (d: string) => line(d, color, w);
  return (
    s('M10 8v40') +
    s('M24 24v12a8 8 0 0 0 16 0V24M40 24v24') +
    s('M52 48V24M52 34a7 7 0 0 1 14 0v14M66 34a7 7 0 0 1 14 0v14') +
    s('M92 28v20') +
    circle(92, 15, 4.5, dot) +
    circle(114, 36, 11, 'none', color, w) +
    s('M125 26v32')
  );
}

/**
 * Scaling the mark to 0.8 and moving it by 5 puts its grid centre at 24.2, near the middle of the
 * tile. The themed lumiq_icon below repeats this drawing, so a change to one belongs in the other
 * too.
 */
function appIcon(file: string, size: number): Art {
  return {
    file,
    w: size,
    h: size,
    svg: doc(
      48,
      48,
      rect(0, 0, 48, 48, 11, 'url(#brandv)') +
        `<g transform="translate(5 5) scale(0.8)">${mark('#FFFFFF')}</g>`,
    ),
  };
}

/**
 * The disc touches all four sides of the grid, and the glyph is painted after it, which is what
 * keeps the glyph visible. The glyph must bring its own colour.
 */
function gradientBadge(file: string, size: number, glyph: string): Art {
  return icon(file, size, circle(24, 24, 24, 'url(#brandv)') + glyph);
}

/**
 * With round set to false the disc becomes a full-size tile with corners of 10, the form used for
 * the payment icons. bg may be a gradient reference as well as a plain colour.
 */
function tinted(file: string, size: number, bg: string, glyph: string, round = true): Art {
  return icon(file, size, (round ? circle(24, 24, 24, bg) : rect(0, 0, 48, 48, 10, bg)) + glyph);
}

/** Empty-state picture: a tray with a gradient envelope floating over it. */
function emptyState(ink: Ink): string {
  // SVG paints in document order, so the shadow comes first, then the tray, then its front, then
  // the envelope. The front follows the tray's edges at x 46 and 216 and its foot at y 210; moving
  // or resizing the tray means changing that path as well. Coordinates are in the 262 by 248
  // design size.
  return (
    `<ellipse cx="131" cy="222" rx="96" ry="14" fill="${ink.softer}"/>` +
    rect(46, 118, 170, 92, 16, ink.soft) +
    fill('M46 150h48l10 18h54l10-18h48v44a16 16 0 0 1-16 16H62a16 16 0 0 1-16-16Z', ink.softer) +
    `<g transform="translate(86 26) rotate(-8 45 40)">` +
    rect(0, 0, 90, 66, 10, 'url(#brand)') +
    line('M8 10 45 38 82 10', '#FFFFFF', 5) +
    '</g>' +
    circle(40, 60, 6, ink.soft) +
    circle(222, 84, 8, ink.soft) +
    circle(206, 40, 4, ink.soft)
  );
}

/** Prompt picture above "edit your profile". */
function profilePrompt(ink: Ink): string {
  // The card ends at x 206 and the pencil straddles that edge. Its group is scaled by 1.4, so the
  // stroke of 4 shows as 5.6 units.
  return (
    rect(30, 16, 176, 92, 14, ink.soft) +
    circle(72, 62, 22, ink.softer) +
    rect(108, 44, 74, 10, 5, ink.softer) +
    rect(108, 64, 52, 10, 5, ink.softer) +
    `<g transform="translate(168 48) scale(1.4)">${fill(PENCIL, 'none')}${line(PENCIL, 'url(#brand)', 4)}</g>`
  );
}

/** A strip of placeholder user rows. */
function userStrip(ink: Ink): string {
  let s = '';
  for (let i = 0; i < 3; i++) {
    // Cards are 98 wide on a step of 110, leaving gaps of 12: they start at 14, 124 and 234, and
    // the last ends at 332 within a width of 342.
    const x = 14 + i * 110;
    s +=
      rect(x, 10, 98, 103, 14, ink.soft) +
      circle(x + 49, 44, 20, ink.softer) +
      rect(x + 18, 76, 62, 9, 4.5, ink.softer);
  }
  // The accent sits at the centre of the first card's round placeholder: 14 + 49 = 63.
  return s + circle(63, 44, 6, 'url(#brand)');
}

/**
 * Runs one draw function with both inks and returns the plain and the "b_" entry, in that order.
 * The name comes without an extension because .png is added here. vb is the drawing grid; when it
 * is left out, the drawing must use w by h coordinates. A vb with other proportions than w and h
 * would leave the picture's shape and its listed size at odds.
 */
function themed(
  name: string,
  w: number,
  h: number,
  draw: (ink: Ink) => string,
  vb?: [number, number],
): Art[] {
  const [vw, vh] = vb ?? [w, h];
  return [
    { file: `${name}.png`, w, h, svg: doc(vw, vh, draw(ON_DARK)) },
    { file: `b_${name}.png`, w, h, svg: doc(vw, vh, draw(ON_LIGHT)) },
  ];
}

/**
 * Hands the drawing just the main line colour, so a plain function from colour to markup fits, and
 * fixes the grid at 48 by 48.
 */
function themedIcon(name: string, size: number, draw: (c: string) => string): Art[] {
  return themed(name, size, size, (ink) => draw(ink.fg), [48, 48]);
}

/** Capital letters in strokes for small badges, 12 wide and 16 high each. */
const LETTERS: Record<string, string> = {
  A: 'M0 16 6 0l6 16M2.5 10h7',
  E: 'M11 0H1v16h10M1 8h8',
  G: 'M11.5 3A7 8 0 1 0 12 11V9H7',
  H: 'M1 0v16M11 0v16M1 8h10',
  L: 'M1 0v16h10',
  N: 'M1 16V0l10 16V0',
  O: 'M6 0a5.5 8 0 1 1 0 16A5.5 8 0 1 1 6 0Z',
  T: 'M0 0h12M6 0v16',
};

/**
 * Sets letters side by side from x, y, their top left corner. The step is 16 times the scale: 12
 * for the letter and 4 for the gap. The stroke is divided by the scale because the group
 * multiplies it again, so sw is the width seen: at scale 0.9, 2.6 becomes about 2.89 and shows as
 * 2.6.
 */
function letters(
  text: string,
  x: number,
  y: number,
  scale: number,
  color: string,
  sw: number,
): string {
  let out = '';
  [...text].forEach((ch, i) => {
    // A character without an entry, including a lower-case letter, draws nothing but still takes
    // up its place, since positions come from the index.
    const d = LETTERS[ch];
    if (d)
      out += `<g transform="translate(${x + i * 16 * scale} ${y}) scale(${scale})">${line(d, color, sw / scale)}</g>`;
  });
  return out;
}

/**
 * Grid and listed size are the same here, so coordinates in the body are design units.
 */
function wideArt(file: string, w: number, h: number, body: string): Art {
  return { file, w, h, svg: doc(w, h, body) };
}

/** The coloured head of the upgrade dialog's card, below its rocket. */
const UPGRADE_HEAD = 'M36 140h508a36 36 0 0 1 36 36v240H0V176a36 36 0 0 1 36-36Z';

/** Soft decorative circles over a brand background. */
function bokeh(w: number, h: number): string {
  // Centres follow both sides but radii follow the width alone. For 750 by 750 the first circle is
  // at 637.5, 90 with radius 165, so it runs past the right and top edges; callers need the view
  // box or a clip path to trim it.
  return (
    circle(w * 0.85, h * 0.12, w * 0.22, '#FFFFFF" fill-opacity="0.10') +
    circle(w * 0.1, h * 0.45, w * 0.16, '#FFFFFF" fill-opacity="0.08') +
    circle(w * 0.7, h * 0.78, w * 0.3, '#FFFFFF" fill-opacity="0.06')
  );
}

/**
 * A sheet from 70 to 230 across and 40 to 240 down, with a clip and two lines of text, for a 300
 * by 280 picture. inner is painted last and may overhang the sheet.
 */
function clipboard(accent: string, inner: string): string {
  return (
    rect(70, 40, 160, 200, 18, '#F4F4F6') +
    rect(112, 26, 76, 32, 10, accent) +
    rect(100, 84, 100, 10, 5, '#DADADF') +
    rect(100, 108, 72, 10, 5, '#DADADF') +
    inner
  );
}

/**
 * Builds a new list on each call, in the order of the add calls, without touching any file. The
 * shared shapes inside it are const functions, so each has to stay above its first use.
 */
export function allArt(): Art[] {
  const art: Art[] = [];
  // Takes several entries at once so that the pairs from themed can be spread into it, while a
  // single icon is passed as it is.
  const add = (...a: Art[]) => art.push(...a);

  // Themed images (plain for dark pages, "b_" for light pages).
  add(...themed('no_msg', 262, 248, emptyState));
  add(...themedIcon('like_icon', 42, (c) => line(HEART, c)));
  add(...themedIcon('share_icon', 42, (c) => line(SHARE_BOX, c) + line(SHARE_ARROW, c)));
  // The dots share y 22.5, the middle of the bubble's body between 9 and 36; the tail is left out
  // of that reckoning.
  add(
    ...themedIcon(
      'comment_icon',
      42,
      (c) =>
        line(BUBBLE, c) +
        circle(16, 22.5, 2.2, c) +
        circle(24, 22.5, 2.2, c) +
        circle(32, 22.5, 2.2, c),
    ),
  );
  // The outline form of a tab icon. It is listed at the same size as its filled act_ counterpart,
  // as are the dynamic, my and msg icons; change both sizes together or the icon will change size
  // on selection.
  add(...themedIcon('heart_icon', 46, (c) => line(HEART, c)));
  add(
    ...themedIcon('dynamic_icon', 60, (c) => circle(24, 24, 18, 'none', c) + line(SPARK, c, 2.6)),
  );
  add(...themedIcon('my_icon', 44, (c) => line(PERSON_HEAD, c) + line(PERSON_BODY, c)));
  add(...themedIcon('msg_icon', 60, (c) => line(ENVELOPE, c) + line(ENVELOPE_FLAP, c)));
  add(...themedIcon('setting_icon', 42, gear));
  // The person moves 4 to the left to make room for the plus, whose right arm ends at 46, or 47.6
  // with its round cap, just inside the grid.
  add(
    ...themedIcon(
      'add_usr_icon',
      42,
      (c) =>
        `<g transform="translate(-4 0)">${line(PERSON_HEAD, c)}${line(PERSON_BODY, c)}</g>` +
        line('M40 14v12M34 20h12', c),
    ),
  );
  // Crosses the two offsets to get four tiles. Each is 13 wide, so they cover 8 to 21 and 27 to
  // 40, with equal margins of 8.
  add(
    ...themedIcon('more_icon', 40, (c) =>
      [8, 27]
        .flatMap((x) =>
          [8, 27].map((y) => rect(x, y, 13, 13, 3.5, 'none', `stroke="${c}" stroke-width="3.2"`)),
        )
        .join(''),
    ),
  );
  add(...themedIcon('edit_icon', 34, (c) => line(PENCIL, c)));
  // The back control of every pushed page's title bar, and the arrow that ends a row opening a page.
  add(...themedIcon('back_arrow', 48, (c) => line(BACK_CHEVRON, c, 3.6)));
  add(...themedIcon('right_arrow', 32, (c) => line(RIGHT_CHEVRON, c, 3.6)));
  add(...themedIcon('complete_icon', 34, (c) => circle(24, 24, 18, 'none', c) + line(CHECK, c)));
  // The ink is ignored, so both variants hold the same picture under two names.
  add(
    ...themed(
      'lumiq_icon',
      140,
      140,
      () =>
        rect(0, 0, 48, 48, 11, 'url(#brandv)') +
        `<g transform="translate(5 5) scale(0.8)">${mark('#FFFFFF')}</g>`,
      [48, 48],
    ),
  );
  // The 132 by 60 grid is stretched to 180 by 82, about 1.364 across and 1.367 down, so the
  // letters keep their proportions.
  add(...themed('lumiq_logo', 180, 82, (ink) => wordmark(ink.fg, 'url(#brand)'), [132, 60]));
  add(
    ...themed(
      'apple_login',
      88,
      88,
      (ink) => {
        // The badge inverts the page: a white disc with a black glyph on dark pages, the reverse
        // on light ones.
        const bg = ink === ON_DARK ? '#FFFFFF' : '#000000';
        const fg = ink === ON_DARK ? '#000000' : '#FFFFFF';
        return (
          circle(24, 24, 24, bg) +
          `<g transform="translate(12.5 11) scale(0.55)">${fill(APPLE, fg)}</g>`
        );
      },
      [48, 48],
    ),
  );
  // Drawn straight in 316 by 400 units. The tile is 48 × 2.5 = 120 wide from x 98, so its centre
  // is 158, half the width; the wordmark, about 177 wide from 70, is centred there too.
  add(
    ...themed(
      'splash_bg',
      316,
      400,
      (ink) =>
        `<g transform="translate(98 90) scale(2.5)">${rect(0, 0, 48, 48, 11, 'url(#brandv)')}<g transform="translate(5 5) scale(0.8)">${mark('#FFFFFF')}</g></g>` +
        `<g transform="translate(70 250) scale(1.34)">${wordmark(ink.fg, 'url(#brand)')}</g>`,
    ),
  );
  add(...themed('bottom_user', 342, 123, userStrip));
  add(...themed('bottom_bg', 236, 119, profilePrompt));

  // Tab bar, when current.
  add(icon('act_heart_icon.png', 46, fill(HEART, 'url(#brandv)')));
  add(
    icon('act_dynamic_icon.png', 60, circle(24, 24, 20, 'url(#brandv)') + fill(SPARK, '#FFFFFF')),
  );
  // The filled body has its own closed outline, running from 7 to 41 where PERSON_BODY runs from 8
  // to 40. That makes up for some of the stroke width which the outline icon has and a fill lacks.
  add(
    icon(
      'act_my_icon.png',
      44,
      fill(PERSON_HEAD, 'url(#brandv)') +
        fill('M7 42c1.5-9 8.3-14 17-14s15.5 5 17 14Z', 'url(#brandv)'),
    ),
  );
  add(
    icon('act_msg_icon.png', 60, fill(ENVELOPE, 'url(#brandv)') + line(ENVELOPE_FLAP, '#FFFFFF')),
  );
  add(
    icon(
      'add_content_icon.png',
      64,
      rect(2, 2, 44, 44, 13, 'url(#brandv)') + line(PLUS, '#FFFFFF', 4),
    ),
  );

  // Brand.
  add(appIcon('lumiq_red_logo.png', 140));
  add(appIcon('logo.png', 70));
  // White artwork with no background, so it needs a dark or coloured surface. Mark and wordmark
  // together run from 190 to about 554, close to centred in 750.
  add(
    wideArt(
      'lumiq_sp_logo.png',
      750,
      290,
      `<g transform="translate(190 85) scale(2.5)">${mark('#FFFFFF')}</g>` +
        `<g transform="translate(330 95) scale(1.7)">${wordmark('#FFFFFF', '#FFFFFF')}</g>`,
    ),
  );

  // Actions and controls.
  add(icon('icon_liked.png', 42, fill(HEART, 'url(#brandv)')));
  add(icon('red_point.png', 32, circle(24, 24, 22, BRAND_A)));
  add(
    icon(
      'close_btn.png',
      48,
      circle(24, 24, 22, '#000000" fill-opacity="0.35') + line(CROSS, '#FFFFFF'),
    ),
  );
  add(icon('close_icon.png', 32, line(CROSS, '#999999')));
  add(
    icon(
      'x_btn.png',
      48,
      // Mid grey: it stands on the feed card in both themes.
      circle(24, 24, 20, 'none', '#A6A6A6', 2.4) + line('M18 18 30 30M30 18 18 30', '#A6A6A6', 2.6),
    ),
  );
  add(
    icon(
      'x_close_btn.png',
      48,
      circle(24, 24, 22, '#FFFFFF" fill-opacity="0.2') + line(CROSS, '#FFFFFF'),
    ),
  );
  add(
    icon(
      'send_task_icon.png',
      44,
      circle(24, 24, 24, 'url(#brandv)') +
        `<g transform="translate(9 9) scale(0.62)">${fill(PLANE, '#FFFFFF')}</g>`,
    ),
  );
  // The hairline covers radius 22 to 23, the outermost band of the white disc, and keeps the
  // button's edge visible on a white page.
  add(
    icon(
      'top_arrow_icon.png',
      80,
      circle(24, 24, 23, '#FFFFFF') +
        circle(24, 24, 22.5, 'none', '#E6E6E6', 1) +
        line('M24 34V15M16 22l8-8 8 8', BRAND_B),
    ),
  );
  add(icon('share_img_right_icon.png', 32, line('M18 10l14 14-14 14', '#999999')));
  add(icon('return_bg.png', 48, line('M30 10 16 24l14 14', '#FFFFFF')));
  // The triangle's corners average to 24, 24, so it looks centred in the disc although its box, 19
  // to 34, sits to the right.
  add(
    icon(
      'play.png',
      58,
      circle(24, 24, 22, '#000000" fill-opacity="0.35') + fill('M19 14.5v19l15-9.5Z', '#FFFFFF'),
    ),
  );
  add(
    icon(
      'pause.png',
      58,
      circle(24, 24, 22, '#000000" fill-opacity="0.35') +
        rect(17, 15, 5, 18, 2, '#FFFFFF') +
        rect(26, 15, 5, 18, 2, '#FFFFFF'),
    ),
  );
  // The filled disc and the empty ring below share an outer radius of 21, the ring's being 19.5
  // plus half its stroke of 3, so switching between them does not change the apparent size.
  add(icon('selected.png', 32, circle(24, 24, 21, 'url(#brandv)') + line(CHECK, '#FFFFFF', 4)));
  add(icon('unselected.png', 32, circle(24, 24, 19.5, 'none', '#BBBBBB', 3)));
  // At size 20 a grid unit is about 0.42 design units; the 4.5 stroke shows near 1.9 wide, where
  // the default would give 1.3. The male icon uses the same weight.
  add(
    icon(
      'female.png',
      20,
      circle(24, 17, 11, 'none', '#FF5C93', 4.5) + line('M24 28v15M17 36h14', '#FF5C93', 4.5),
    ),
  );
  add(
    icon(
      'male.png',
      20,
      circle(20, 28, 11, 'none', '#3F7AE0', 4.5) + line('M28 20 40 8M30 8h10v10', '#3F7AE0', 4.5),
    ),
  );
  // This and the next three icons are white strokes without a backing, so they need a dark or
  // coloured surface.
  add(
    icon(
      'no_icon.png',
      42,
      circle(24, 24, 17, 'none', '#FFFFFF') + line('M12 36 36 12', '#FFFFFF'),
    ),
  );
  add(
    icon(
      'ts_icon.png',
      42,
      line('M24 7 43 40H5Z', '#FFFFFF') +
        line('M24 19v10', '#FFFFFF') +
        circle(24, 34.5, 2, '#FFFFFF'),
    ),
  );
  add(
    icon(
      'pb_icon.png',
      42,
      line('M4 24s7.5-12 20-12 20 12 20 12-7.5 12-20 12S4 24 4 24Z', '#FFFFFF') +
        circle(24, 24, 5, 'none', '#FFFFFF') +
        line('M9 39 39 9', '#FFFFFF'),
    ),
  );
  add(
    icon(
      'moments_icon.png',
      36,
      circle(24, 24, 16, 'none', '#FFFFFF') +
        line('M24 8 30 22M40 24 26 30M24 40 18 26M8 24 22 18', '#FFFFFF', 2.6),
    ),
  );
  // The rectangle is inset by half its stroke, so the 3 wide border ends exactly on the 156 by 56
  // edges instead of being cut in half.
  add(
    wideArt(
      'selected_border.png',
      156,
      56,
      rect(1.5, 1.5, 153, 53, 10, 'none', 'stroke="url(#brand)" stroke-width="3"'),
    ),
  );
  add(wideArt('float_bg.png', 158, 60, rect(0, 0, 158, 60, 30, 'url(#brand)')));
  // The letters start at 32, 46.4 and 60.8; the last slot ends at 71.6, inside the tag's right
  // edge at 78.
  add(
    wideArt(
      'hot-tag.png',
      80,
      45,
      rect(2, 6, 76, 33, 9, 'url(#brand)') +
        `<g transform="translate(8 11) scale(0.46)">${fill('M24 4c2 8 12 12 12 24a12 12 0 0 1-24 0c0-5 2.5-8 5-10 0 4 2 6 4 6-1-8 1-14 3-20Z', '#FFFFFF')}</g>` +
        letters('HOT', 32, 15, 0.9, '#FFFFFF', 2.6),
    ),
  );

  // Login buttons of the one-tap login page.
  add(wideArt('login_btn.png', 260, 45, rect(0, 0, 260, 45, 22.5, 'url(#brand)')));
  // The same drawing as login_btn.png under a second name; keep the two alike when restyling.
  add(wideArt('login_btn_normal.png', 260, 45, rect(0, 0, 260, 45, 22.5, 'url(#brand)')));
  // The pressed state is the normal button under an 18 percent black layer of the same shape, so a
  // new button shape has to be given to both rectangles.
  add(
    wideArt(
      'login_btn_press.png',
      260,
      45,
      rect(0, 0, 260, 45, 22.5, 'url(#brand)') +
        rect(0, 0, 260, 45, 22.5, '#000000" fill-opacity="0.18'),
    ),
  );
  add(wideArt('login_btn_unable.png', 260, 45, rect(0, 0, 260, 45, 22.5, '#CCCCCC')));

  // Share targets and payment.
  const bubbles = (c: string) =>
    fill(
      'M19 11c-7.2 0-13 4.8-13 10.8 0 3.4 1.9 6.4 4.8 8.4l-1.2 3.9 4.6-2.4c1.5.4 3.1.7 4.8.7l1.1-.1a9.5 9.5 0 0 1-.4-2.7c0-6 5.7-10.8 12.8-10.8h.9C32.1 14.4 26.2 11 19 11Z',
      c,
    ) +
    fill(
      'M31.4 21.5c-6 0-10.9 4-10.9 9s4.9 9 10.9 9c1.3 0 2.6-.2 3.8-.6l3.9 2-1-3.3c2.5-1.6 4.1-4.2 4.1-7.1 0-5-4.8-9-10.8-9Z',
      c,
    );
  add(
    tinted(
      'icon_wechat.png',
      90,
      '#22B35E',
      `<g transform="translate(4.5 3) scale(0.82)">${bubbles('#FFFFFF')}</g>`,
    ),
  );
  add(
    tinted(
      'wx_logo.png',
      60,
      '#22B35E',
      `<g transform="translate(4.5 3) scale(0.82)">${bubbles('#FFFFFF')}</g>`,
    ),
  );
  // Each petal spans 60 degrees, and turning it by 0, 90, 180 and 270 leaves gaps of 30. The white
  // disc comes last so that it covers the point where the petals meet.
  add(
    tinted(
      'icon_wechat_moments.png',
      90,
      '#FFFFFF',
      circle(24, 24, 23.5, 'none', '#E6E6E6', 1) +
        ['#F9A23A', '#22B35E', '#3F7AE0', '#E8336B']
          .map(
            (c, i) =>
              `<path d="M24 24 24 9a15 15 0 0 1 13 7.5Z" fill="${c}" transform="rotate(${i * 90} 24 24)"/>`,
          )
          .join('') +
        circle(24, 24, 5.5, '#FFFFFF'),
    ),
  );
  add(
    tinted('icon_saveto_m.png', 90, '#4C5A6E', line('M24 12v18M16 23l8 8 8-8M13 36h22', '#FFFFFF')),
  );
  // One drawing for both wallet icons, 48 and 90 in size. The outline is left open, and the clasp
  // is a separate dot in the same colour.
  const wallet = (c: string) =>
    line('M11 15h24a3 3 0 0 1 3 3v17a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3V17a3 3 0 0 1 3-3h21', c, 3) +
    circle(31, 27, 2.6, c);
  add(tinted('alipay_icon.png', 48, '#1677FF', wallet('#FFFFFF'), false));
  add(tinted('icon_alipay.png', 90, '#1677FF', wallet('#FFFFFF'), false));
  add(
    tinted(
      'wx_pay_icon.png',
      48,
      '#22B35E',
      circle(24, 26, 11, 'none', '#FFFFFF', 3) + line('M19 26l4 4 7-8', '#FFFFFF', 3),
      false,
    ),
  );

  // Source icons of content.
  add(
    tinted(
      's-dy.png',
      26,
      '#161823',
      line('M27 10v19a6 6 0 1 1-6-6', '#25F4EE', 4) + line('M27 10c1 5 4 7.5 9 8', '#FE2C55', 4),
    ),
  );
  add(
    tinted(
      's-xhs.png',
      26,
      '#FF2442',
      line(
        'M14 13h8a2 2 0 0 1 2 2v20a2 2 0 0 0-2-2h-8ZM34 13h-8a2 2 0 0 0-2 2v20a2 2 0 0 1 2-2h8Z',
        '#FFFFFF',
        2.8,
      ),
    ),
  );
  add(
    tinted(
      's-tb.png',
      26,
      '#FF6A00',
      line('M13 19h22l-2 17H15ZM19 19v-3a5 5 0 0 1 10 0v3', '#FFFFFF', 3),
    ),
  );
  add(
    tinted(
      's-wx.png',
      26,
      '#22B35E',
      `<g transform="translate(4.5 3) scale(0.82)">${bubbles('#FFFFFF')}</g>`,
    ),
  );
  add(
    tinted(
      's-wb.png',
      26,
      '#E6162D',
      `<ellipse cx="22" cy="28" rx="12" ry="8.5" fill="#FFFFFF"/>` +
        circle(20, 29, 3.2, '#161823') +
        line('M29 12a8 8 0 0 1 8 8', '#FFC107', 3),
    ),
  );
  // The frame's outline goes through rect's extra argument, while the ring uses circle's own
  // stroke parameters.
  add(
    tinted(
      's-ins.png',
      26,
      'url(#ins)',
      rect(13, 13, 22, 22, 7, 'none', 'stroke="#FFFFFF" stroke-width="3"') +
        circle(24, 24, 5, 'none', '#FFFFFF', 3) +
        circle(30.5, 17.5, 1.6, '#FFFFFF'),
    ),
  );

  // Groups, merchants, tokens.
  const people = (c: string) =>
    fill('M24 11a6 6 0 1 1 0 12 6 6 0 0 1 0-12ZM13.5 37c.8-6.5 5-10 10.5-10s9.7 3.5 10.5 10Z', c) +
    fill(
      'M13 15a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9ZM35 15a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9ZM5 33c.6-4.5 3.6-7 7.5-7 1.3 0 2.4.3 3.4.8-2 1.8-3.3 4-3.8 6.2ZM43 33c-.6-4.5-3.6-7-7.5-7-1.3 0-2.4.3-3.4.8 2 1.8 3.3 4 3.8 6.2Z',
      c,
    );
  add(gradientBadge('tuan_icon.png', 46, people('#FFFFFF')));
  add(
    icon(
      'biz_icon.png',
      42,
      rect(2, 2, 44, 44, 12, 'url(#brandv)') +
        `<g transform="translate(8 7) scale(0.67)">${line(BRIEFCASE, '#FFFFFF', 4)}</g>`,
    ),
  );
  add(
    icon(
      'business_icon.png',
      80,
      rect(2, 2, 44, 44, 12, 'url(#brandv)') +
        `<g transform="translate(8 7) scale(0.67)">${line(BRIEFCASE, '#FFFFFF', 4)}</g>`,
    ),
  );
  // The briefcase tile with flat grey in place of the gradient. Its geometry repeats biz_icon and
  // business_icon, so the three should change together.
  add(
    icon(
      'business_icon_disable.png',
      80,
      rect(2, 2, 44, 44, 12, '#C8C8C8') +
        `<g transform="translate(8 7) scale(0.67)">${line(BRIEFCASE, '#FFFFFF', 4)}</g>`,
    ),
  );
  // The balls sit on the crown's three tips at 24, 9, at 4.5, 14 and at 43.5, 14; a change to
  // CROWN has to move them too.
  add(
    icon(
      'crown_icon.png',
      40,
      fill(CROWN, 'url(#gold)') +
        circle(24, 9, 3, '#FFD76A') +
        circle(4.5, 14, 2.6, '#FFD76A') +
        circle(43.5, 14, 2.6, '#FFD76A'),
    ),
  );
  // Takes the size before the file name, the reverse of icon. The ring's translucency is slipped
  // in through the stroke colour.
  const coinHeart = (size: number, file: string) =>
    icon(
      file,
      size,
      circle(24, 24, 22, 'url(#brandv)') +
        circle(24, 24, 17.5, 'none', '#FFFFFF" stroke-opacity="0.45', 1.6) +
        `<g transform="translate(12 12.5) scale(0.5)">${fill(HEART, '#FFFFFF')}</g>`,
    );
  add(coinHeart(40, 'token_red_icon.png'));
  // Just the left wing, from x 3 to the middle at 24; a caller that wants a pair has to mirror it.
  const wing = (c: string) =>
    fill('M24 30C17 22 9 22 3 14c0 10 6 17 15 19-4 1-8 0-11-2 3 5 9 7 17 5Z', c);
  // The second wing is flipped by scale(-1 1) and then moved by 48, which maps x to 48 - x: the
  // tip at 3 lands on 45, and the inner edges meet at 24.
  add(
    icon(
      'token_angel_level.png',
      40,
      circle(24, 24, 23, 'url(#gold)') +
        `<g transform="translate(4 4) scale(0.85)">${wing('#FFFFFF')}<g transform="translate(48 0) scale(-1 1)">${wing('#FFFFFF')}</g></g>` +
        `<ellipse cx="24" cy="11" rx="7" ry="2.5" fill="none" stroke="#FFFFFF" stroke-width="2"/>`,
    ),
  );
  // At half scale the wing covers about 1.5 to 12, leaving it clear of the first letter at 14.
  add(
    wideArt(
      'angel-font.png',
      120,
      36,
      letters('ANGEL', 14, 10, 1, 'url(#brand)', 3) +
        `<g transform="translate(0 6) scale(0.5)">${wing(BRAND_A)}</g>`,
    ),
  );
  // Drawn at the personal centre's own 150 × 120 box: the red balance, centred
  // with its foot 44 above the bottom, stands on the white card pulled out of
  // the envelope.
  add(
    wideArt(
      'pack.png',
      150,
      120,
      rect(4, 6, 142, 110, 12, '#E8372F') +
        rect(12, 12, 126, 80, 8, '#FFFFFF') +
        rect(12, 12, 126, 80, 8, 'none', 'stroke="#F5C8C0" stroke-width="1.5"') +
        fill('M4 84Q75 106 146 84V104a12 12 0 0 1-12 12H16A12 12 0 0 1 4 104Z', '#F25B4B') +
        circle(75, 101, 8, '#FFD76A'),
    ),
  );
  // The coins are painted from the bottom up, at y 36, 28 and 20, so each one overlaps the one
  // below it. Reversing the list would turn the stack inside out.
  add(
    icon(
      'reserve-fund.png',
      60,
      [0, 1, 2]
        .map(
          (i) =>
            `<ellipse cx="24" cy="${36 - i * 8}" rx="15" ry="5" fill="url(#gold)" stroke="#E0951A" stroke-width="1.5"/>`,
        )
        .join('') +
        circle(35, 14, 9, 'url(#brandv)') +
        line('M35 10v8M31 14h8', '#FFFFFF', 2.4),
    ),
  );
  add(
    icon(
      'album.png',
      40,
      rect(9, 5, 34, 30, 5, '#FFFFFF" fill-opacity="0.55') +
        rect(5, 11, 34, 30, 5, '#FFFFFF') +
        fill('M9 37l9-11 7 8 5-5 7 8Z', '#999999'),
    ),
  );
  // Just the visible top and right edges of the rear picture are drawn. The front frame has no
  // fill, so a complete rear frame would show through it.
  add(
    icon(
      'album-line.png',
      40,
      line('M13 8h25a4 4 0 0 1 4 4v22', '#FFFFFF', 2.6) +
        rect(6, 14, 30, 27, 4, 'none', 'stroke="#FFFFFF" stroke-width="2.6"') +
        line('M10 37l8-9 6 6 4-4 6 7', '#FFFFFF', 2.6),
    ),
  );

  // Headers and backgrounds.
  add(
    wideArt(
      'exchange_head_bg.png',
      686,
      83,
      rect(0, 0, 686, 83, 16, 'url(#brand)') + circle(640, 10, 60, '#FFFFFF" fill-opacity="0.08'),
    ),
  );
  add(
    wideArt('biz_main_bg.png', 750, 750, rect(0, 0, 750, 750, 0, 'url(#brandv)') + bokeh(750, 750)),
  );
  // Listed as .jpg, a format without transparency, so the background rectangle covers the whole
  // canvas with square corners. The grid given to doc has to repeat w and h by hand here.
  add({
    file: 'rule_bg.jpg',
    w: 750,
    h: 722,
    svg: doc(
      750,
      722,
      rect(0, 0, 750, 722, 0, 'url(#brandv)') +
        bokeh(750, 722) +
        `<g transform="translate(290 150) scale(3.5)">${fill(HEART, '#FFFFFF" fill-opacity="0.18')}</g>`,
    ),
  });
  // The mark is centred across: 132 + 24 × 5 = 252, half of 504. Down the picture its centre is at
  // 232, slightly above the middle.
  add({
    file: 'default_share_img.jpg',
    w: 504,
    h: 504,
    svg: doc(
      504,
      504,
      rect(0, 0, 504, 504, 0, 'url(#brandv)') +
        bokeh(504, 504) +
        `<g transform="translate(132 112) scale(5)">${mark('#FFFFFF')}</g>`,
    ),
  });
  // Discs start at 56, 232 and 408, and the index picks the glyph: a tick for 0, a heart for 1,
  // the plane for 2. The two bars use the same step of 176 but have fixed positions, so a new
  // spacing must be entered in both places.
  add(
    wideArt(
      'intro_img.png',
      572,
      300,
      rect(0, 0, 572, 300, 20, '#FFF4F7') +
        [0, 1, 2]
          .map(
            (i) =>
              `<g transform="translate(${56 + i * 176} 80)">${circle(50, 50, 50, 'url(#brandv)')}${i === 0 ? line('M30 52l14 14 26-28', '#FFFFFF', 8) : i === 1 ? `<g transform="translate(22 22) scale(1.15)">${fill(HEART, '#FFFFFF')}</g>` : `<g transform="translate(24 26) scale(1.1)">${fill(PLANE, '#FFFFFF')}</g>`}</g>`,
          )
          .join('') +
        rect(150, 126, 40, 6, 3, '#F5B6CB') +
        rect(326, 126, 40, 6, 3, '#F5B6CB'),
    ),
  );
  // The translucent layers add up where they overlap: two fills of 0.04 together cover about
  // 0.078. Keep that in mind before raising one opacity or adding a ring.
  add(
    wideArt(
      'token_head_relief1.png',
      290,
      350,
      // A quiet relief on the dark panel: the third total and the level badge
      // stand on it, so it stays within a few percent of the panel's light.
      [0, 1, 2, 3]
        .map(
          (i) =>
            `<ellipse cx="150" cy="${300 - i * 26}" rx="100" ry="30" fill="#FFFFFF" fill-opacity="0.04" stroke="#FFFFFF" stroke-opacity="0.09" stroke-width="3"/>`,
        )
        .join('') +
        circle(150, 130, 92, '#FFFFFF" fill-opacity="0.04') +
        circle(150, 130, 74, 'none', '#FFFFFF" stroke-opacity="0.08', 5) +
        `<g transform="translate(102 84) scale(2)">${fill(HEART, '#FFFFFF" fill-opacity="0.06')}</g>`,
    ),
  );
  // The space above y 140 stays transparent except for the rocket, centred at 218 + 24 × 3 = 290
  // and reaching down over the card. The head repeats the card's width and corner radius of 36, so
  // the two must change together.
  add(
    wideArt(
      'upgrade_pop_bg.png',
      580,
      887,
      rect(0, 140, 580, 747, 36, '#FFFFFF') +
        fill(UPGRADE_HEAD, 'url(#brandv)') +
        // The circles stay inside the card's coloured head.
        `<clipPath id="upgradeHead"><path d="${UPGRADE_HEAD}"/></clipPath>` +
        `<g clip-path="url(#upgradeHead)">${bokeh(580, 420)}</g>` +
        `<g transform="translate(218 20) scale(3)">${fill('M24 2c8 6 12 15 12 26l-4 8H16l-4-8C12 17 16 8 24 2Z', '#FFFFFF')}${circle(24, 20, 4.5, BRAND_B)}${fill('M12 28 4 38l10-1ZM36 28l8 10-10-1Z', '#FFD76A')}${fill('M19 38h10l-5 9Z', '#FFD76A')}</g>`,
    ),
  );
  add(
    wideArt(
      'exchange-end.png',
      300,
      300,
      circle(150, 150, 120, '#FFF0F5') +
        circle(150, 150, 84, 'url(#brandv)') +
        line('M108 152l30 30 56-60', '#FFFFFF', 16) +
        circle(252, 70, 10, BRAND_A) +
        circle(56, 236, 7, BRAND_B),
    ),
  );
  add(
    wideArt(
      'promotion_1.png',
      300,
      280,
      clipboard(
        'url(#brand)',
        circle(196, 190, 40, '#FFFFFF') +
          circle(196, 190, 34, 'none', '#BBBBBB', 6) +
          line('M196 170v22l14 10', '#BBBBBB', 6),
      ),
    ),
  );
  // The badge has the same centre and radius as the clock in promotion_1, so the two pictures line
  // up as a pair.
  add(
    wideArt(
      'promotion_2.png',
      300,
      280,
      clipboard(
        'url(#brand)',
        circle(196, 190, 40, 'url(#brandv)') + line('M178 190l12 12 22-24', '#FFFFFF', 8),
      ),
    ),
  );

  return art;
}
