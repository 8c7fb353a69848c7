/**
 * The two colour themes and the provider that holds the current key for the whole app. The first frames
 * are drawn dark; the stored choice takes over as soon as it has been read.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { load, save } from './storage';

export type ThemeKey = 'dark' | 'light';

export interface ThemePalette {
  key: ThemeKey;
  bg: string;
  inset: string;
  surface: string;
  surface2: string;
  border: string;
  borderSoft: string;
  accent: string;
  accentTint: string;
  onAccent: string;
  text: string;
  text2: string;
  text3: string;
  ok: string;
  warn: string;
  err: string;
  errTint: string;
  forecast: string;
  forecastTint: string;
  dim: string;
  statusBarStyle: 'light' | 'dark';
}

export const THEMES: Readonly<Record<ThemeKey, ThemePalette>> = {
  dark: {
    key: 'dark',
    bg: '#0D1017',
    inset: '#10141C',
    surface: '#151A24',
    surface2: '#1B202C',
    border: '#242B38',
    borderSoft: '#1C222E',
    accent: '#6366F1',
    accentTint: 'rgba(99,102,241,0.10)',
    onAccent: '#FFFFFF',
    text: '#E9ECF2',
    text2: '#99A2B3',
    text3: '#5D6575',
    ok: '#34D399',
    warn: '#FBBF24',
    err: '#F87171',
    errTint: 'rgba(248,113,113,0.12)',
    forecast: '#A5A9F6',
    forecastTint: 'rgba(129,140,248,0.14)',
    dim: 'rgba(4,6,10,0.62)',
    statusBarStyle: 'light',
  },
  light: {
    key: 'light',
    bg: '#F4F5F7',
    inset: '#EFF0F3',
    surface: '#FFFFFF',
    surface2: '#FFFFFF',
    border: '#DFE2E8',
    borderSoft: '#E7E9EE',
    accent: '#1A1E28',
    accentTint: 'rgba(26,30,40,0.06)',
    onAccent: '#FFFFFF',
    text: '#1A1E28',
    text2: '#6A7284',
    text3: '#9AA1B0',
    ok: '#059669',
    warn: '#B45309',
    err: '#DC2626',
    errTint: 'rgba(220,38,38,0.08)',
    forecast: '#6366F1',
    forecastTint: 'rgba(99,102,241,0.09)',
    dim: 'rgba(20,24,32,0.35)',
    statusBarStyle: 'dark',
  },
};

/** Room, in points: paddings, margins and gaps come from this scale. */
export const SPACE = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Corner radii. `pill` rounds a chip or badge fully. */
export const RADIUS = { sm: 6, md: 8, lg: 12, xl: 16, pill: 999 } as const;

/** Font sizes, smallest to largest. */
export const TYPE = {
  tiny: 11,
  small: 12,
  label: 13,
  body: 14,
  bodyLarge: 15,
  input: 16,
  title: 17,
  heading: 20,
  display: 24,
} as const;

/**
 * Colours that carry meaning of their own and are the same in both themes: file types, room states on
 * the floor plan, supplier chains, trip states, and the fixed looks that ignore the theme.
 */
export const FIXED = {
  white: '#FFFFFF',
  black: '#000000',
  /** Backdrop of a sheet, dark in either theme. */
  shade: 'rgba(0,0,0,0.55)',
  /** Backdrop of a centred dialog. */
  dialogShade: 'rgba(0,0,0,.6)',
  /** The department entry of the project picker. */
  department: '#4b5563',
  /** A box where an image has not arrived yet. */
  imageWait: '#222',
  /** Text on a dark picture or viewer: the softer line and the faint big mark. */
  onDarkSoft: 'rgba(255,255,255,0.75)',
  onDarkFaint: 'rgba(255,255,255,0.5)',
  /** Backdrop behind a plan opened over the screen. */
  planShade: 'rgba(0,0,0,.4)',
  /** Ground of the zooming image viewer. */
  viewerGround: 'rgba(6,8,12,0.97)',
  /** An area's name tag on a floor plan. */
  areaLabel: 'rgba(55,48,163,0.94)',
  /** Texts drawn on the white of a plan, whatever the theme. */
  onPlan: '#1f2937',
  onPlanHint: '#6b7280',
} as const;

/** The error screen draws outside the theme provider, so it has a palette of its own. */
export const ERROR_SCREEN_COLORS = {
  bg: '#14161c',
  card: '#1d2029',
  border: '#2c3040',
  text: '#f2f4f8',
  text2: '#a8b0c2',
  text3: '#6f7789',
  button: '#5a6ff0',
  onButton: '#ffffff',
  details: '#0e1015',
} as const;

export const FILE_TYPE_COLORS = {
  pdf: '#c0392b',
  word: '#2a5db0',
  excel: '#1c7a4d',
  powerpoint: '#c0641c',
  cad: '#6b4fa0',
  zip: '#6b6b6b',
  image: '#3b7bbf',
  other: '#8a8a8a',
} as const;

export const ROOM_STATUS_COLORS = {
  fresh: { fill: 'rgba(5,150,105,.34)', stroke: '#059669' },
  counted: { fill: 'rgba(16,185,129,.16)', stroke: '#10b981' },
  none: { fill: 'rgba(79,70,229,.10)', stroke: '#4f46e5' },
  openDefects: { fill: 'rgba(220,38,38,.26)', stroke: '#dc2626' },
  countedDefects: { fill: 'rgba(16,185,129,.18)', stroke: '#10b981' },
  freshTint: { background: '#d1fae5', text: '#065f46' },
} as const;

// The chain colours live with the map page, which is loaded on its own and so imports nothing.
export { CHAIN_COLOR_OTHER, CHAIN_COLORS } from '../pages/suppliersMap';

export const TRIP_COLORS = {
  blue: { text: '#3b82f6', background: '#1e40af22' },
  green: { text: '#22c55e', background: '#065f4622' },
} as const;

/** Trade (fag) colours: a trade without a colour of its own is drawn in `none`. */
export const TRADE_COLORS = {
  none: '#6b7280',
  warn: '#f59e0b',
  warnTint: '#f59e0b22',
  warnBorder: '#f59e0b55',
  coverNone: '#ef444422',
  coverOne: '#f59e0b22',
  coverMany: '#22c55e22',
  openEnd: '#ffffffb0',
} as const;

export const PROGRESS_COLORS = {
  track: '#3E4A63',
  empty: '#586274',
  outline: 'rgba(255,255,255,0.18)',
} as const;

export const THEME_STORAGE_KEY = 'brelun_theme_v1';

export function isThemeKey(value: unknown): value is ThemeKey {
  return value === 'dark' || value === 'light';
}

export interface ThemeContextValue {
  t: ThemePalette;
  themeKey: ThemeKey;
  setThemeKey: (key: unknown) => void;
}

const DEFAULT_CONTEXT: ThemeContextValue = { t: THEMES.dark, themeKey: 'dark', setThemeKey: () => {} };

const ThemeContext = createContext<ThemeContextValue>(DEFAULT_CONTEXT);

export function ThemeProvider({ children }: { children?: React.ReactNode }) {
  const [themeKey, setKey] = useState<ThemeKey>('dark');
  const current = useRef<ThemeKey>('dark');
  // A choice made before the stored read lands must win over the stored value.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    load<unknown>(THEME_STORAGE_KEY, 'dark').then((stored) => {
      if (live && !chosen.current && isThemeKey(stored)) {
        current.current = stored;
        setKey(stored);
      }
    });
    return () => {
      live = false;
    };
  }, []);

  const setThemeKey = useCallback((key: unknown) => {
    if (!isThemeKey(key)) return;
    chosen.current = true;
    if (current.current === key) return;
    current.current = key;
    setKey(key);
    void save(THEME_STORAGE_KEY, key);
  }, []);

  const value = useMemo<ThemeContextValue>(
    () => ({ t: THEMES[themeKey], themeKey, setThemeKey }),
    [themeKey, setThemeKey],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}

/** The style sheet a module-level factory builds from the current palette, rebuilt only when either changes. */
export function useThemedStyles<S>(factory: (t: ThemePalette) => S): S {
  const { t } = useTheme();
  return useMemo(() => factory(t), [factory, t]);
}
