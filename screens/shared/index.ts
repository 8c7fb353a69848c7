// The screen layer: what every screen area builds on. Areas import it as '../shared'.
export { useLoad, type LoadResult, type UseLoadOptions } from './useLoad';
export { useAction, type ActionResult, type UseActionOptions } from './useAction';
export { useTokenFor } from './useTokenFor';
export { useStore, type StoreSubscribe } from './useStore';
export { useLive } from './useLive';
export { useBackHandler } from './useBackHandler';
export { EmptyView, FailureView, LoadingView, LoadStateView } from './views';
export { default as Sheet, type SheetProps } from './Sheet';
export {
  Badge,
  Chip,
  Fane,
  FaneListe,
  Felt,
  GemKnap,
  IkonKnap,
  TekstFelt,
  type ChipProps,
  type FaneProps,
  type FeltProps,
  type GemKnapProps,
  type IkonKnapProps,
} from './controls';
export { default as FaneBar, type FaneBarProps, type FaneBarTab } from './FaneBar';
export { MIN_TOUCH, rolle, touchSlop, type Tilstand } from './tilgaengelig';
export { default as TelefonFelt } from './TelefonFelt';
export { default as SoegeFelt, type SoegeFeltProps } from './SoegeFelt';
export { accentKnapFlade, feltFlade, kortFlade, midtFlade, sektionsFlade, valgFlade } from './skaermStil';
export { default as Fab, FAB_ROOM, type FabProps } from './Fab';
export { default as GridTile } from './GridTile';
export { default as TileGrid, useMeasuredGrid } from './TileGrid';
export { default as Kontakt } from './Kontakt';
export { default as KopiKnap } from './KopiKnap';
export { default as FotoVaelger } from './FotoVaelger';
export { hentFotos, type FotoKilde, type FotoValg } from './fotoOptagelse';
export { useFotoListe, type FotoListeValg } from './useFotoListe';
export { PRESS_TRACKING, useHeldWhilePressed } from './pressHold';
export { default as CachedImage } from './CachedImage';
export { default as CachedAssetImage } from './CachedAssetImage';
export { default as FuldBillede } from './FuldBillede';
export { default as FotoViser, type FotoViserProps } from './FotoViser';
export { default as LokaltFoto } from './LokaltFoto';
export { default as PinchZoomView } from './PinchZoomView';
