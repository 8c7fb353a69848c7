import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { id } from '../../lib/api';
import {
  assetUrl,
  getNodes,
  nodesCacheKey,
  medBekraeftedeKabelStatus,
  medKabelStatus,
  setRenderVer,
  subscribeKabelStatus,
} from '../../lib/drawings/drawings';
import { load, save } from '../../lib/storage';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { DrawingAsset, DrawingNode, DrawingTree } from '../../lib/drawings/types';
import type { RegisterBack } from '../../lib/session/types';
import { CachedImage, FailureView, LoadingView, useLoad } from '../shared';
import KabellisteSkema from './KabellisteSkema';
import MaterialekatalogVisning from './MaterialekatalogVisning';
import PlanView from './PlanView';
import { catLabel, childSubtitle, fileIconMeta, nodeIcon, type TegningerMode } from './tegningLabels';
import ZoomViewer from './ZoomViewer';

export interface TegningerProps {
  locationId: number | string;
  /** "tegninger" when absent. */
  mode?: TegningerMode;
  onAuthError: () => void;
  onRegisterBack?: RegisterBack;
}

/** The top-level node that holds the case files. */
export const FILES_ROOT_ID = -1;
export const LAYOUT_KEY = 'ag_layout_v1';

export type Layout = 'liste' | 'gitter';
const DEFAULT_LAYOUT: Readonly<Record<TegningerMode, Layout>> = { tegninger: 'gitter', filer: 'liste' };

const isLayout = (v: unknown): v is Layout => v === 'liste' || v === 'gitter';
const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The nodes or files of a list; an entry without an id is left out, never drawn as "undefined". */
function listOf<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v.filter((x) => isObject(x) && id(x.id) !== null) : [];
}

const sameId = (a: DrawingNode, b: DrawingNode) => String(a.id) === String(b.id);
const nameOf = (node: DrawingNode) => String(node.name || node.title || '');

/** The children and files of the mode's top level. */
export function topLevel(
  nodes: DrawingNode[],
  mode: TegningerMode,
): { children: DrawingNode[]; files: DrawingAsset[] } {
  if (mode === 'filer') {
    const root = nodes.find((n) => String(n.id) === String(FILES_ROOT_ID));
    return { children: listOf(root?.children), files: listOf(root?.assets) };
  }
  return { children: nodes.filter((n) => String(n.id) !== String(FILES_ROOT_ID)), files: [] };
}

/** The same path in a new tree, made of the new tree's nodes and cut at the first id that is gone. */
export function resyncPath(path: DrawingNode[], nodes: DrawingNode[], mode: TegningerMode): DrawingNode[] {
  if (path.length === 0) return path;
  const out: DrawingNode[] = [];
  let candidates = topLevel(nodes, mode).children;
  for (const old of path) {
    const found = candidates.find((c) => sameId(c, old));
    if (!found) break;
    out.push(found);
    candidates = listOf(found.children);
  }
  return out;
}

/** One row of a level as the list draws it. */
type LevelItem =
  | { kind: 'plan' | 'childHead' | 'filesHead' | 'none'; key: string }
  | { kind: 'child'; key: string; child: DrawingNode }
  | { kind: 'file'; key: string; file: DrawingAsset; index: number }
  | { kind: 'tiles'; key: string; indexes: number[] };

/** Drawings (mode "tegninger") or case files (mode "filer") of a project, level by level. */
export default function Tegninger({
  locationId,
  mode = 'tegninger',
  onAuthError,
  onRegisterBack,
}: TegningerProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const filer = mode === 'filer';

  const [openPath, setPath] = useState<DrawingNode[]>([]);
  const [selection, setSelection] = useState<{ files: DrawingAsset[]; index: number } | null>(null);
  const [layout, setLayout] = useState<Layout>(DEFAULT_LAYOUT[mode]);
  const [kabelNode, setKabelNode] = useState<DrawingNode | null>(null);
  const [katalogNode, setKatalogNode] = useState<DrawingNode | null>(null);
  const [expanded, setExpanded] = useState(true);
  const [levelSeen, setLevelSeen] = useState('root');
  const [pathFor, setPathFor] = useState(locationId);
  if (pathFor !== locationId) {
    setPathFor(locationId);
    setPath([]);
  }

  // A copy fetched before a cable status was saved must not bring the old status back.
  const nodesOf = (tree: DrawingTree) => listOf(medBekraeftedeKabelStatus(locationId, tree).nodes);
  const tree = useLoad<DrawingNode[]>({
    key: locationId,
    load: async () => nodesOf(await getNodes(locationId)),
    cacheKey: nodesCacheKey(locationId),
    readUpdate: (copy: unknown) => {
      if (!isObject(copy) || !Array.isArray(copy.nodes)) throw new Error('wrong shape');
      setRenderVer(copy.render_ver);
      return nodesOf(copy as DrawingTree);
    },
    onAuthError: () => onAuthError(),
    fallback: filer ? 'Kunne ikke hente sagens filer.' : 'Kunne ikke hente arbejdsgrundlag.',
  });
  const nodes = tree.data;
  // The path is found again in every tree the screen shows, cut at the first node that has gone.
  const path = nodes ? resyncPath(openPath, nodes, mode) : openPath;

  const pathRef = useRef(path);
  useEffect(() => {
    pathRef.current = path;
  });
  const layoutChosen = useRef(false);
  const layoutWrites = useRef<Promise<unknown>>(Promise.resolve());

  // A status saved in the cable-list sheet shows at once in the card's count and in the next opening.
  const { setData } = tree;
  useEffect(
    () =>
      subscribeKabelStatus((write) => {
        if (write.locationId !== String(locationId)) return;
        setData((list: DrawingNode[] | null) =>
          list
            ? (medKabelStatus({ nodes: list }, write.packageId, write.rowId, write.status).nodes ?? list)
            : list,
        );
      }),
    [locationId, setData],
  );

  // Each step of navigation reads the stored copy again, which brings a fresh tree behind it.
  const silentLoad = tree.retry;

  useEffect(() => {
    let live = true;
    void load<unknown>(LAYOUT_KEY, null).then((stored) => {
      // A segment tapped before the stored choice arrived wins.
      if (!live || layoutChosen.current || !isObject(stored)) return;
      const value = stored[mode];
      if (isLayout(value)) setLayout(value);
    });
    return () => {
      live = false;
    };
  }, [mode]);

  useEffect(() => {
    if (!onRegisterBack) return undefined;
    onRegisterBack(() => {
      const current = pathRef.current;
      if (current.length === 0) return false;
      const up = current.slice(0, -1);
      pathRef.current = up;
      setPath(up);
      return true;
    });
    return () => onRegisterBack(null);
  }, [onRegisterBack]);

  const pickLayout = (value: Layout) => {
    layoutChosen.current = true;
    setLayout(value);
    // One write at a time, so the last tap is the one that stays stored.
    layoutWrites.current = layoutWrites.current.then(async () => {
      const stored = await load<unknown>(LAYOUT_KEY, null);
      await save(LAYOUT_KEY, { ...(isObject(stored) ? stored : {}), [mode]: value });
    });
  };

  const openChild = (child: DrawingNode) => {
    setPath([...path, child]);
    silentLoad();
  };

  const openCrumb = (k: number) => {
    setPath(path.slice(0, k));
    silentLoad();
  };

  const tapCard = (child: DrawingNode) => {
    if (child.node_type === 'kabelliste') setKabelNode(child);
    else if (child.node_type === 'materialekatalog') setKatalogNode(child);
    else openChild(child);
  };

  const current = path.length > 0 ? path[path.length - 1] : null;
  const levelKey = current ? `node:${current.id}` : 'root';
  if (levelKey !== levelSeen) {
    setLevelSeen(levelKey);
    setExpanded(!current?.has_plan);
  }

  if (tree.loading) return <LoadingView testID="tegninger-spinner" />;
  // A refused login is the shell's to handle; the screen shows no failure of its own meanwhile.
  if (!nodes && tree.authFailed) return <LoadingView testID="tegninger-spinner" />;
  if (!nodes) return <FailureView message={tree.error ?? ''} onRetry={tree.retry} testID="tegninger-fejl" />;

  const top = topLevel(nodes, mode);
  if (top.children.length === 0 && top.files.length === 0) {
    return (
      <View style={[s.screen, s.center]} testID="screen-tegninger">
        <Text style={s.emptyIcon}>{filer ? '🗂\uFE0F' : '📐'}</Text>
        <Text style={s.emptyText}>
          {filer
            ? 'Der er endnu ikke lagt sagsdokumenter op på dette projekt.'
            : 'Der er endnu ikke lagt arbejdstegninger op på dette projekt.'}
        </Text>
      </View>
    );
  }

  const children = current ? listOf(current.children) : top.children;
  const files = current ? listOf(current.assets) : top.files;

  const items: LevelItem[] = [];
  if (current?.has_plan) items.push({ kind: 'plan', key: 'plan' });
  if (children.length > 0) {
    items.push({ kind: 'childHead', key: 'children' });
    if (expanded) for (const child of children) items.push({ kind: 'child', key: `c${child.id}`, child });
  }
  if (files.length > 0) {
    items.push({ kind: 'filesHead', key: 'files' });
    if (layout === 'liste')
      files.forEach((file, index) => items.push({ kind: 'file', key: `f${file.id}`, file, index }));
    // Tiles two abreast: one row holds a pair.
    else
      for (let i = 0; i < files.length; i += 2)
        items.push({
          kind: 'tiles',
          key: `t${files[i].id}`,
          indexes: i + 1 < files.length ? [i, i + 1] : [i],
        });
  }
  if (current && children.length === 0 && files.length === 0) items.push({ kind: 'none', key: 'none' });

  return (
    <View style={s.screen} testID="screen-tegninger">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={s.crumbBar}
        contentContainerStyle={s.crumbs}
      >
        <Pressable onPress={() => openCrumb(0)} accessibilityRole="button" testID="crumb-0">
          <Text style={[s.crumb, path.length === 0 && s.crumbOn]}>{filer ? 'Sagens rod' : 'Oversigt'}</Text>
        </Pressable>
        {path.map((node, i) => (
          <React.Fragment key={`${i}-${node.id}`}>
            <Text style={s.crumbSep}>›</Text>
            <Pressable onPress={() => openCrumb(i + 1)} accessibilityRole="button" testID={`crumb-${i + 1}`}>
              <Text style={[s.crumb, i === path.length - 1 && s.crumbOn]} numberOfLines={1}>
                {nameOf(node)}
              </Text>
            </Pressable>
          </React.Fragment>
        ))}
      </ScrollView>

      {/* The level is drawn as it scrolls into view: a folder can hold hundreds of files. */}
      <FlatList
        style={s.body}
        contentContainerStyle={s.bodyContent}
        testID="tegninger-body"
        data={items}
        keyExtractor={(item) => item.key}
        initialNumToRender={12}
        refreshControl={
          <RefreshControl
            refreshing={tree.refreshing}
            onRefresh={() => void tree.refresh()}
            tintColor={t.accent}
            colors={[t.accent]}
          />
        }
        renderItem={({ item }) => {
          switch (item.kind) {
            case 'plan':
              return current ? (
                // eslint-disable-next-line react/no-children-prop -- the plan's own property, the level's nodes
                <PlanView node={current} children={children} onPickChild={openChild} />
              ) : null;
            case 'childHead':
              return (
                <Pressable
                  style={[s.sectionHead, s.sectionStart]}
                  onPress={() => setExpanded((e) => !e)}
                  accessibilityRole="button"
                  accessibilityState={{ expanded }}
                  testID="children-head"
                >
                  <Text style={s.sectionTitle}>{`${filer ? 'Mapper' : 'Rum'} (${children.length})`}</Text>
                  <Text style={s.sectionArrow}>{expanded ? '▾' : '▸'}</Text>
                </Pressable>
              );
            case 'child': {
              const child = item.child;
              return (
                <Pressable
                  style={s.card}
                  onPress={() => tapCard(child)}
                  accessibilityRole="button"
                  testID={`child-${child.id}`}
                >
                  <View style={s.cardIcon}>
                    <Feather name={nodeIcon(child)} size={18} color={t.accent} />
                  </View>
                  <View style={s.cardText}>
                    <Text style={s.cardName} numberOfLines={1}>
                      {nameOf(child)}
                    </Text>
                    <Text style={s.cardSub} numberOfLines={1} testID={`child-sub-${child.id}`}>
                      {childSubtitle(child, mode)}
                    </Text>
                  </View>
                  <Text style={s.chevron}>›</Text>
                </Pressable>
              );
            }
            case 'filesHead':
              return (
                <View style={[s.sectionHead, s.sectionStart]}>
                  <Text style={s.sectionTitle}>{filer ? 'Dokumenter' : 'Tegninger & fotos'}</Text>
                  <View style={s.segments}>
                    {(['liste', 'gitter'] as const).map((value) => (
                      <Pressable
                        key={value}
                        style={[s.segment, layout === value && s.segmentOn]}
                        onPress={() => pickLayout(value)}
                        accessibilityRole="button"
                        accessibilityState={{ selected: layout === value }}
                        testID={`layout-${value}`}
                      >
                        <Text style={[s.segmentText, layout === value && s.segmentTextOn]}>
                          {value === 'liste' ? 'Liste' : 'Gitter'}
                        </Text>
                      </Pressable>
                    ))}
                  </View>
                </View>
              );
            case 'file': {
              const { file, index } = item;
              const icon = fileIconMeta(file.mime, file.title);
              const label = catLabel(file.category);
              const meta = [label, file.lagt_op ? `lagt op ${file.lagt_op}` : ''].filter(Boolean).join(' · ');
              return (
                <Pressable
                  style={s.fileRow}
                  onPress={() => setSelection({ files, index })}
                  accessibilityRole="button"
                  testID={`fil-row-${file.id}`}
                >
                  <MaterialCommunityIcons
                    name={icon.icon as keyof typeof MaterialCommunityIcons.glyphMap}
                    size={26}
                    color={icon.color}
                  />
                  <View style={s.cardText}>
                    <Text style={s.cardName} numberOfLines={2}>
                      {file.title || label}
                    </Text>
                    {meta ? <Text style={s.cardSub}>{meta}</Text> : null}
                  </View>
                  <Text style={s.chevron}>›</Text>
                </Pressable>
              );
            }
            case 'tiles':
              return (
                <View style={s.grid}>
                  {item.indexes.map((index) => {
                    const file = files[index];
                    return (
                      <Pressable
                        key={String(file.id)}
                        style={s.tile}
                        onPress={() => setSelection({ files, index })}
                        accessibilityRole="button"
                        testID={`fil-tile-${file.id}`}
                      >
                        <CachedImage url={assetUrl(file.id, 'thumb')} style={s.thumb} resizeMode="cover" />
                        <View style={s.tileText}>
                          <Text style={s.tileCat} numberOfLines={1}>
                            {catLabel(file.category).toUpperCase()}
                          </Text>
                          {file.title ? (
                            <Text style={s.tileTitle} numberOfLines={2}>
                              {file.title}
                            </Text>
                          ) : null}
                        </View>
                      </Pressable>
                    );
                  })}
                </View>
              );
            case 'none':
              return (
                <Text style={s.none}>{`Ingen ${filer ? 'dokumenter' : 'tegninger'} på dette niveau.`}</Text>
              );
          }
        }}
      />

      {selection ? (
        <ZoomViewer
          assets={selection.files}
          startIndex={selection.index}
          onClose={() => setSelection(null)}
        />
      ) : null}
      <KabellisteSkema
        node={kabelNode}
        locationId={locationId}
        onAuthError={onAuthError}
        onClose={() => setKabelNode(null)}
      />
      <MaterialekatalogVisning node={katalogNode} onClose={() => setKatalogNode(null)} />
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    center: { alignItems: 'center', justifyContent: 'center', padding: SPACE.xl },
    errorText: { color: t.err, fontSize: TYPE.bodyLarge, textAlign: 'center', marginBottom: SPACE.lg },
    retry: {
      paddingHorizontal: 22,
      paddingVertical: 10,
      borderRadius: 10,
      backgroundColor: t.surface2,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    retryText: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    emptyIcon: { fontSize: 40, marginBottom: SPACE.md },
    emptyText: { color: t.text2, fontSize: TYPE.bodyLarge, textAlign: 'center', maxWidth: 300 },
    crumbBar: {
      flexGrow: 0,
      backgroundColor: t.inset,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: t.borderSoft,
    },
    crumbs: { alignItems: 'center', paddingHorizontal: SPACE.md, paddingVertical: 10 },
    crumb: {
      color: t.text2,
      fontSize: TYPE.body,
      fontWeight: '500',
      maxWidth: 180,
      paddingHorizontal: SPACE.sm,
      paddingVertical: SPACE.xs,
      borderRadius: RADIUS.md,
      overflow: 'hidden',
    },
    crumbOn: { color: t.accent, backgroundColor: t.accentTint, fontWeight: '700' },
    crumbSep: { color: t.text3, fontSize: TYPE.body, marginHorizontal: SPACE.xxs },
    body: { flex: 1 },
    bodyContent: { padding: 14, paddingBottom: SPACE.xxl },
    sectionStart: { marginTop: SPACE.sm },
    sectionHead: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: SPACE.sm,
      marginBottom: SPACE.xs,
    },
    sectionTitle: { color: t.text, fontSize: TYPE.input, fontWeight: '700' },
    sectionArrow: { color: t.text2, fontSize: TYPE.input },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.md,
      padding: SPACE.md,
      marginBottom: SPACE.sm,
      borderRadius: RADIUS.lg,
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    cardIcon: {
      width: 36,
      height: 36,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.accentTint,
    },
    cardText: { flex: 1 },
    cardName: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    cardSub: { color: t.text2, fontSize: TYPE.label, marginTop: SPACE.xxs },
    chevron: { color: t.text3, fontSize: 22 },
    segments: {
      flexDirection: 'row',
      borderRadius: 9,
      padding: SPACE.xxs,
      backgroundColor: t.inset,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    segment: { paddingHorizontal: SPACE.md, paddingVertical: 5, borderRadius: 7 },
    segmentOn: { backgroundColor: t.accent },
    segmentText: { color: t.text2, fontSize: TYPE.label, fontWeight: '600' },
    segmentTextOn: { color: t.onAccent },
    fileRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.md,
      paddingVertical: 10,
      paddingHorizontal: SPACE.md,
      marginBottom: 6,
      borderRadius: RADIUS.lg,
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
    tile: {
      width: '47%',
      marginBottom: SPACE.md,
      borderRadius: RADIUS.lg,
      overflow: 'hidden',
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    thumb: { width: '100%', height: 120 },
    tileText: { padding: 10 },
    tileCat: { color: t.accent, fontSize: TYPE.tiny, fontWeight: '700', letterSpacing: 0.6 },
    tileTitle: { color: t.text, fontSize: TYPE.body, fontWeight: '500', marginTop: 3 },
    none: { color: t.text2, fontSize: TYPE.bodyLarge, textAlign: 'center', marginTop: SPACE.xl },
  });
