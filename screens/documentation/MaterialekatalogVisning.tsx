/*
 * Shows a material catalogue in a full sheet: its lines are grouped into sections, with group
 * headings between them, and an item number can be tapped to copy it. The sheet is open exactly
 * while a node is passed in. katalogSektioner turns the flat list of lines into sections on each
 * render, and VareRow draws one line with picture, text and number. The only state is inside each
 * VarenummerKnap, which tracks its own short "copied" message.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { materialekatalogBilledeUrl } from '../../lib/drawings/drawings';
import { clipboard } from '../../lib/platform/clipboard';
import { RADIUS, SPACE, TYPE, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { DrawingNode, MaterialekatalogLine } from '../../lib/drawings/types';
import { CachedImage, Sheet } from '../shared';
import { LukHoved } from './sheetDele';

export interface MaterialekatalogVisningProps {
  /** The catalogue node, or none while the sheet is hidden. */
  node: DrawingNode | null;
  onClose: () => void;
}

/**
 * How long the copied message stands before the number returns, in milliseconds.
 */
const COPIED_MS = 1600;
const NO_SECTION = '(uden sektion)';

/**
 * Only null and undefined become empty text. A number 0 becomes "0", which is truthy, so the
 * checks further down still show it.
 */
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export interface KatalogSektion {
  name: string;
  /** Each line with the group heading that stands before it, if any. */
  items: { line: MaterialekatalogLine; heading: string | null }[];
}

/**
 * Sections in the order of their first line. A group heading stands before each line whose group differs
 * from the line just before it in the section; a line without a group breaks the run.
 */
export function katalogSektioner(lines: readonly MaterialekatalogLine[]): KatalogSektion[] {
  // The last group is kept per section, not for the whole list. With lines S1/A, S2/B, S1/A, the
  // third line joins S1 without a second "A" heading, since the line between belongs to another
  // section.
  const byName = new Map<string, { section: KatalogSektion; lastGroup: string }>();
  for (const line of lines) {
    // Missing and empty section names share one section under the fallback name.
    const name = textOf(line.sektion) || NO_SECTION;
    let entry = byName.get(name);
    // The entry is stored once and then changed in place, so later lines of the section add to the
    // same items array.
    if (!entry) byName.set(name, (entry = { section: { name, items: [] }, lastGroup: '' }));
    const group = textOf(line.gruppe);
    // Groups A, A, none, A in one section give the headings A, null, null, A: the line without a
    // group resets lastGroup to empty, and the group after it is announced again.
    entry.section.items.push({ line, heading: group !== '' && group !== entry.lastGroup ? group : null });
    entry.lastGroup = group;
  }
  // A Map yields its values in insertion order, which is what keeps the sections in the order of
  // their first line.
  return [...byName.values()].map((e) => e.section);
}

/** The item number; a tap copies it as it stands and says so for a moment. */
export function VarenummerKnap({ nummer }: { nummer: string }) {
  const s = useThemedStyles(makeStyles);
  const [copied, setCopied] = useState(false);
  // Holds the running timeout so that a new tap or an unmount can cancel it. A ref serves here
  // because changing it needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, not just at creation: React's Strict Mode runs the cleanup and
    // then the effect once more in development, and the ref would otherwise stay false and silence
    // the message.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const onPress = async () => {
    // A rejected write is turned into false, so a failure and a refusal take the same path and no
    // rejection escapes the press handler.
    const ok = await clipboard.copyText(nummer).catch(() => false);
    // A refused write must not read as copied.
    if (!ok || !mounted.current) return;
    // A second tap starts the time over. Tapped at 0 and 1000 ms, the message goes at about 2600
    // ms; without the clear, the first timer would end it at 1600.
    if (timer.current) clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(false);
    }, COPIED_MS);
  };

  return (
    <Pressable
      style={[s.numberButton, copied && s.numberCopied]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Kopiér varenummer ${nummer}`}
      testID={`varenummer-${nummer}`}
    >
      <Text style={[s.numberText, copied && s.numberTextCopied]} numberOfLines={1}>
        {copied ? 'Kopieret' : nummer}
      </Text>
    </Pressable>
  );
}

/**
 * One catalogue line. Without a picture an empty box of the same style takes its place, so the
 * texts stay aligned down the list. The number button is left out when the line has no number.
 */
export function VareRow({ line }: { line: MaterialekatalogLine }) {
  const s = useThemedStyles(makeStyles);
  const note = textOf(line.note);
  const nummer = textOf(line.el_nummer);
  return (
    <View style={s.row} testID={`vare-${line.id}`}>
      {line.har_billede ? (
        <CachedImage url={materialekatalogBilledeUrl(line.id)} style={s.picture} resizeMode="contain" />
      ) : (
        <View style={s.picture} testID={`vare-uden-billede-${line.id}`} />
      )}
      <View style={s.rowBody}>
        <Text style={s.itemText} numberOfLines={2}>
          {textOf(line.varebetegnelse) || '(uden navn)'}
        </Text>
        {note ? (
          <Text style={s.note} numberOfLines={2}>
            {note}
          </Text>
        ) : null}
      </View>
      {nummer ? <VarenummerKnap nummer={nummer} /> : null}
    </View>
  );
}

/** A material catalogue by section and group; read only. */
export default function MaterialekatalogVisning({ node, onClose }: MaterialekatalogVisningProps) {
  const s = useThemedStyles(makeStyles);
  // This return must stay below the hook call, since React needs the same hooks in the same order
  // on each render, with or without a node.
  if (!node) return null;
  // A node without a catalogue, or with lines that are not an array, gives an empty list and so
  // the text saying there are no items.
  const lines = Array.isArray(node.materialekatalog?.lines) ? node.materialekatalog.lines : [];
  const sections = katalogSektioner(lines);
  return (
    <Sheet visible variant="full" onClose={onClose}>
      <View style={s.sheet} testID="materialekatalog-visning">
        <LukHoved titel={node.name ?? ''} onClose={onClose} lukTestID="materialekatalog-luk" style={s.head} />
        <Text style={s.hint}>Tryk på varenummeret for at kopiere det</Text>
        <ScrollView style={s.list} contentContainerStyle={s.listEnd}>
          {sections.map((section) => (
            <View key={section.name} testID={`katalog-sektion-${section.name}`}>
              <Text style={s.sectionName}>{section.name}</Text>
              {section.items.map(({ line, heading }) => (
                <React.Fragment key={line.id}>
                  {heading ? (
                    <Text style={s.group} testID="katalog-gruppe">
                      {heading}
                    </Text>
                  ) : null}
                  <VareRow line={line} />
                </React.Fragment>
              ))}
            </View>
          ))}
          {lines.length === 0 ? <Text style={s.empty}>Ingen varer i dette katalog.</Text> : null}
        </ScrollView>
      </View>
    </Sheet>
  );
}

/**
 * Used by the sheet, the rows and the number buttons alike, so a change to a shared key such as
 * row shows in each catalogue line.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    sheet: { flex: 1, backgroundColor: t.bg },
    head: { gap: 14 },
    hint: {
      color: t.text2,
      fontSize: TYPE.label,
      paddingHorizontal: SPACE.lg,
      paddingTop: 10,
      paddingBottom: SPACE.xs,
    },
    list: { flex: 1 },
    listEnd: { paddingBottom: SPACE.xl },
    sectionName: {
      color: t.text,
      fontSize: TYPE.bodyLarge,
      fontWeight: '700',
      paddingHorizontal: SPACE.lg,
      paddingTop: SPACE.lg,
      paddingBottom: SPACE.xs,
    },
    group: {
      color: t.text2,
      fontSize: TYPE.small,
      fontWeight: '600',
      textTransform: 'uppercase',
      paddingHorizontal: SPACE.lg,
      paddingTop: SPACE.sm,
      paddingBottom: SPACE.xxs,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.md,
      marginHorizontal: SPACE.md,
      marginVertical: 3,
      padding: 10,
      borderRadius: 10,
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.borderSoft,
    },
    picture: { width: 44, height: 44, borderRadius: RADIUS.md, backgroundColor: t.inset },
    rowBody: { flex: 1, gap: SPACE.xxs },
    itemText: { color: t.text, fontSize: TYPE.body, fontWeight: '600' },
    note: { color: t.text2, fontSize: TYPE.small },
    numberButton: {
      maxWidth: 130,
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: t.border,
    },
    numberCopied: { borderColor: t.ok },
    numberText: { color: t.text, fontSize: TYPE.label, fontVariant: ['tabular-nums'] },
    numberTextCopied: { color: t.ok, fontWeight: '600' },
    empty: { color: t.text2, fontSize: TYPE.body, textAlign: 'center', padding: SPACE.xl },
  });
