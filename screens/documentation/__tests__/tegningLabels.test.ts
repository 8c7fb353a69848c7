/*
 * Checks the texts and icons that describe drawings and files: the icon and colour of a file, the
 * name of a category, the progress line of a cable list and the summary line of a node. The file
 * icon comes from an ordered set of rules over type and title, where the first match wins. The
 * summary lines join their parts with a dot and leave out parts that have nothing to say.
 */
import { catLabel, fileIconMeta, kabellisteLabel, labelType } from '../tegningLabels';
import type { DrawingNode, KabellisteRow } from '../../../lib/drawings/types';

describe('fileIconMeta', () => {
  it.each([
    ['a PDF named .dwg: the PDF row comes first', 'application/pdf', 'Plan.dwg', 'file-pdf-box', '#c0392b'],
    ['a Word type', 'application/msword', 'Notat', 'file-word-box', '#2a5db0'],
    ['a .docx title without a type', '', 'Tillæg 1.docx', 'file-word-box', '#2a5db0'],
    ['a spreadsheet type', 'application/vnd.ms-excel', 'Budget', 'file-excel-box', '#1c7a4d'],
    ['a .XLSX title, case ignored', null, 'Budget.XLSX', 'file-excel-box', '#1c7a4d'],
    [
      'a presentation type',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      'Møde',
      'file-powerpoint-box',
      '#c0641c',
    ],
    ['a .DWG title with no type', '', 'Stueplan.DWG', 'file-document-outline', '#6b4fa0'],
    ['a .dxf title', 'application/dxf', 'Stueplan.dxf', 'file-document-outline', '#6b4fa0'],
    [
      'an image type named .zip: the archive row comes first',
      'image/png',
      'Billeder.zip',
      'folder-zip-outline',
      '#6b6b6b',
    ],
    ['a compressed type', 'application/x-7z-compressed', 'Arkiv', 'folder-zip-outline', '#6b6b6b'],
    ['an image type', 'image/jpeg', 'Foto', 'file-image-outline', '#3b7bbf'],
    ['"image/" inside the title only', 'text/plain', 'image/jpeg', 'file-document-outline', '#8a8a8a'],
    [
      'an ending in the type with no title: the text ends in the blank',
      'Plan.dwg',
      null,
      'file-document-outline',
      '#8a8a8a',
    ],
    ['nothing known', 'text/plain', 'Noter.txt', 'file-document-outline', '#8a8a8a'],
  ])('%s', (_name, mime, title, icon, color) => {
    // The rows with two possible matches pin the order of the rules: PDF before the .dwg ending,
    // and archive before image. Endings are sought at the end of type and title joined by a blank,
    // so an ending in the type does not count when the title is null.
    expect(fileIconMeta(mime, title)).toEqual({ icon, color });
  });
});

describe('labels', () => {
  it.each([
    ['arbejdstegning', 'Arbejdstegning'],
    ['referencefoto', 'Referencefoto'],
    ['plantegning', 'Plantegning'],
    ['dokument', 'Dokument'],
    ['andet', 'Andet'],
    ['skitse', 'skitse'],
    ['toString', 'toString'],
    [null, ''],
    [undefined, ''],
  ])('category %p reads %p', (category, label) => {
    // An unknown category is returned as it stands. The toString row guards against a plain object
    // lookup, which would find the inherited function under that name instead of nothing.
    expect(catLabel(category)).toBe(label);
  });

  const rows = (statuses: (Partial<KabellisteRow> | null)[]): KabellisteRow[] =>
    statuses.map((extra, i) => ({ id: i + 1, ...(extra ?? {}) }));

  it.each([
    [
      '3 of 10 done and 2 missing, one done by the older flag',
      rows([
        { status: 'trukket' },
        { status: 'tilsluttet' },
        { trukket: true },
        { status: 'mangler' },
        { status: 'mangler' },
        { trukket: false },
        null,
        null,
        null,
        { status: null },
      ]),
      'Kabelliste · 3/10 udført · 2 mangler',
    ],
    ['an empty list', [], 'Kabelliste · 0/0 udført'],
    ['no list at all', undefined, 'Kabelliste · 0/0 udført'],
  ])('cable list: %s', (_name, list, label) => {
    const node: DrawingNode = { id: 1, node_type: 'kabelliste' };
    // An empty array is truthy and is attached, while undefined leaves the node without any list.
    // Both must read 0/0.
    if (list) node.kabelliste = { package_id: 7, rows: list };
    // In the first case trukket, tilsluttet and the true flag make 3 done, the two mangler rows
    // are counted apart, and the other five only add to the total of 10. With none missing, that
    // part is dropped.
    expect(kabellisteLabel(node)).toBe(label);
  });

  const kids = (n: number): DrawingNode[] => Array.from({ length: n }, (_, i) => ({ id: 100 + i }));
  const files = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 500 + i }));

  it.each([
    [
      'a room in drawings',
      { node_type: 'rum', assets: files(1), children: kids(3) },
      false,
      'Rum · 1 fil · 3 under-rum',
    ],
    ['one room below in drawings', { node_type: 'rum', children: kids(1) }, false, 'Rum · 1 under-rum'],
    [
      'a folder in files',
      { node_type: 'rum', assets: files(2), children: kids(1) },
      true,
      'Rum · 2 filer · 1 undermappe',
    ],
    ['two folders below in files', { node_type: 'mappe', children: kids(2) }, true, 'Mappe · 2 undermapper'],
    ['an empty node', { node_type: 'etage' }, false, 'Etage'],
    ['a node without a type has no type part', { assets: files(2) }, true, '2 filer'],
  ])('other nodes: %s', (_name, extra, filer, label) => {
    // The flag only changes the word for children, under-rum or undermappe. Files and folders have
    // a singular for one, and a count of zero leaves its part out.
    expect(labelType({ id: 1, ...extra }, filer)).toBe(label);
  });
});
