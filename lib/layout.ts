/**
 * Layout helpers shared by the tile grids and the full-screen sheets. Pure size arithmetic over the window,
 * the safe area and the measured area; each hook recomputes when its inputs change.
 */
import { useMemo } from 'react';
import { StatusBar, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const GRID_MAX_WIDTH = 900;
export const GRID_PADDING = 14;
export const GRID_GAP = 14;
const MIN_TILE_WIDTH = 200;
const MIN_COLS = 2;
const MAX_COLS = 4;

export function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

export interface GridSize {
  width: number;
  height: number;
}

export interface GridLayout {
  cols: number;
  tileWidth: number;
  aspectRatio: number;
  iconWrapSize: number;
  iconSize: number;
  labelFontSize: number;
}

/** The grid's sizes for a measured area; a missing or zero measure falls back to the window's. */
export function gridLayoutFor(measured: GridSize | null | undefined, window: GridSize): GridLayout {
  const W = measured?.width || window.width;
  const H = measured?.height || window.height;
  const usable = Math.min(W - 2 * GRID_PADDING, GRID_MAX_WIDTH);
  const cols = clamp(Math.floor(usable / MIN_TILE_WIDTH), MIN_COLS, MAX_COLS);
  const tileWidth = Math.floor((usable - GRID_GAP * (cols - 1)) / cols);
  // Low areas (landscape phones) get flatter tiles so a row still fits.
  const tileHeight = Math.min(tileWidth / 1.06, 0.4 * H);
  const iconWrapSize = clamp(tileWidth * 0.28, 46, 84);
  return {
    cols,
    tileWidth,
    aspectRatio: tileWidth / tileHeight,
    iconWrapSize,
    iconSize: clamp(iconWrapSize * 0.5, 20, 42),
    labelFontSize: clamp(tileWidth * 0.08, 15, 19),
  };
}

export function useGridLayout(measured?: GridSize | null): GridLayout {
  const window = useWindowDimensions();
  const mw = measured?.width ?? 0;
  const mh = measured?.height ?? 0;
  return useMemo(
    () => gridLayoutFor({ width: mw, height: mh }, { width: window.width, height: window.height }),
    [mw, mh, window.width, window.height],
  );
}

/** Room that full-screen sheets leave for the status bar and the gesture area. */
export function useModalLuft(): { paddingTop: number; paddingBottom: number } {
  const insets = useSafeAreaInsets();
  const top = insets?.top || 0;
  const bottom = insets?.bottom || 0;
  return useMemo(
    () => ({ paddingTop: Math.max(top, StatusBar.currentHeight || 0), paddingBottom: bottom }),
    [top, bottom],
  );
}

export interface NoteArkLayout {
  bred: boolean;
  arkBredde: number;
  arkMaks: number;
  feltHoejde: number;
  listeMaks: number;
  listeMaksLav: number;
  polstring: number;
  titelStr: number;
  feltStr: number;
  punktStr: number;
  kildeStr: number;
  knapStr: number;
  knapHoejde: number;
}

/** The note sheet's sizes for a window, less the height taken from it (the keyboard). */
export function noteArkLayoutFor(W: number, H: number, taken = 0): NoteArkLayout {
  const bred = W >= 700;
  const s = bred ? clamp(W / 900, 1.12, 1.35) : 1;
  const A = Math.max(H - taken, 320);
  const upright = H >= W;
  const q = upright ? 0.3 : 0.22;
  const liste = clamp(A * q, 120, 520);
  // Math.round rounds halves up, which is what the narrow sizes rely on (12.5 -> 13).
  return {
    bred,
    arkBredde: W,
    arkMaks: A * 0.94,
    feltHoejde: bred ? clamp(upright ? A * 0.4 : A * 0.3, 200, 620) : 130,
    listeMaks: bred ? liste : 168,
    listeMaksLav: bred ? liste : 96,
    polstring: bred ? 26 : 18,
    titelStr: bred ? Math.round(17 * s) : 17,
    feltStr: bred ? Math.round(16 * s) : 16,
    punktStr: bred ? Math.round(13 * s) : 13,
    kildeStr: bred ? Math.round(12.5 * s) : 13,
    knapStr: bred ? Math.round(15.5 * s) : 16,
    knapHoejde: bred ? 18 : 14,
  };
}

export function useNoteArkLayout(taken = 0): NoteArkLayout {
  const { width, height } = useWindowDimensions();
  return useMemo(() => noteArkLayoutFor(width, height, taken), [width, height, taken]);
}
