/*
 * Shows a project's node tree one level at a time, with crumbs above and a single scrolling list
 * below. The tree comes through useLoad, from the server or from a stored copy, and the open path
 * is matched against it on each render, so the level, its children and its files are all derived
 * and not stored. levelItems flattens the level into rows, which the list draws by kind. Taps
 * either lengthen the path or open a viewer or sheet on top of it. The list or grid choice is kept
 * in storage for each mode.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isRecord } from '../../lib/api';
import { getNodes, setRenderVer } from '../../lib/drawings/drawings';
import {
  medBekraeftedeKabelStatus,
  medKabelStatus,
  subscribeKabelStatus,
} from '../../lib/drawings/kabelSkrivninger';
import { nodesCacheKey } from '../../lib/drawings/traeNoegle';
import { load, save } from '../../lib/storage';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { DrawingAsset, DrawingNode, DrawingTree } from '../../lib/drawings/types';
import type { RegisterBack } from '../../lib/session/types';
import { FailureView, LoadingView, useLoad, useBackHandler } from '../shared';
import KabellisteSkema from './KabellisteSkema';
import MaterialekatalogVisning from './MaterialekatalogVisning';
import PlanView from './PlanView';
import {
  DEFAULT_LAYOUT,
  LAYOUT_KEY,
  levelItems,
  nameOf,
  resyncPath,
  storedLayout,
  topLevel,
  withIds,
  withLayout,
  type Layout,
  type TegningerMode,
} from './tegningerModel';
import { FilFliser, FilRaekke, NodeKort } from './TegningRaekke';
import ZoomViewer from './ZoomViewer';

export interface TegningerProps {
  /**
   * Serves as load key and cache key; a new value also sends the screen back to the root.
   */
  locationId: number | string;
  /** "tegninger" when absent. */
  mode?: TegningerMode;
  /**
   * Called from the tree's load, and handed to the cable-list sheet as well.
   */
  onAuthError: () => void;
  onRegisterBack?: RegisterBack;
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

  // The path as it was last navigated, from the root down. It may hold nodes from an older tree,
  // so the rest of the code reads path, the version matched to the current one.
  const [openPath, setPath] = useState<DrawingNode[]>([]);
  // Keeps the file list together with the index. A tree that reloads while the viewer is open then
  // cannot make the index point at another file.
  const [selection, setSelection] = useState<{ files: DrawingAsset[]; index: number } | null>(null);
  const [layout, setLayout] = useState<Layout>(DEFAULT_LAYOUT[mode]);
  // A node here means its sheet is open, and null means closed. The sheets lie over the current
  // level and leave the path alone; the same goes for katalogNode.
  const [kabelNode, setKabelNode] = useState<DrawingNode | null>(null);
  const [katalogNode, setKatalogNode] = useState<DrawingNode | null>(null);
  // Whether the current level's children are unfolded. It is reset on a change of level, further
  // down.
  const [expanded, setExpanded] = useState(true);
  const [levelSeen, setLevelSeen] = useState('root');
  const [pathFor, setPathFor] = useState(locationId);
  // Setting state during render makes React render again at once, before the old project's path
  // can be shown against the new project's tree. The condition is what stops this from looping.
  if (pathFor !== locationId) {
    setPathFor(locationId);
    setPath([]);
  }

  // A copy fetched before a cable status was saved must not bring the old status back.
  const nodesOf = (tree: DrawingTree) => withIds(medBekraeftedeKabelStatus(locationId, tree).nodes);
  const tree = useLoad<DrawingNode[]>({
    key: locationId,
    // The fetched tree and the stored copy both pass through nodesOf, so confirmed cable statuses
    // are laid over whichever of them arrives.
    load: async () => nodesOf(await getNodes(locationId)),
    cacheKey: nodesCacheKey(locationId),
    // The stored copy has no guaranteed shape, so anything but a record with a nodes array is
    // refused by throwing. Its render_ver is set before its nodes are handed on.
    readUpdate: (copy: unknown) => {
      if (!isRecord(copy) || !Array.isArray(copy.nodes)) throw new Error('wrong shape');
      setRenderVer(copy.render_ver);
      return nodesOf(copy as DrawingTree);
    },
    onAuthError: () => onAuthError(),
    fallback: filer ? 'Kunne ikke hente sagens filer.' : 'Kunne ikke hente arbejdsgrundlag.',
  });
  const nodes = tree.data;
  // The path is found again in every tree the screen shows, cut at the first node that has gone.
  const path = nodes ? resyncPath(openPath, nodes, mode) : openPath;

  // Lets the back handler read the latest path. The effect has no dependency list on purpose: it
  // must run after every render to keep the ref in step.
  const pathRef = useRef(path);
  useEffect(() => {
    pathRef.current = path;
  });
  // Turns true at the first tap on a segment and stays so, which keeps a late read from storage
  // from undoing the tap.
  const layoutChosen = useRef(false);
  // The tail of the queue of layout writes; pickLayout hangs the next write onto it.
  const layoutWrites = useRef<Promise<unknown>>(Promise.resolve());

  // A status saved in the cable-list sheet shows at once in the card's count and in the next opening.
  const { setData } = tree;
  // The effect returns what subscribeKabelStatus returns, so the subscription ends on unmount or
  // when the project changes.
  useEffect(
    () =>
      subscribeKabelStatus((write) => {
        // Writes for other projects are ignored. The event carries the id as a string while the
        // prop may be a number, hence the conversion.
        if (write.locationId !== String(locationId)) return;
        // The update works from the list as it is at that moment, so two quick writes both count.
        // Before the first load the list is null and stays null.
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
      if (!live || layoutChosen.current) return;
      // When nothing usable is stored for this mode, the layout already in place stays.
      const value = storedLayout(stored, mode);
      if (value) setLayout(value);
    });
    // After unmount or a change of mode, an answer still on its way is dropped.
    return () => {
      live = false;
    };
  }, [mode]);

  // Returning false at the root says the press was not used here; true says a level was closed.
  useBackHandler(onRegisterBack, () => {
    const current = pathRef.current;
    if (current.length === 0) return false;
    const up = current.slice(0, -1);
    // Updated at once rather than after the next render, so two quick presses go up two levels:
    // [A, B] becomes [A] and then [], instead of [A] twice.
    pathRef.current = up;
    setPath(up);
    return true;
  });

  const pickLayout = (value: Layout) => {
    layoutChosen.current = true;
    setLayout(value);
    // One write at a time, so the last tap is the one that stays stored.
    layoutWrites.current = layoutWrites.current.then(async () => {
      // The new value is built from the stored one, so it has to be read just before the save,
      // inside the queue. Overlapping writes could start from the same old value and one would be
      // lost.
      const stored = await load<unknown>(LAYOUT_KEY, null);
      await save(LAYOUT_KEY, withLayout(stored, mode, value));
    });
  };

  const openChild = (child: DrawingNode) => {
    // Builds on path, not openPath, so nodes that have gone from the tree are not carried along.
    setPath([...path, child]);
    silentLoad();
  };

  // k is the number of nodes to keep: with [A, B, C], 0 goes to the root and 1 goes to A.
  const openCrumb = (k: number) => {
    setPath(path.slice(0, k));
    silentLoad();
  };

  // Cable lists and material catalogues open as sheets; other nodes become the next level.
  const tapCard = (child: DrawingNode) => {
    if (child.node_type === 'kabelliste') setKabelNode(child);
    else if (child.node_type === 'materialekatalog') setKatalogNode(child);
    else openChild(child);
  };

  const current = path.length > 0 ? path[path.length - 1] : null;
  const levelKey = current ? `node:${current.id}` : 'root';
  // Entering a level with a plan starts with the children folded; other levels and the root start
  // unfolded. The comparison is on the id-based key, not on the node object, so a reloaded tree
  // does not undo the user's own folding.
  if (levelKey !== levelSeen) {
    setLevelSeen(levelKey);
    setExpanded(!current?.has_plan);
  }

  // The early returns start here, below the last hook. React needs the same hooks in the same
  // order on each render, so a new hook must go above this line.
  if (tree.loading) return <LoadingView testID="tegninger-spinner" />;
  // A refused login is the shell's to handle; the screen shows no failure of its own meanwhile.
  if (!nodes && tree.authFailed) return <LoadingView testID="tegninger-spinner" />;
  // Shown only when there is no tree at all. With a tree in hand, a failed reload leaves the level
  // on screen.
  if (!nodes) return <FailureView message={tree.error ?? ''} onRetry={tree.retry} testID="tegninger-fejl" />;

  const top = topLevel(nodes, mode);
  // This looks at the root of the mode, not at the open level. An empty level further down is
  // handled by the "none" row instead.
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

  const children = current ? withIds(current.children) : top.children;
  const files = current ? withIds(current.assets) : top.files;
  // Rows refer to files by position, so the same files array must be given here and to the tiles
  // and viewer below.
  const items = levelItems(current, children, files, expanded, layout);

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
          // This function is made anew on each render, so the rows follow expanded and layout
          // without extraData. A new kind of row in levelItems needs its own case here.
          switch (item.kind) {
            case 'plan':
              // A plan belongs to a node, so the root has none; the check also narrows current for
              // the type checker.
              return current ? (
                // eslint-disable-next-line react/no-children-prop -- the plan's own property, the level's nodes
                <PlanView node={current} children={children} onPickChild={openChild} />
              ) : null;
            // The heading keeps the count visible while the children are folded.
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
            case 'child':
              return <NodeKort child={item.child} mode={mode} onPress={tapCard} />;
            // The segment values are the Layout values themselves, so what is tapped is also what
            // is stored.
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
            case 'file':
              // Hands over the level's full file list, so the viewer starts at the tapped file
              // with the others around it.
              return (
                <FilRaekke file={item.file} onPress={() => setSelection({ files, index: item.index })} />
              );
            case 'tiles':
              return (
                <FilFliser
                  files={files}
                  indexes={item.indexes}
                  onOpen={(index) => setSelection({ files, index })}
                />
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

/**
 * crumbBar sets flexGrow to 0 because a ScrollView grows by default and would take height from the
 * list below. A crumb is held to 180 wide, and together with its one-line limit this cuts a long
 * name short instead of letting it fill the bar.
 */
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
    none: { color: t.text2, fontSize: TYPE.bodyLarge, textAlign: 'center', marginTop: SPACE.xl },
  });
