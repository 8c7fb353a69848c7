/**
 * Served images by asset id (GET /asset/:id/thumb|opt|file) and floor plans by node id (GET /plan/:id).
 * Route modules put theirs in db.assets / db.plans (through `stores`); each entry is a Buffer or a function
 * that draws one.
 */
'use strict';

const { panorama, sitePhoto } = require('./images');

const MAX_PHOTOS_PER_REQUEST = 5;
const TYPES = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.webp': 'image/webp' };

/** The two maps on db, made by whichever module asks first. */
function stores(db) {
  db.assets ??= new Map();
  db.plans ??= new Map();
  return db;
}

function once(draw) {
  let buf = null;
  return () => (buf ??= draw());
}

/** A seeded image drawn on first use: `draw(seed)` full size, `draw(seed, ...thumb)` as its thumbnail. */
function putSeedImage(db, id, draw, seed, thumb) {
  const opt = once(() => draw(seed));
  stores(db).assets.set(String(id), {
    contentType: 'image/png',
    opt,
    file: opt,
    thumb: once(() => draw(seed, ...thumb)),
  });
}

const putSeedPanorama = (db, id, seed) => putSeedImage(db, id, panorama, seed, [256, 128]);
const putSeedPhoto = (db, id, seed) => putSeedImage(db, id, sitePhoto, seed, [160, 120]);

/** An uploaded photo is served as it came, for every kind. */
function putUpload(db, id, buffer, ext) {
  const get = () => buffer;
  stores(db).assets.set(String(id), {
    contentType: TYPES[String(ext || '').toLowerCase()] || 'image/jpeg',
    opt: get,
    file: get,
    thumb: get,
  });
}

/**
 * Checks a list of {base64, ext} photos the way the platform does: at most 5 per request, each one readable.
 * Returns {error} or {photos: [{buffer, ext}]}.
 */
function readPhotos(list) {
  if (list === undefined || list === null) return { photos: [] };
  if (!Array.isArray(list)) return { error: 'Billederne er ikke en liste' };
  if (list.length > MAX_PHOTOS_PER_REQUEST)
    return { error: `Højst ${MAX_PHOTOS_PER_REQUEST} billeder pr. forsendelse` };
  const photos = [];
  for (const p of list) {
    const buffer = decodeImage(p && p.base64);
    if (!buffer) return { error: 'Et billede kunne ikke læses' };
    photos.push({ buffer, ext: p.ext || '.jpg' });
  }
  return { photos };
}

function decodeImage(base64) {
  if (typeof base64 !== 'string' || base64 === '') return null;
  const buffer = Buffer.from(base64, 'base64');
  return buffer.length > 0 ? buffer : null;
}

function serve(entry, kind) {
  const make = entry && entry[kind];
  if (!make) return { status: 404, json: { error: 'Billedet findes ikke' } };
  const buffer = typeof make === 'function' ? make() : make;
  return { status: 200, buffer, contentType: entry.contentType || 'image/png' };
}

function register(router, db) {
  stores(db);
  for (const kind of ['thumb', 'opt', 'file']) {
    router.get(`/asset/:id/${kind}`, ({ params }) => serve(db.assets.get(params.id), kind));
  }
  router.get('/plan/:id', ({ params }) => {
    const make = db.plans.get(params.id);
    if (!make) return { status: 404, json: { error: 'Plantegningen findes ikke' } };
    return { status: 200, buffer: typeof make === 'function' ? make() : make, contentType: 'image/png' };
  });
}

module.exports = {
  stores,
  MAX_PHOTOS_PER_REQUEST,
  putSeedPanorama,
  putSeedPhoto,
  putUpload,
  readPhotos,
  decodeImage,
  register,
};
