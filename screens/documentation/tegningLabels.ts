// Texts and icons of the drawings screens: card subtitles, category labels and the file-type icon table.
import { kabelRowStatus } from '../../lib/drawings/kabelSkrivninger';
import type { DrawingNode } from '../../lib/drawings/types';
import { withIds, type TegningerMode } from './tegningerModel';
import { FILE_TYPE_COLORS } from '../../lib/theme';

const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  arbejdstegning: 'Arbejdstegning',
  referencefoto: 'Referencefoto',
  plantegning: 'Plantegning',
  dokument: 'Dokument',
  andet: 'Andet',
};

/** The label of a file's category: unknown keys show as they are, no category gives an empty text. */
export function catLabel(category: unknown): string {
  if (category === null || category === undefined || category === '') return '';
  const key = String(category);
  return Object.prototype.hasOwnProperty.call(CATEGORY_LABELS, key) ? CATEGORY_LABELS[key] : key;
}

export interface FileIconMeta {
  /** A name of the community icon set. */
  icon: string;
  color: string;
}

const endsInOneOf = (text: string, endings: readonly string[]) => endings.some((e) => text.endsWith(e));

// First match wins; endings are tested at the end of "mime title", so an empty title matches no ending.
const FILE_ICONS: readonly { test: (text: string) => boolean; meta: FileIconMeta }[] = [
  { test: (x) => x.includes('pdf'), meta: { icon: 'file-pdf-box', color: FILE_TYPE_COLORS.pdf } },
  {
    test: (x) => x.includes('msword') || endsInOneOf(x, ['.doc', '.docx']),
    meta: { icon: 'file-word-box', color: FILE_TYPE_COLORS.word },
  },
  {
    test: (x) => x.includes('spreadsheet') || x.includes('excel') || endsInOneOf(x, ['.xls', '.xlsx']),
    meta: { icon: 'file-excel-box', color: FILE_TYPE_COLORS.excel },
  },
  {
    test: (x) => x.includes('presentation') || x.includes('powerpoint') || endsInOneOf(x, ['.ppt', '.pptx']),
    meta: { icon: 'file-powerpoint-box', color: FILE_TYPE_COLORS.powerpoint },
  },
  {
    test: (x) => endsInOneOf(x, ['.dwg', '.dxf', '.dwf']),
    meta: { icon: 'file-document-outline', color: FILE_TYPE_COLORS.cad },
  },
  {
    test: (x) => x.includes('zip') || x.includes('compressed'),
    meta: { icon: 'folder-zip-outline', color: FILE_TYPE_COLORS.zip },
  },
  {
    test: (x) => x.startsWith('image/'),
    meta: { icon: 'file-image-outline', color: FILE_TYPE_COLORS.image },
  },
];
const OTHER_FILE: FileIconMeta = { icon: 'file-document-outline', color: FILE_TYPE_COLORS.other };

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function fileIconMeta(mime: unknown, title: unknown): FileIconMeta {
  const text = (textOf(mime) + ' ' + textOf(title)).toLowerCase();
  return FILE_ICONS.find((row) => row.test(text))?.meta ?? OTHER_FILE;
}

/** A Feather icon name for a child card. */
export function nodeIcon(node: DrawingNode): 'list' | 'package' | 'folder' {
  if (node.node_type === 'kabelliste') return 'list';
  if (node.node_type === 'materialekatalog') return 'package';
  return 'folder';
}

const listOf = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

export function kabellisteLabel(node: DrawingNode): string {
  const rows = listOf(node.kabelliste?.rows);
  const statuses = rows.map((row) => kabelRowStatus(row));
  const done = statuses.filter((st) => st === 'trukket' || st === 'tilsluttet').length;
  const missing = statuses.filter((st) => st === 'mangler').length;
  return `Kabelliste · ${done}/${rows.length} udført` + (missing > 0 ? ` · ${missing} mangler` : '');
}

export function materialekatalogLabel(node: DrawingNode): string {
  const n = listOf(node.materialekatalog?.lines).length;
  return `Materialekatalog · ${n} ${n === 1 ? 'vare' : 'varer'}`;
}

export function labelType(node: DrawingNode, filer: boolean): string {
  const type = textOf(node.node_type);
  // A node without a type starts with its counts, never with an empty part and a dot.
  const parts = type ? [type.charAt(0).toUpperCase() + type.slice(1)] : [];
  // Counted as the screen draws them: an entry without an id is left out there, so it is not counted here.
  const files = withIds(node.assets).length;
  const children = withIds(node.children).length;
  if (files > 0) parts.push(files === 1 ? '1 fil' : `${files} filer`);
  if (children > 0) {
    if (!filer) parts.push(`${children} under-rum`);
    else parts.push(children === 1 ? '1 undermappe' : `${children} undermapper`);
  }
  return parts.join(' · ');
}

/** The subtitle of a child card. */
export function childSubtitle(node: DrawingNode, mode: TegningerMode): string {
  if (node.node_type === 'kabelliste') return kabellisteLabel(node);
  if (node.node_type === 'materialekatalog') return materialekatalogLabel(node);
  return labelType(node, mode === 'filer');
}
