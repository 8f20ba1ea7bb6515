/*
 * Checks the image registry from three sides: name lists kept by hand, the names a text scan finds
 * in the source, and the files in assets/images. ThemeUtils.getIcon turns a name and a brightness
 * into a path, and imageFor looks that path up, with undefined meaning not bundled. The lists
 * cover names the scan has no literal for, and the comparison with the disk ties the registry to
 * the real files.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ThemeUtils } from '@/utils/theme_utils';
import { IMAGES, THEMED_IMAGE_NAMES, imageFor } from '@/res/images';

/**
 * The project root, three levels above src/res/__tests__.
 */
const ROOT = join(__dirname, '../../..');
const dark = { brightness: 'dark' as const };
const light = { brightness: 'light' as const };

// Images the app's pages ask for by a computed path, which a scan of the
// source cannot see.
const THEMED = [
  'no_msg',
  'like_icon',
  'share_icon',
  'comment_icon',
  'heart_icon',
  'dynamic_icon',
  'my_icon',
  'msg_icon',
  'lumiq_logo',
  'lumiq_icon',
  'setting_icon',
  'add_usr_icon',
  'apple_login',
  'splash_bg',
  'bottom_user',
  'bottom_bg',
  'more_icon',
  'edit_icon',
  'complete_icon',
];
/**
 * Looked up without a theme, so like_icon, share_icon and comment_icon stand here as well as in
 * THEMED. A name without .jpg is taken as a .png.
 */
const PLAIN = [
  's-dy',
  's-xhs',
  's-tb',
  's-wx',
  's-wb',
  's-ins',
  'no_icon',
  'ts_icon',
  'pb_icon',
  'moments_icon',
  'play',
  'pause',
  'selected',
  'unselected',
  'female',
  'male',
  'promotion_1',
  'promotion_2',
  'business_icon',
  'business_icon_disable',
  'act_msg_icon',
  'red_point',
  'icon_liked',
  'like_icon',
  'share_icon',
  'comment_icon',
  'act_dynamic_icon',
  'act_heart_icon',
  'act_my_icon',
  'add_content_icon',
  'album-line',
  'album',
  'alipay_icon',
  'angel-font',
  'biz_icon',
  'biz_main_bg',
  'close_btn',
  'close_icon',
  'crown_icon',
  'default_share_img.jpg',
  'exchange-end',
  'exchange_head_bg',
  'float_bg',
  'hot-tag',
  'icon_alipay',
  'icon_saveto_m',
  'icon_wechat',
  'icon_wechat_moments',
  'intro_img',
  'lumiq_red_logo',
  'lumiq_sp_logo',
  'pack',
  'reserve-fund',
  'rule_bg.jpg',
  'selected_border',
  'send_task_icon',
  'share_img_right_icon',
  'token_angel_level',
  'token_head_relief1',
  'token_red_icon',
  'top_arrow_icon',
  'tuan_icon',
  'upgrade_pop_bg',
  'wx_logo',
  'wx_pay_icon',
  'x_btn',
  'x_close_btn',
];

/**
 * Walks the tree depth first. Tests are skipped because they name images that must not exist, such
 * as 'nope' below, and images.ts because it is the registry under test.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return f === '__tests__' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(f) && f !== 'images.ts' ? [p] : [];
  });
}

describe('image registry', () => {
  it.each(THEMED)('themed "%s" exists for dark and light pages', (name) => {
    expect(imageFor(ThemeUtils.getIcon(dark, name))).toBeDefined();
    expect(imageFor(ThemeUtils.getIcon(light, name))).toBeDefined();
    expect(THEMED_IMAGE_NAMES).toContain(name);
  });

  it.each(PLAIN)('"%s" is bundled', (name) => {
    expect(
      imageFor(name.endsWith('.jpg') ? `assets/images/${name}` : `assets/images/${name}.png`),
    ).toBeDefined();
  });

  it('every image the source names literally is bundled, both variants where themed', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(join(ROOT, 'src'))) {
      const text = readFileSync(file, 'utf8');
      // Takes only calls with a single-quoted name and a first argument free of commas and
      // brackets. Names built at run time belong in THEMED.
      for (const m of text.matchAll(/getIcon\([^,()]+,\s*'([^']+)'\)/g)) {
        for (const ctx of [dark, light]) {
          const path = ThemeUtils.getIcon(ctx, m[1]!);
          if (!imageFor(path)) missing.push(`${file}: ${path}`);
        }
      }
      for (const m of text.matchAll(/'(assets\/images\/[^'+]+\.(?:png|jpg))'/g)) {
        if (!imageFor(m[1]!)) missing.push(`${file}: ${m[1]}`);
      }
      for (const m of text.matchAll(/imageFor\('([^']+)'\)/g)) {
        if (!imageFor(m[1]!)) missing.push(`${file}: ${m[1]}`);
      }
    }
    // Comparing the whole list makes a failure print every missing image with its file, not just
    // the first.
    expect(missing).toEqual([]);
  });

  it('matches the files on disk, each a real PNG or JPEG', () => {
    const onDisk = readdirSync(join(ROOT, 'assets/images')).sort();
    // Equality works both ways: a file without an entry fails just as an entry without a file
    // does. Both sides are sorted so that order plays no part.
    expect(
      Object.keys(IMAGES)
        .map((k) => k.replace('assets/images/', ''))
        .sort(),
    ).toEqual(onDisk);
    for (const f of onDisk) {
      const head = readFileSync(join(ROOT, 'assets/images', f))
        .subarray(0, 4)
        .toString('hex');
      // The name is paired with the first four bytes so that a failure tells which file is wrong.
      expect([f, head]).toEqual([
        f,
        f.endsWith('.jpg') ? expect.stringMatching(/^ffd8ff/) : '89504e47',
      ]);
    }
  });

  it.each([
    ['a bare name', 'like_icon', true],
    ['a file name', 'rule_bg.jpg', true],
    ['an asset path', 'assets/images/b_like_icon.png', true],
    ['an unknown name', 'nope', false],
    ['a path outside the images', '../secret.png', false],
  ])('imageFor %s', (_l, ref, found) => {
    expect(imageFor(ref) !== undefined).toBe(found);
  });
});
