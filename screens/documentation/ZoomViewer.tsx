/*
 * Shows the files of a level full screen in a modal, one page of one file at a time. File index
 * and page sit in a single state value: swipes move the index, the page buttons move the page, and
 * both are clamped to what exists. The file, its page count, the image address and the key of the
 * zoom container are all worked out from that pair on each render. Opening a PDF runs beside this,
 * with one ref that drops repeated taps and another that tells, after the wait, whether the viewer
 * is still open.
 */
import React, { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { assetUrl, pageUrl } from '../../lib/drawings/drawings';
import { useModalLuft } from '../../lib/layout';
import { aabnPdf, pdfKanAabnes } from '../../lib/drawings/pdfAabning';
import { alerts } from '../../lib/platform/alert';
import { FIXED, RADIUS, SPACE, THEMES, TYPE, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { DrawingAsset } from '../../lib/drawings/types';
import CachedImage from '../shared/CachedImage';
import PinchZoomView from '../shared/PinchZoomView';
import { catLabel } from './tegningLabels';
import { touchSlop, useLive } from '../shared';

export interface ZoomViewerProps {
  /** The files of the level. */
  assets: DrawingAsset[];
  /** 0 when absent. */
  startIndex?: number;
  onClose: () => void;
}

// The viewer's ground is near-black in both themes, so the texts on it take the dark palette's colours.
const GROUND = FIXED.viewerGround;
const ON_GROUND = THEMES.dark;

/**
 * Gives a whole number of at least 1, which the clamp in `toPage` relies on. A PDF's count is
 * converted first, and what is not a finite number above 1 becomes 1: '3' gives 3, 2.7 gives 2,
 * and a missing count turns into NaN and so gives 1.
 */
export function pageCount(file: DrawingAsset): number {
  if (!file.is_pdf) return 1;
  const pages = Number(file.pages);
  return Number.isFinite(pages) && pages > 1 ? Math.floor(pages) : 1;
}

/**
 * Pages count from 1 and matter for a PDF only; for an image `page` is ignored.
 */
export function imageUrlOf(file: DrawingAsset, page: number): string {
  return file.is_pdf ? pageUrl(file.id, page) : assetUrl(file.id, 'opt');
}

/** One file of the level at a time, pinch-zoomable; a swipe goes to the neighbouring files. */
export default function ZoomViewer({ assets, startIndex = 0, onClose }: ZoomViewerProps) {
  const s = useThemedStyles(makeStyles);
  const luft = useModalLuft();
  // Held together so that a new file and its page 1 arrive in the same update. `startIndex` is
  // read at mount only; a later change of the prop does not move the viewer.
  const [shown, setShown] = useState({ index: startIndex, page: 1 });
  const [opening, setOpening] = useState(false);
  // Mirrors `opening` because state changes first show in the next render: a second tap before
  // that would still read false, while the ref is already true.
  const openingRef = useRef(false);
  const open = useLive();

  const { index, page } = shown;
  // An empty list or an index outside it gives an empty object, so the reads below yield undefined
  // instead of throwing; `pageCount` then gives 1 and no image is drawn.
  const file: DrawingAsset = assets[index] ?? ({} as DrawingAsset);
  const pages = pageCount(file);
  const swipe = assets.length > 1;
  const pdfButton = file.is_pdf === true && pdfKanAabnes();
  // `||` rather than `??`, so an empty title falls back to the category label too.
  const title = file.title || catLabel(file.category);

  // A new file always starts on its first page.
  const goTo = (next: number) => setShown((prev) => (prev.index === next ? prev : { index: next, page: 1 }));
  // At either end the clamp gives back the current index, and `goTo` then keeps the state as it
  // is. With 3 files, 'next' at index 2 gives min(2, 3) = 2, so the reader stays on the PDF page
  // they had reached.
  const onSwipe = (direction: string) =>
    goTo(direction === 'next' ? Math.min(assets.length - 1, index + 1) : Math.max(0, index - 1));
  // Keeps the page within 1 and `pages`: with 3 pages, 4 becomes 3 and 0 becomes 1.
  const toPage = (p: number) => setShown((prev) => ({ ...prev, page: Math.min(pages, Math.max(1, p)) }));

  // Claims the ref before the first await, so that two quick taps start one opening.
  const openPdf = async () => {
    if (openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    // The callback lets the opening ask along the way whether the viewer is still there.
    const result = await aabnPdf(file.id, file.title, { stadigAktuel: () => open.current });
    openingRef.current = false;
    // After a close during the wait there is no button text to reset, and an alert would appear
    // over another screen.
    if (!open.current) return;
    setOpening(false);
    if (!result.ok) alerts.showAlert('Kunne ikke åbne PDF', result.fejl, undefined);
  };

  // The PDF button is not disabled while it opens; it reports `busy`, and `openPdf` itself drops
  // the extra taps.
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={[s.ground, luft]} testID="zoom-viewer">
        <View style={s.bar}>
          <Text style={s.title} numberOfLines={1} testID="zoom-title">
            {title}
          </Text>
          {swipe ? (
            <Text style={s.counter} testID="zoom-counter">{`${index + 1} / ${assets.length}`}</Text>
          ) : null}
          {pdfButton ? (
            <Pressable
              style={s.pdfButton}
              onPress={openPdf}
              accessibilityRole="button"
              accessibilityState={{ busy: opening }}
              testID="zoom-pdf"
            >
              <Text style={s.pdfText}>{opening ? 'Henter…' : 'Åbn PDF'}</Text>
            </Pressable>
          ) : null}
          <Pressable
            style={s.close}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Luk"
            hitSlop={touchSlop(36, 36)}
            testID="zoom-close"
          >
            <Text style={s.closeText}>✕</Text>
          </Pressable>
        </View>

        {/* A new container for each file and page, so each starts unzoomed. */}
        <PinchZoomView
          key={`${index}:${page}`}
          style={s.zoom}
          maxScale={10}
          enableSwipe={swipe}
          onSwipe={onSwipe}
        >
          {file.id !== undefined ? (
            <CachedImage url={imageUrlOf(file, page)} style={s.fill} resizeMode="contain" />
          ) : null}
        </PinchZoomView>

        {pages > 1 ? (
          <View style={s.pageBar}>
            <Pressable
              style={[s.pageButton, page <= 1 && s.faded]}
              disabled={page <= 1}
              onPress={() => toPage(page - 1)}
              accessibilityRole="button"
              accessibilityLabel="Forrige side"
              testID="zoom-page-prev"
            >
              <Text style={s.pageArrow}>‹</Text>
            </Pressable>
            <Text style={s.pageText} testID="zoom-page">{`Side ${page} af ${pages}`}</Text>
            <Pressable
              style={[s.pageButton, page >= pages && s.faded]}
              disabled={page >= pages}
              onPress={() => toPage(page + 1)}
              accessibilityRole="button"
              accessibilityLabel="Næste side"
              testID="zoom-page-next"
            >
              <Text style={s.pageArrow}>›</Text>
            </Pressable>
          </View>
        ) : null}

        <Text style={s.hint}>
          {swipe ? 'Stryg for at skifte fil · knib for at zoome' : 'Knib for at zoome · dobbelt-tap'}
        </Text>
      </View>
    </Modal>
  );
}

/**
 * The app's theme colours just the PDF button; the rest uses the fixed ground and dark palette.
 * The 36 by 36 of `close` is repeated in the `touchSlop` call above, so change both together.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    ground: { flex: 1, backgroundColor: GROUND },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 14,
      paddingVertical: 10,
    },
    title: { flex: 1, color: ON_GROUND.text, fontSize: TYPE.input, fontWeight: '600' },
    counter: { color: ON_GROUND.text2, fontSize: TYPE.body, fontVariant: ['tabular-nums'] },
    pdfButton: {
      paddingHorizontal: SPACE.md,
      paddingVertical: 7,
      borderRadius: RADIUS.md,
      backgroundColor: t.accent,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: ON_GROUND.text2,
    },
    pdfText: { color: t.onAccent, fontSize: TYPE.body, fontWeight: '600' },
    close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
    closeText: { color: ON_GROUND.text, fontSize: TYPE.heading },
    zoom: { flex: 1 },
    fill: { width: '100%', height: '100%' },
    pageBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 18,
      paddingTop: SPACE.sm,
    },
    pageButton: {
      width: 44,
      height: 36,
      borderRadius: RADIUS.md,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: ON_GROUND.text2,
    },
    faded: { opacity: 0.35 },
    pageArrow: { color: ON_GROUND.text, fontSize: 22, lineHeight: 24 },
    pageText: { color: ON_GROUND.text, fontSize: TYPE.body, fontVariant: ['tabular-nums'] },
    hint: { color: ON_GROUND.text2, fontSize: TYPE.small, textAlign: 'center', paddingVertical: 10 },
  });
