import { SpUtil } from '@/common/sp_util';
import { ThemeMode, ThemeProvider, themeInEffect } from '@/provider/theme_provider';
import { ThemeUtils } from '@/utils/theme_utils';

function memoryBackend() {
  const data = new Map<string, string>();
  // The map is handed out with the methods so that a test can inspect what was really written.
  return {
    data,
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys: readonly string[]) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k: string, v: string) => void data.set(k, v),
    removeItem: async (k: string) => void data.delete(k),
  };
}

beforeEach(() => SpUtil.resetForTest(memoryBackend()));

describe('ThemeProvider.getThemeMode', () => {
  it.each<[string, unknown, ThemeMode]>([
    ['nothing stored', undefined, ThemeMode.system],
    ['"Dark"', 'Dark', ThemeMode.dark],
    ['"Light"', 'Light', ThemeMode.light],
    ['"System"', 'System', ThemeMode.system],
    ['lower-case "dark"', 'dark', ThemeMode.system],
    ['upper-case "LIGHT"', 'LIGHT', ThemeMode.system],
    ['"Dark " with a trailing space', 'Dark ', ThemeMode.system],
    ['empty text', '', ThemeMode.system],
    ['a flag under the key', true, ThemeMode.system],
  ])('%s', (_label, stored, expected) => {
    // The undefined row passes both checks and so leaves the key unset; the boolean row puts a
    // value that is not text under the same key.
    if (typeof stored === 'string') SpUtil.putString('AppTheme', stored);
    if (typeof stored === 'boolean') SpUtil.putBool('AppTheme', stored);
    expect(new ThemeProvider().getThemeMode()).toBe(expected);
  });
});

describe('ThemeProvider.setTheme', () => {
  it.each([
    [ThemeMode.dark, 'Dark'],
    [ThemeMode.light, 'Light'],
    [ThemeMode.system, 'System'],
  ])('stores %s as "%s" before listeners hear of it, and persists it', async (mode, text) => {
    const backend = memoryBackend();
    SpUtil.resetForTest(backend);
    const provider = new ThemeProvider();
    const seen: ThemeMode[] = [];
    // Reading the mode back inside the listener, instead of counting calls, is what proves the
    // order: a notification sent before the write would record the old mode.
    provider.addListener(() => seen.push(provider.getThemeMode()));
    provider.setTheme(mode);
    expect(seen).toEqual([mode]);
    // The listener already saw the new mode without waiting; only the look into the backend needs
    // the flush.
    await SpUtil.flush();
    // The backend holds JSON, so Dark is kept with its double quotes.
    expect(backend.data.get('AppTheme')).toBe(JSON.stringify(text));
  });

  it('stops telling a listener once it is removed', () => {
    const provider = new ThemeProvider();
    let calls = 0;
    const remove = provider.addListener(() => calls++);
    provider.setTheme(ThemeMode.dark);
    remove();
    provider.setTheme(ThemeMode.light);
    expect(calls).toBe(1);
  });
});

describe('theme in effect', () => {
  // Created while the tests are being collected, before beforeEach runs; sharing it works because
  // getTheme depends on its argument alone.
  const provider = new ThemeProvider();
  it.each<[ThemeMode, 'light' | 'dark' | null, 'light' | 'dark']>([
    [ThemeMode.system, 'dark', 'dark'],
    [ThemeMode.system, 'light', 'light'],
    [ThemeMode.system, null, 'light'],
    [ThemeMode.dark, 'light', 'dark'],
    [ThemeMode.light, 'dark', 'light'],
  ])('mode %s on a %s platform is %s', (mode, platform, brightness) => {
    expect(themeInEffect(provider, mode, platform).brightness).toBe(brightness);
  });

  it('builds new data at each call, so a caller cannot spoil the next', () => {
    const a = provider.getTheme({ isDarkMode: true });
    a.textTheme.bodyText2.color = 'red';
    expect(provider.getTheme({ isDarkMode: true }).textTheme.bodyText2.color).toBe('#b8b8b8');
  });
});

describe('ThemeUtils', () => {
  const dark = { brightness: 'dark' as const };
  const light = { brightness: 'light' as const };

  it.each([
    [dark, 'like_icon', 'assets/images/like_icon.png'],
    [light, 'like_icon', 'assets/images/b_like_icon.png'],
    [light, 'no_msg', 'assets/images/b_no_msg.png'],
  ])('getIcon %#', (ctx, name, path) => {
    expect(ThemeUtils.getIcon(ctx, name)).toBe(path);
  });

  // The const assertion keeps the method names as literal types, which lets ThemeUtils[fn]
  // type-check.
  it.each([
    ['getTextColor', '#ffffff', '#000000'],
    ['getRecBgColor', '#282828', '#ffffff'],
    ['getKeywordTextColor', '#ffffff', '#525252'],
    ['getKeywordColor', '#000000', 'rgba(245,245,245,0.8)'],
  ] as const)('%s', (fn, inDark, inLight) => {
    expect(ThemeUtils[fn](dark)).toBe(inDark);
    expect(ThemeUtils[fn](light)).toBe(inLight);
  });
});
