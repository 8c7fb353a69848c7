import { Feather, MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AuthError, subscribeCacheUpdate } from '../../lib/api';
import { assetUrl, getNodes, setRenderVer } from '../../lib/drawings';
import { load, save } from '../../lib/storage';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { DrawingAsset, DrawingNode, DrawingTree, RegisterBack } from '../../lib/types';
import CachedImage from '../shared/CachedImage';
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

function listOf<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v.filter((x) => isObject(x)) : [];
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

  const [nodes, setNodes] = useState<DrawingNode[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [path, setPath] = useState<DrawingNode[]>([]);
  const [selection, setSelection] = useState<{ files: DrawingAsset[]; index: number } | null>(null);
  const [layout, setLayout] = useState<Layout>(DEFAULT_LAYOUT[mode]);
  const [kabelNode, setKabelNode] = useState<DrawingNode | null>(null);
  const [katalogNode, setKatalogNode] = useState<DrawingNode | null>(null);
  const [expanded, setExpanded] = useState(true);
  const [levelSeen, setLevelSeen] = useState('root');
  const [refreshing, setRefreshing] = useState(false);
  const [pathFor, setPathFor] = useState(locationId);
  if (pathFor !== locationId) {
    setPathFor(locationId);
    setPath([]);
    setNodes(null);
    setError(null);
  }

  const pathRef = useRef(path);
  const authRef = useRef(onAuthError);
  useEffect(() => {
    pathRef.current = path;
    authRef.current = onAuthError;
  });
  // Bumped on a change of project and on close: answers of an earlier one are dropped.
  const epoch = useRef(0);
  // Bumped by every tree applied, so a load that a fresh copy overtook does not put older data back.
  const applied = useRef(0);
  const layoutChosen = useRef(false);
  const layoutWrites = useRef<Promise<unknown>>(Promise.resolve());

  const applyTree = useCallback(
    (tree: DrawingTree) => {
      applied.current += 1;
      const list = listOf(tree.nodes);
      setNodes(list);
      setPath((p) => resyncPath(p, list, mode));
    },
    [mode],
  );

  // The read itself; a load that is not silent first clears the screen (see `loadTree`).
  const fetchTree = useCallback(
    (silent: boolean): Promise<void> => {
      const started = epoch.current;
      const seen = applied.current;
      return getNodes(locationId).then(
        (tree) => {
          if (epoch.current === started && applied.current === seen) applyTree(tree);
        },
        (e: unknown) => {
          if (epoch.current !== started) return;
          if (e instanceof AuthError) return authRef.current();
          if (silent || applied.current !== seen) return;
          const message = e instanceof Error ? e.message : '';
          setError(
            message || (filer ? 'Kunne ikke hente sagens filer.' : 'Kunne ikke hente arbejdsgrundlag.'),
          );
        },
      );
    },
    [locationId, applyTree, filer],
  );

  const loadTree = (silent: boolean) => {
    if (!silent) {
      setError(null);
      setNodes(null);
    }
    return fetchTree(silent);
  };

  // The screen starts (and restarts on a new project) with the spinner, so the first read clears nothing.
  useEffect(() => {
    epoch.current += 1;
    void fetchTree(false);
    return () => {
      epoch.current += 1;
    };
  }, [fetchTree]);

  useEffect(
    () =>
      subscribeCacheUpdate<unknown>('cache_nodes_' + locationId, (copy) => {
        if (!isObject(copy)) return;
        const tree = copy as DrawingTree;
        setRenderVer(tree.render_ver);
        applyTree(tree);
      }),
    [locationId, applyTree],
  );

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
    setPath((p) => [...p, child]);
    void loadTree(true);
  };

  const openCrumb = (k: number) => {
    setPath((p) => p.slice(0, k));
    void loadTree(true);
  };

  const tapCard = (child: DrawingNode) => {
    if (child.node_type === 'kabelliste') setKabelNode(child);
    else if (child.node_type === 'materialekatalog') setKatalogNode(child);
    else openChild(child);
  };

  const refresh = async () => {
    const started = epoch.current;
    setRefreshing(true);
    await loadTree(true);
    if (epoch.current === started) setRefreshing(false);
  };

  const current = path.length > 0 ? path[path.length - 1] : null;
  const levelKey = current ? `node:${current.id}` : 'root';
  if (levelKey !== levelSeen) {
    setLevelSeen(levelKey);
    setExpanded(!current?.has_plan);
  }

  if (error) {
    return (
      <View style={[s.screen, s.center]} testID="screen-tegninger">
        <Text style={s.errorText}>{error}</Text>
        <Pressable style={s.retry} onPress={() => void loadTree(false)} accessibilityRole="button">
          <Text style={s.retryText}>Prøv igen</Text>
        </Pressable>
      </View>
    );
  }

  if (!nodes) {
    return (
      <View style={[s.screen, s.center]} testID="screen-tegninger">
        <ActivityIndicator size="large" color={t.accent} testID="tegninger-spinner" />
      </View>
    );
  }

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

      <ScrollView
        style={s.body}
        contentContainerStyle={s.bodyContent}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={t.accent}
            colors={[t.accent]}
          />
        }
      >
        {current?.has_plan ? (
          // eslint-disable-next-line react/no-children-prop -- the plan's own property, the level's nodes
          <PlanView node={current} children={children} onPickChild={openChild} />
        ) : null}

        {children.length > 0 ? (
          <View style={s.section}>
            <Pressable
              style={s.sectionHead}
              onPress={() => setExpanded((e) => !e)}
              accessibilityRole="button"
              accessibilityState={{ expanded }}
              testID="children-head"
            >
              <Text style={s.sectionTitle}>{`${filer ? 'Mapper' : 'Rum'} (${children.length})`}</Text>
              <Text style={s.sectionArrow}>{expanded ? '▾' : '▸'}</Text>
            </Pressable>
            {expanded
              ? children.map((child) => (
                  <Pressable
                    key={String(child.id)}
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
                ))
              : null}
          </View>
        ) : null}

        {files.length > 0 ? (
          <View style={s.section}>
            <View style={s.sectionHead}>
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
            {layout === 'liste' ? (
              files.map((file, index) => {
                const icon = fileIconMeta(file.mime, file.title);
                const label = catLabel(file.category);
                const meta = [label, file.lagt_op ? `lagt op ${file.lagt_op}` : '']
                  .filter(Boolean)
                  .join(' · ');
                return (
                  <Pressable
                    key={String(file.id)}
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
              })
            ) : (
              <View style={s.grid}>
                {files.map((file, index) => (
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
                ))}
              </View>
            )}
          </View>
        ) : null}

        {current && children.length === 0 && files.length === 0 ? (
          <Text style={s.none}>{`Ingen ${filer ? 'dokumenter' : 'tegninger'} på dette niveau.`}</Text>
        ) : null}
      </ScrollView>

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
    center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
    errorText: { color: t.err, fontSize: 15, textAlign: 'center', marginBottom: 16 },
    retry: {
      paddingHorizontal: 22,
      paddingVertical: 10,
      borderRadius: 10,
      backgroundColor: t.surface2,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    retryText: { color: t.text, fontSize: 15, fontWeight: '600' },
    emptyIcon: { fontSize: 40, marginBottom: 12 },
    emptyText: { color: t.text2, fontSize: 15, textAlign: 'center', maxWidth: 300 },
    crumbBar: {
      flexGrow: 0,
      backgroundColor: t.inset,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: t.borderSoft,
    },
    crumbs: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
    crumb: {
      color: t.text2,
      fontSize: 14,
      fontWeight: '500',
      maxWidth: 180,
      paddingHorizontal: 8,
      paddingVertical: 4,
      borderRadius: 8,
      overflow: 'hidden',
    },
    crumbOn: { color: t.accent, backgroundColor: t.accentTint, fontWeight: '700' },
    crumbSep: { color: t.text3, fontSize: 14, marginHorizontal: 2 },
    body: { flex: 1 },
    bodyContent: { padding: 14, paddingBottom: 32 },
    section: { marginBottom: 16 },
    sectionHead: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: 8,
      marginBottom: 4,
    },
    sectionTitle: { color: t.text, fontSize: 16, fontWeight: '700' },
    sectionArrow: { color: t.text2, fontSize: 16 },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 12,
      marginBottom: 8,
      borderRadius: 12,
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
    cardName: { color: t.text, fontSize: 15, fontWeight: '600' },
    cardSub: { color: t.text2, fontSize: 13, marginTop: 2 },
    chevron: { color: t.text3, fontSize: 22 },
    segments: {
      flexDirection: 'row',
      borderRadius: 9,
      padding: 2,
      backgroundColor: t.inset,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    segment: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 7 },
    segmentOn: { backgroundColor: t.accent },
    segmentText: { color: t.text2, fontSize: 13, fontWeight: '600' },
    segmentTextOn: { color: t.onAccent },
    fileRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingVertical: 10,
      paddingHorizontal: 12,
      marginBottom: 6,
      borderRadius: 12,
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
    tile: {
      width: '47%',
      marginBottom: 12,
      borderRadius: 12,
      overflow: 'hidden',
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    thumb: { width: '100%', height: 120 },
    tileText: { padding: 10 },
    tileCat: { color: t.accent, fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
    tileTitle: { color: t.text, fontSize: 14, fontWeight: '500', marginTop: 3 },
    none: { color: t.text2, fontSize: 15, textAlign: 'center', marginTop: 24 },
  });
