import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';

import { Prefs } from '@/common/preferences';
import { argb } from '@/res/colors';

export enum ThemeMode {
  light = 'light',
  dark = 'dark',
  system = 'system',
}

export type Brightness = 'light' | 'dark';

export interface TextStyleData {
  fontSize: number;
  color: string;
  fontWeight?: '400';
}

/** The look of one brightness. Text sizes are logical pixels. */
export interface ThemeData {
  brightness: Brightness;
  primaryColor: string;
  accentColor: string;
  indicatorColor: string;
  errorColor: string;
  highlightColor: string;
  splashColor: string;
  scaffoldBackgroundColor: string;
  canvasColor: string;
  bottomSheetBackgroundColor: string;
  textSelectionColor: string;
  textSelectionHandleColor: string;
  textTheme: { bodyText2: TextStyleData; subtitle1: TextStyleData; subtitle2: TextStyleData };
  hintStyle: TextStyleData;
  iconColor: string;
  appBar: { brightness: Brightness; color: string; elevation: number };
  divider: { color: string; space: number; thickness: number };
  cupertinoBrightness: Brightness;
}

const MODE_TEXT: Record<ThemeMode, string> = {
  [ThemeMode.dark]: 'Dark',
  [ThemeMode.light]: 'Light',
  [ThemeMode.system]: 'System',
};

/**
 * Keeps the user's theme choice in the preferences store and builds the two
 * theme data sets. Listeners are told of every change.
 */
export class ThemeProvider {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Exactly "Dark" or "Light"; anything else follows the system. */
  getThemeMode(): ThemeMode {
    const stored = Prefs.appTheme.get();
    if (stored === 'Dark') return ThemeMode.dark;
    if (stored === 'Light') return ThemeMode.light;
    return ThemeMode.system;
  }

  /** Stores the mode first, so a listener that reads it sees the new one. */
  setTheme(mode: ThemeMode): void {
    Prefs.appTheme.set(MODE_TEXT[mode]);
    for (const l of [...this.listeners]) l();
  }

  getTheme({ isDarkMode = false }: { isDarkMode?: boolean } = {}): ThemeData {
    return isDarkMode ? darkTheme() : lightTheme();
  }
}

function lightTheme(): ThemeData {
  const body = { fontSize: 14, color: argb(0xff333333) };
  return {
    brightness: 'light',
    primaryColor: argb(0xff666666),
    accentColor: argb(0xff666666),
    indicatorColor: argb(0xff666666),
    errorColor: argb(0xffff4759),
    highlightColor: argb(0x00000000),
    splashColor: argb(0x00000000),
    scaffoldBackgroundColor: argb(0xffffffff),
    canvasColor: argb(0xffffffff),
    bottomSheetBackgroundColor: argb(0xffffffff),
    textSelectionColor: argb(0x46666666),
    textSelectionHandleColor: argb(0xff666666),
    textTheme: {
      bodyText2: body,
      subtitle1: { ...body },
      subtitle2: { fontSize: 12, fontWeight: '400', color: argb(0xff999999) },
    },
    hintStyle: { fontSize: 14, color: argb(0xff666666) },
    iconColor: argb(0xff18191a),
    appBar: { brightness: 'light', color: argb(0xffffffff), elevation: 0 },
    divider: { color: argb(0xffeeeeee), space: 0.6, thickness: 0.6 },
    cupertinoBrightness: 'light',
  };
}

function darkTheme(): ThemeData {
  const body = { fontSize: 14, color: argb(0xffb8b8b8) };
  return {
    brightness: 'dark',
    primaryColor: argb(0xff3f7ae0),
    accentColor: argb(0xff3f7ae0),
    indicatorColor: argb(0xff3f7ae0),
    errorColor: argb(0xffe03e4e),
    highlightColor: argb(0x00000000),
    splashColor: argb(0x00000000),
    scaffoldBackgroundColor: argb(0xff18191a),
    canvasColor: argb(0xff303233),
    bottomSheetBackgroundColor: argb(0xff18191a),
    textSelectionColor: argb(0x46666666),
    textSelectionHandleColor: argb(0xff666666),
    textTheme: {
      bodyText2: body,
      subtitle1: { ...body },
      subtitle2: { fontSize: 12, fontWeight: '400', color: argb(0xff666666) },
    },
    hintStyle: { fontSize: 14, color: argb(0xff4d4d4d) },
    iconColor: argb(0xffffffff),
    appBar: { brightness: 'dark', color: argb(0xff18191a), elevation: 0 },
    divider: { color: argb(0xff3a3c3d), space: 0.6, thickness: 0.6 },
    cupertinoBrightness: 'dark',
  };
}

/** The theme data in effect for a mode and the platform's brightness. */
export function themeInEffect(
  provider: ThemeProvider,
  mode: ThemeMode,
  platform: string | null | undefined,
): ThemeData {
  const dark = mode === ThemeMode.dark || (mode === ThemeMode.system && platform === 'dark');
  return provider.getTheme({ isDarkMode: dark });
}

const ProviderContext = createContext<ThemeProvider | null>(null);
const ThemeDataContext = createContext<ThemeData>(lightTheme());

/**
 * Places one provider above its children and re-renders them with the theme
 * in effect whenever the provider notifies or the platform brightness changes.
 */
export function ThemeScope({
  provider,
  children,
}: {
  provider: ThemeProvider;
  children: React.ReactNode;
}): React.JSX.Element {
  const [, setTick] = useState(0);
  useEffect(() => provider.addListener(() => setTick((t) => t + 1)), [provider]);
  const platform = useColorScheme();
  const mode = provider.getThemeMode();
  const theme = useMemo(() => themeInEffect(provider, mode, platform), [provider, mode, platform]);
  return (
    <ProviderContext.Provider value={provider}>
      <ThemeDataContext.Provider value={theme}>{children}</ThemeDataContext.Provider>
    </ProviderContext.Provider>
  );
}

/** Shows its children in a fixed theme (screenshots and side-by-side previews). */
export function FixedTheme({
  theme,
  children,
}: {
  theme: ThemeData;
  children: React.ReactNode;
}): React.JSX.Element {
  return <ThemeDataContext.Provider value={theme}>{children}</ThemeDataContext.Provider>;
}

/** The theme data in effect for the calling view. */
export function useAppTheme(): ThemeData {
  return useContext(ThemeDataContext);
}

/** The app's provider, for views that change the mode; reading it does not subscribe. */
export function useThemeProvider(): ThemeProvider {
  const p = useContext(ProviderContext);
  if (!p) throw new Error('useThemeProvider outside ThemeScope');
  return p;
}
