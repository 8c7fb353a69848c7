/**
 * Drawings: each project's tree of working drawings and case files, the files of its assets (thumbnails,
 * optimised images, rendered PDF pages per render version, the originals), floor plans, material-catalogue
 * pictures, cable-list status writes and the list of superseded assets. All file bytes are made here.
 */
'use strict';

const { stores } = require('../assets');
const { crc32, encodePng } = require('../png');

// ---- file bytes ---------------------------------------------------------------------------------------

/** An RGB raster with the few drawing operations the demo pictures need. */
function raster(w, h, bg = [255, 255, 255]) {
  // Three bytes per pixel, row after row: pixel (2, 1) of a 640 wide raster starts at (640 + 2) *
  // 3 = 1926.
  const px = Buffer.alloc(w * h * 3);
  for (let i = 0; i < w * h; i++) px.set(bg, i * 3);
  // Points outside are dropped. Without the check, x = w would land on the first pixel of the next
  // row.
  const set = (x, y, c) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    px.set(c, (y * w + x) * 3);
  };
  return {
    w,
    h,
    px,
    rect(x0, y0, x1, y1, c) {
      for (let y = Math.max(0, y0); y < Math.min(h, y1); y++)
        for (let x = Math.max(0, x0); x < Math.min(w, x1); x++) set(x, y, c);
    },
    line(x0, y0, x1, y1, c, width = 1) {
      // One step per pixel along the longer axis leaves no gaps; the minimum of 1 avoids dividing
      // by zero when both ends are the same point.
      const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
      for (let i = 0; i <= steps; i++) {
        const x = Math.round(x0 + ((x1 - x0) * i) / steps);
        const y = Math.round(y0 + ((y1 - y0) * i) / steps);
        // Thickness grows to the right and downwards from the line, in both directions so that
        // flat and steep lines alike get thicker.
        for (let d = 0; d < width; d++) {
          set(x + d, y, c);
          set(x, y + d, c);
        }
      }
    },
    grid(step, c) {
      for (let x = 0; x < w; x += step) for (let y = 0; y < h; y++) set(x, y, c);
      for (let y = 0; y < h; y += step) for (let x = 0; x < w; x++) set(x, y, c);
    },
  };
}

const png = (r) => encodePng(r.w, r.h, r.px);

// Baseline grey-scale JPEG carrying only the DC term of each 8×8 block: small, valid, and decodable by any
// viewer, which is all a demo photo needs.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

function huffCodes(bits, vals) {
  const codes = {};
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) codes[vals[k++]] = { code, len };
    code <<= 1;
  }
  return codes;
}

/**
 * Works in three stages: each 8×8 block is reduced to its mean grey, the difference from the block
 * before goes into the bit stream, and the stream is wrapped in marker segments. Colour is lost.
 */
function jpeg(r) {
  const bw = Math.ceil(r.w / 8);
  const bh = Math.ceil(r.h / 8);
  const dc = huffCodes(DC_BITS, DC_VALS);
  const out = [];
  let acc = 0;
  let nbits = 0;
  // Appends the low len bits of value, highest first, and emits a byte once eight are gathered. A
  // data byte of 0xff must be followed by 0, or a decoder would take it for a marker.
  const put = (value, len) => {
    for (let i = len - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++nbits === 8) {
        out.push(acc);
        if (acc === 0xff) out.push(0);
        acc = 0;
        nbits = 0;
      }
    }
  };
  let prev = 0;
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      let sum = 0;
      let n = 0;
      // Edge blocks stop at the raster's border and n counts the pixels really read, so the mean
      // is not pulled down by missing ones.
      for (let y = by * 8; y < Math.min(r.h, by * 8 + 8); y++) {
        for (let x = bx * 8; x < Math.min(r.w, bx * 8 + 8); x++) {
          const i = (y * r.w + x) * 3;
          sum += 0.299 * r.px[i] + 0.587 * r.px[i + 1] + 0.114 * r.px[i + 2];
          n++;
        }
      }
      // DC of a flat block is 8 × (mean − 128); the quantiser below is 8, so the coefficient is the offset.
      const value = Math.round(sum / n - 128);
      // The scan stores differences between successive blocks, starting from 0: offsets -20 and
      // then -15 give -20 and 5.
      const diff = value - prev;
      prev = value;
      const mag = Math.abs(diff);
      // The number of bits the magnitude needs: for 5, floor(2.32) + 1 = 3. A difference of 0 has
      // size 0 and no extra bits.
      const size = mag === 0 ? 0 : Math.floor(Math.log2(mag)) + 1;
      put(dc[size].code, dc[size].len);
      // A negative difference is written as its value plus 2^size - 1: -5 with size 3 becomes 2,
      // bits 010, while +5 is 101. The leading bit tells the sign.
      if (size) put(diff < 0 ? diff + (1 << size) - 1 : diff, size);
      put(0, 1); // end of block: the one code of the AC table
    }
  }
  // Fills the last byte with one bits, as JPEG asks; without this the started byte would never be
  // emitted.
  if (nbits) put(0x7f, 8 - nbits);
  // The length field counts its own two bytes but not the marker, hence + 2.
  const seg = (marker, data) => {
    const b = Buffer.alloc(4);
    b.writeUInt16BE(marker, 0);
    b.writeUInt16BE(data.length + 2, 2);
    return Buffer.concat([b, Buffer.from(data)]);
  };
  const sof = [8, r.h >> 8, r.h & 0xff, r.w >> 8, r.w & 0xff, 1, 1, 0x11, 0];
  const acBits = [1, ...new Array(15).fill(0)];
  // Order matters: the quantiser and both Huffman tables have to stand before the scan that uses
  // them.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    seg(0xffe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    seg(0xffdb, [0, ...new Array(64).fill(8)]),
    seg(0xffc0, sof),
    seg(0xffc4, [0x00, ...DC_BITS, ...DC_VALS]),
    seg(0xffc4, [0x10, ...acBits, 0x00]),
    seg(0xffda, [1, 1, 0x00, 0, 63, 0]),
    Buffer.from(out),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** A PDF of `pages` pages, each with its title and page number as text. */
function pdf(title, pages) {
  const esc = (s) => String(s).replace(/[\\()]/g, (c) => '\\' + c);
  const objs = [];
  const pageIds = [];
  const font = 3;
  objs[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objs[font] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  for (let p = 1; p <= pages; p++) {
    // Objects 1 to 3 are the catalogue, page tree and font. Page p takes the next even number and
    // its content the odd one after: page 1 is 4 and 5, page 3 is 8 and 9.
    const pageId = 2 + p * 2;
    const contentId = pageId + 1;
    pageIds.push(pageId);
    const text = `BT /F1 18 Tf 60 780 Td (${esc(title)}) Tj 0 -28 Td /F1 12 Tf (Side ${p} af ${pages}) Tj ET\n0.5 w 40 40 515 760 re S\n`;
    objs[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${font} 0 R >> >> ` +
      `/Contents ${contentId} 0 R >>`;
    // Length must be the exact byte count of the stream. Latin-1 gives one byte per character here
    // and in the final buffer, so the two agree.
    objs[contentId] = `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}endstream`;
  }
  objs[2] = `<< /Type /Pages /Kids [${pageIds.map((i) => `${i} 0 R`).join(' ')}] /Count ${pages} >>`;
  let body = '%PDF-1.4\n';
  const offsets = [];
  for (let i = 1; i < objs.length; i++) {
    // Taken before the object is appended, so it points at the object's first byte, as the
    // cross-reference table needs.
    offsets[i] = Buffer.byteLength(body, 'latin1');
    body += `${i} 0 obj\n${objs[i]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objs.length}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, the space before the line feed included. Object 0 is the
  // free entry above, so objs.length is also the right count for the table header and Size.
  for (let i = 1; i < objs.length; i++) body += `${String(offsets[i]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objs.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A ZIP archive of stored (uncompressed) entries: the container of Office files and plain archives. */
function zip(entries) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  // Each entry gets a local header before its data and a central one for the directory at the end.
  // Fields not written stay 0, which for the method means stored without compression; that is why
  // both size fields hold the same length.
  for (const [name, content] of entries) {
    const data = Buffer.from(content, 'utf8');
    const nameBuf = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBuf.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBuf.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBuf, data);
    centrals.push(central, nameBuf);
    offset += local.length + nameBuf.length + data.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  // After the loop offset equals the length of the local parts, which is where the directory
  // starts.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

/**
 * Gives the same colour for the same seed, with red 60 to 219, green 80 to 219 and blue 100 to 229
 * for whole numbers. Seed 60001 gives 113, 97, 221; a seed that is not a number counts as 0.
 */
function hue(seed) {
  const n = Math.abs(Number(seed) || 0);
  return [60 + ((n * 53) % 160), 80 + ((n * 97) % 140), 100 + ((n * 31) % 130)];
}

/**
 * label sets the number of red bars at the lower left, 40 at most; beyond that, pictures of one
 * size differ by their seed alone.
 */
function drawingPicture(seed, w, h, label = 0) {
  const r = raster(w, h);
  r.grid(16, [225, 232, 240]);
  const c = hue(seed);
  r.rect(20, 20, w - 20, 28, c);
  r.rect(20, h - 28, w - 20, h - 20, c);
  r.rect(20, 20, 28, h - 20, c);
  r.rect(w - 28, 20, w - 20, h - 20, c);
  r.line(28, 28, w - 28, h - 28, [40, 40, 40], 2);
  // A bar per page (or version) so different renders differ in their bytes and in what they show.
  for (let i = 0; i < Math.min(label, 40); i++) r.rect(36 + i * 6, h - 60, 40 + i * 6, h - 40, [192, 57, 43]);
  return r;
}

/**
 * Paints 8-pixel stripes, as high as a JPEG block, that lighten towards the bottom. The cap at 255
 * is needed because a larger value would wrap round in a byte: a blue of 229 plus nearly 90
 * exceeds it.
 */
function photoPicture(seed, w, h) {
  const r = raster(w, h, [200, 205, 210]);
  const c = hue(seed);
  for (let y = 0; y < h; y += 8)
    r.rect(
      0,
      y,
      w,
      y + 8,
      c.map((v) => Math.min(255, v + (y * 90) / h)),
    );
  r.rect(w / 4, h / 3, (w * 3) / 4, h, [90, 80, 70]);
  return r;
}

function planPicture(node) {
  const w = 640;
  const h = 457;
  const r = raster(w, h);
  r.grid(32, [236, 240, 245]);
  r.rect(10, 10, w - 10, 16, [30, 30, 30]);
  r.rect(10, h - 16, w - 10, h - 10, [30, 30, 30]);
  r.rect(10, 10, 16, h - 10, [30, 30, 30]);
  r.rect(w - 16, 10, w - 10, h - 10, [30, 30, 30]);
  // Child outlines are fractions of the plan: (0.05, 0.55) becomes (32, 251) at 640 × 457. The
  // modulo joins the last corner to the first. Children with no plan_shape, such as those placed
  // by a pin, are not drawn.
  for (const child of node.children || []) {
    const pts = child.plan_shape || [];
    for (let i = 0; i < pts.length; i++) {
      const a = pts[i];
      const b = pts[(i + 1) % pts.length];
      r.line(
        Math.round(a.x * w),
        Math.round(a.y * h),
        Math.round(b.x * w),
        Math.round(b.y * h),
        [40, 40, 40],
        3,
      );
    }
  }
  return r;
}

// ---- seeded tree ----------------------------------------------------------------------------------------

const DAY = 24 * 60 * 60 * 1000;

/**
 * Builds the seeded state in memory. Asset ids follow the order in which the trees are built, 101
 * before 201, and within a node its children come before its own assets; adding an asset shifts
 * the ids of those after it.
 */
function makeDrawings() {
  // Clear of the photo ids of the other demo routes, which share the asset store.
  let nextAsset = 60001;
  const assets = new Map(); // id → { asset, kind, locationId }
  const rect = (x0, y0, x1, y1) => [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x1, y: y1 },
    { x: x0, y: y1 },
  ];

  // Registers the asset and returns the same object for the tree, so both see one record. A
  // category of null first takes the default through ?? and is then deleted, giving an asset with
  // no category field at all.
  function makeAsset(locationId, title, kind, extra = {}) {
    const id = nextAsset++;
    const mime = {
      png: 'image/png',
      jpeg: 'image/jpeg',
      pdf: 'application/pdf',
      docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      dwg: 'application/acad',
      dxf: 'application/dxf',
      zip: 'application/zip',
      txt: 'text/plain',
    }[kind];
    const asset = {
      id,
      title,
      category: extra.category ?? (kind === 'png' || kind === 'pdf' ? 'arbejdstegning' : 'dokument'),
      is_pdf: kind === 'pdf',
      mime,
      lagt_op: extra.lagt_op || '2026-11-18',
    };
    // pages is copied even when 0 and left out when not given; the PDF builder and the page route
    // treat both cases as one page.
    if (kind === 'pdf' && extra.pages !== undefined) asset.pages = extra.pages;
    if (extra.category === null) delete asset.category;
    assets.set(id, { asset, kind, locationId });
    return asset;
  }

  function cableRows(prefix) {
    // extra comes last and overrides the defaults. status: undefined replaces null, and JSON drops
    // the field, so that row is sent without one.
    const row = (id, sektion, benaevnelse, extra) => ({
      id,
      sektion,
      benaevnelse,
      kabeltype: 'PFXP 3G1,5',
      startpunkt: 'Tavle T1',
      slutpunkt: null,
      laengde_m: null,
      gruppe: null,
      installationstype: null,
      note: null,
      status: null,
      ...extra,
    });
    return [
      row(prefix + 1, 'Køkken', 'Stikkontakter bordplade', {
        slutpunkt: 'Køkken SK1-SK4',
        laengde_m: 14.5,
        gruppe: 'G3',
        installationstype: 'Skjult i væg',
        status: 'tilsluttet',
      }),
      row(prefix + 2, 'Køkken', 'Emhætte', { slutpunkt: 'Køkken EH', laengde_m: 9, status: 'trukket' }),
      row(prefix + 3, 'Køkken', 'Komfur', { kabeltype: 'PFXP 5G2,5', slutpunkt: 'Køkken KF', laengde_m: 8 }),
      row(prefix + 4, 'Bad', 'Gulvvarme', {
        slutpunkt: 'Bad GV',
        laengde_m: 0,
        status: 'mangler',
        note: 'Termostat ikke leveret',
      }),
      // An older row: only the flag, no status.
      row(prefix + 5, 'Bad', 'Spejlskab', { slutpunkt: 'Bad SP', trukket: true, status: undefined }),
      row(prefix + 6, '', 'Udendørs lampe', { kabeltype: null, startpunkt: 'Dåse D7' }),
    ];
  }

  const packages = new Map(); // package id → { locationId, rows }

  function cableNode(locationId, id, name, packageId) {
    // The package and the tree node hold the same rows array, so a status written by set_status
    // shows in the next answer of the nodes route. Row ids are the package id times 100 plus 1 to
    // 6: 7101 to 7106 for package 71.
    const rows = cableRows(packageId * 100);
    packages.set(packageId, { locationId, rows });
    return {
      id,
      name,
      node_type: 'kabelliste',
      children: [],
      assets: [],
      kabelliste: { package_id: packageId, rows },
    };
  }

  const catalogueLines = new Map(); // line id → { locationId, name }
  function catalogueNode(locationId, id, name, firstLine) {
    const names = ['Stikkontakt 1-fag hvid', 'Afbryder 1-pol', 'Downlight LED 8W', 'Samledåse IP55'];
    // Line ids count up from firstLine: 301 gives 301 to 304, and item numbers from EL-4401. The
    // indexed lists below need one entry per name.
    const lines = names.map((n, i) => {
      const lineId = firstLine + i;
      catalogueLines.set(lineId, { locationId, name: n });
      return {
        id: lineId,
        varenr: `EL-${4100 + lineId}`,
        navn: n,
        antal: (i + 1) * 6,
        enhed: 'stk',
        har_billede: true,
        // What the catalogue sheet shows: section and group headings, the item text and number.
        sektion: i < 2 ? 'Installationsmateriel' : 'Belysning',
        gruppe: ['Stikkontakter', 'Afbrydere', 'Downlights', null][i],
        varebetegnelse: n,
        note: i === 2 ? 'Dæmpbar, 2700 K' : null,
        el_nummer: ['13 520 01', '13 010 02', '58 430 11', '44 012 75'][i],
      };
    });
    return { id, name, node_type: 'materialekatalog', children: [], assets: [], materialekatalog: { lines } };
  }

  // Mixes nodes with an outline, with a pin and with neither, empty ones and nested folders. Ids
  // -1 and -2 carry no node_type; -1 also occurs in the tree of 101, so node ids are not unique
  // across projects.
  function tree201() {
    const L = 201;
    const a = (title, kind, extra) => makeAsset(L, title, kind, extra);
    return {
      render_ver: 7,
      nodes: [
        {
          id: 10,
          name: 'Bygning A',
          node_type: 'bygning',
          has_plan: true,
          children: [
            {
              id: 11,
              name: 'Stueetage',
              node_type: 'etage',
              has_plan: true,
              plan_shape: rect(0.05, 0.55, 0.95, 0.95),
              children: [
                {
                  id: 111,
                  name: 'Køkken',
                  node_type: 'rum',
                  plan_shape: rect(0.05, 0.05, 0.45, 0.55),
                  children: [],
                  assets: [
                    a('El-plan køkken', 'png'),
                    a('Foto af installationsvæg', 'jpeg', { category: 'referencefoto' }),
                  ],
                },
                {
                  id: 112,
                  name: 'Bad',
                  node_type: 'rum',
                  plan_shape: rect(0.45, 0.05, 0.75, 0.4),
                  children: [],
                  assets: [a('Badeværelse — el og gulvvarme', 'pdf', { pages: 3 })],
                },
                { id: 113, name: 'Gang', node_type: 'rum', pin_x: 0.6, pin_y: 0.7, children: [], assets: [] },
                {
                  id: 114,
                  name: 'Bryggers',
                  node_type: 'rum',
                  pin_x: 0.85,
                  pin_y: 0.2,
                  children: [],
                  assets: [a('Tavleskema T1', 'pdf', { pages: 0, category: 'plantegning' })],
                },
                cableNode(L, 115, 'Kabelliste stueetage', 71),
              ],
              assets: [a('Stueetage — samlet el-plan', 'pdf', { pages: 4 })],
            },
            {
              id: 12,
              name: '1. sal',
              node_type: 'etage',
              pin_x: 0.5,
              pin_y: 0.3,
              children: [
                {
                  id: 121,
                  name: 'Stue',
                  node_type: 'rum',
                  children: [],
                  assets: [
                    a('Installationstegning 1. sal (komplet sæt)', 'pdf', { pages: 75 }),
                    a('Stue mod vest', 'jpeg', { category: 'referencefoto', lagt_op: '2026-12-02' }),
                  ],
                },
                catalogueNode(L, 122, 'Materialer 1. sal', 301),
              ],
              assets: [],
            },
            { id: 13, name: 'Kælder', node_type: 'etage', children: [], assets: [] },
          ],
          assets: [a('Situationsplan', 'png', { category: 'plantegning' })],
        },
        {
          id: 20,
          name: 'Bygning B',
          node_type: 'bygning',
          children: [
            {
              id: 21,
              name: 'Teknikrum',
              node_type: 'rum',
              children: [],
              assets: [
                a('Hovedtavle — principdiagram', 'pdf', { pages: 2 }),
                a('Ukategoriseret skitse', 'png', { category: 'andet' }),
              ],
            },
          ],
          assets: [],
        },
        {
          id: -1,
          name: 'Sagens filer',
          children: [
            {
              id: 901,
              name: 'Kontrakter',
              node_type: 'mappe',
              children: [
                {
                  id: 9011,
                  name: 'Underentrepriser',
                  node_type: 'mappe',
                  children: [],
                  assets: [a('Aftale VVS-entreprise.pdf', 'pdf', { pages: 2, category: 'dokument' })],
                },
              ],
              assets: [
                a('Entreprisekontrakt.pdf', 'pdf', { pages: 6, category: 'dokument' }),
                a('Tillæg 1.docx', 'docx'),
              ],
            },
            {
              id: 902,
              name: 'Økonomi',
              node_type: 'mappe',
              children: [],
              assets: [a('Budget 2027.xlsx', 'xlsx'), a('Byggemøde 3.pptx', 'pptx', { category: 'andet' })],
            },
            {
              id: 903,
              name: 'CAD',
              node_type: 'mappe',
              children: [],
              assets: [
                a('Stueplan.dwg', 'dwg', { category: 'arbejdstegning' }),
                a('Stueplan.dxf', 'dxf', { category: 'arbejdstegning' }),
                a('Alle tegninger.zip', 'zip', { category: null }),
              ],
            },
            { id: 904, name: 'Tom mappe', node_type: 'mappe', children: [], assets: [] },
          ],
          assets: [
            a('Byggetilladelse.pdf', 'pdf', { pages: 1, category: 'dokument' }),
            a('Noter til opstart.txt', 'txt'),
          ],
        },
        {
          id: -2,
          name: 'Bibliotek',
          children: [
            {
              id: 951,
              name: 'Standarddetaljer',
              node_type: 'mappe',
              children: [],
              assets: [a('Gennemføring i brandvæg', 'pdf', { category: 'dokument' })],
            },
          ],
          assets: [],
        },
      ],
    };
  }

  // render_ver is text here and a number in the tree of 201, so code using it must handle both;
  // the page route turns it into a string.
  function tree101() {
    const L = 101;
    const a = (title, kind, extra) => makeAsset(L, title, kind, extra);
    return {
      render_ver: '2026-12-01.3',
      nodes: [
        {
          id: 30,
          name: 'Havnehuset',
          node_type: 'bygning',
          has_plan: true,
          children: [
            {
              id: 31,
              name: 'Kontorfløj',
              node_type: 'afsnit',
              plan_shape: rect(0.1, 0.1, 0.5, 0.9),
              children: [],
              assets: [a('Belysningsplan kontor', 'pdf', { pages: 5 })],
            },
            cableNode(L, 32, 'Kabelliste kontorfløj', 72),
          ],
          assets: [a('Facade mod havnen', 'jpeg', { category: 'referencefoto' })],
        },
        {
          id: -1,
          name: 'Sagens filer',
          children: [],
          assets: [a('Tidsplan.pdf', 'pdf', { pages: 1, category: 'dokument' })],
        },
      ],
    };
  }

  // Number keys become strings, so the id from a URL finds its tree. Project 102 has a tree with
  // no nodes.
  const trees = {
    101: tree101(),
    102: { nodes: [] },
    201: tree201(),
  };

  // Files the server has replaced: they are no longer in any tree, and clients sweep their cached copies.
  const now = Date.now();
  // Times are relative to the moment this state is built: 20, 9 and 2 days before it. The ids lie
  // outside the asset map, whose ids begin at 60001, so the page route answers 404 for them.
  const superseded = [
    { id: 4001, mime: 'application/pdf', pages: 3, at: now - 20 * DAY },
    { id: 4002, mime: 'image/png', pages: null, at: now - 9 * DAY },
    { id: 4003, mime: 'application/pdf', pages: 80, at: now - 2 * DAY },
  ];

  // Collect has_plan nodes for the plan route.
  const planNodes = new Map();
  // Goes depth first through the children. Plans are keyed by node id across the trees, so a node
  // with has_plan needs an id no other such node has.
  const walk = (nodes) => {
    for (const n of nodes || []) {
      if (n.has_plan) planNodes.set(n.id, n);
      walk(n.children);
    }
  };
  Object.values(trees).forEach((t) => walk(t.nodes));

  return { trees, assets, packages, catalogueLines, superseded, planNodes };
}

function fileOf(entry) {
  const { asset, kind } = entry;
  switch (kind) {
    case 'png':
      return { buffer: png(drawingPicture(asset.id, 800, 566)), contentType: 'image/png' };
    case 'jpeg':
      return { buffer: jpeg(photoPicture(asset.id, 640, 480)), contentType: 'image/jpeg' };
    case 'pdf':
      // A page count of 0 or none becomes one page, matching the limit in the page route.
      return { buffer: pdf(asset.title, Math.max(1, asset.pages || 1)), contentType: 'application/pdf' };
    case 'docx':
      return {
        buffer: zip([
          ['[Content_Types].xml', '<?xml version="1.0"?><Types/>'],
          [
            'word/document.xml',
            `<?xml version="1.0"?><w:document><w:body>${asset.title}</w:body></w:document>`,
          ],
        ]),
        contentType: asset.mime,
      };
    // These three kinds get the same small archive holding the title and differ by content type.
    case 'xlsx':
    case 'pptx':
    case 'zip':
      return {
        buffer: zip([
          ['[Content_Types].xml', '<?xml version="1.0"?><Types/>'],
          ['indhold.txt', asset.title],
        ]),
        contentType: asset.mime,
      };
    case 'dxf':
      return {
        buffer: Buffer.from(
          '0\nSECTION\n2\nENTITIES\n0\nLINE\n8\n0\n10\n0\n20\n0\n11\n100\n21\n50\n0\nENDSEC\n0\nEOF\n',
        ),
        contentType: asset.mime,
      };
    case 'dwg':
      return { buffer: Buffer.concat([Buffer.from('AC1032'), Buffer.alloc(122)]), contentType: asset.mime };
    default:
      return {
        buffer: Buffer.from(`${asset.title}\n\nTjek el-tavle før opstart.\n`),
        contentType: 'text/plain; charset=utf-8',
      };
  }
}

function register(router, db) {
  const d = makeDrawings();
  db.drawings = d;

  const notFound = (error) => ({ status: 404, json: { error } });

  router.get('/location/:id/nodes', ({ params }) => {
    if (!db.locations.some((l) => String(l.id) === params.id)) return notFound('Sagen findes ikke');
    // A known project without a tree gets an empty node list and no render_ver, not a 404.
    const tree = d.trees[params.id] || { nodes: [] };
    return { status: 200, json: tree };
  });

  // The asset map has number keys and URL parameters are strings; without Number nothing would be
  // found.
  const assetOf = (id) => d.assets.get(Number(id));

  // Thumbnails, optimised images, originals and floor plans are served from the store the other routes
  // share. It holds one type per entry, so each kind sets the type of what it is about to hand over.
  const { assets, plans } = stores(db);
  for (const e of d.assets.values()) {
    const entry = { contentType: 'image/png' };
    // Sets the type when the picture is made, so entry.contentType is right after the function has
    // been called, not before. Nothing is drawn until then.
    const typed = (type, make) => () => {
      entry.contentType = type;
      return make();
    };
    entry.thumb = typed('image/png', () =>
      png(e.kind === 'jpeg' ? photoPicture(e.asset.id, 160, 120) : drawingPicture(e.asset.id, 160, 113)),
    );
    // JPEG photos keep their type, PDFs get no optimised image, and the other kinds, office files
    // included, get a drawing.
    if (e.kind === 'jpeg') entry.opt = typed('image/jpeg', () => jpeg(photoPicture(e.asset.id, 1280, 960)));
    else if (e.kind !== 'pdf')
      entry.opt = typed('image/png', () => png(drawingPicture(e.asset.id, 1200, 849)));
    entry.file = () => {
      const f = fileOf(e);
      entry.contentType = f.contentType;
      return f.buffer;
    };
    assets.set(String(e.asset.id), entry);
  }
  for (const [id, node] of d.planNodes) plans.set(String(id), () => png(planPicture(node)));

  // Pages are rendered per render version: a request for an older version still gets the current render,
  // which is what a server that has thrown the old renders away would do.
  router.get('/asset/:id/page/:n', ({ params }) => {
    const e = assetOf(params.id);
    if (!e || e.kind !== 'pdf') return notFound('Siden findes ikke');
    const n = Number(params.n);
    const pages = Math.max(1, e.asset.pages || 1);
    // isInteger turns away text such as 'abc' or '1.5'. With three pages, 1 to 3 are served and 4
    // gives 404.
    if (!Number.isInteger(n) || n < 1 || n > pages) return notFound('Siden findes ikke');
    const ver = d.trees[e.locationId]?.render_ver ?? 0;
    // id * 1000 + n keeps the seeds of two assets apart for up to 999 pages; the largest seeded
    // set has 75.
    const r = drawingPicture(e.asset.id * 1000 + n, 1190, 1684 / 2, n);
    // A mark whose width follows the length of the version text: '7' spans x 1144 to 1150, the 12
    // characters of '2026-12-01.3' span 1078 to 1150. The header carries the exact version.
    r.rect(1190 - 40 - Math.min(30, String(ver).length) * 6, 40, 1190 - 40, 52, [43, 90, 160]);
    return {
      status: 200,
      buffer: png(r),
      contentType: 'image/png',
      headers: { 'X-Render-Ver': String(ver) },
    };
  });

  router.get('/materialekatalog-billede/:id', ({ params }) => {
    const line = d.catalogueLines.get(Number(params.id));
    if (!line) return notFound('Intet billede');
    return {
      status: 200,
      buffer: jpeg(photoPicture(Number(params.id), 240, 240)),
      contentType: 'image/jpeg',
    };
  });

  const STATUSES = new Set(['', 'trukket', 'tilsluttet', 'mangler']);
  router.post('/kabelliste/:pkg/:row/set_status', ({ params, body }) => {
    const pkg = d.packages.get(Number(params.pkg));
    if (!pkg) return notFound('Kabellisten findes ikke');
    // Checked before row and status. A missing body or location_id becomes the text 'undefined'
    // and is refused with 403.
    if (String(body?.location_id) !== String(pkg.locationId)) {
      return { status: 403, json: { error: 'Kabellisten hører til en anden sag' } };
    }
    const row = pkg.rows.find((r) => String(r.id) === params.row);
    if (!row) return notFound('Kablet findes ikke');
    const status = body?.status;
    if (typeof status !== 'string' || !STATUSES.has(status)) {
      return { status: 400, json: { error: 'Ugyldig status' } };
    }
    // An empty status is stored as null. Clearing also deletes the older trukket flag, which would
    // otherwise stay set beside the empty status; setting another status leaves the flag in place.
    row.status = status || null;
    if (!status) delete row.trukket;
    return { status: 200, json: { ok: true, row } };
  });

  // The marker is the time of the newest entry the client has seen.
  router.get('/superseded', ({ query }) => {
    // A missing or unreadable marker counts as 0, which returns the full list.
    const since = Number(query.get('since') || 0) || 0;
    const list = d.superseded.filter((s) => s.at > since);
    // Starting from since keeps the marker from going backwards: with nothing new the client gets
    // its own value back. The strict comparison above means an entry at the marker is not sent
    // again.
    const newest = d.superseded.reduce((m, s) => Math.max(m, s.at), since);
    return {
      status: 200,
      json: {
        superseded: list.map(({ id, mime, pages }) => ({ id, mime, pages })),
        siden_server: String(newest),
      },
    };
  });
}

module.exports = { register, png, jpeg, pdf, zip };
