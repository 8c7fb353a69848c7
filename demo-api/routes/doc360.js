/**
 * 360 photo documentation: the tree of buildings, floors, rooms, standpoints, weeks and photos per project,
 * photo upload and delete, the older upload by floor-plan pin, and (through ../assets) the served images.
 */
'use strict';

const assets = require('../assets');
const delivery = require('../delivery');
const { buildingNodes, buildingTree, childrenOf, findNode } = require('../buildings');

/** ISO week number and its year of a YYYY-MM-DD date. */
function isoWeek(date) {
  // Parsed and read as UTC, so the server's time zone cannot move the date by a day.
  const d = new Date(`${date.slice(0, 10)}T00:00:00Z`);
  const day = d.getUTCDay() || 7;
  // Moves to the Thursday of the same week, with Sunday as day 7, since an ISO week belongs to the
  // year its Thursday falls in. 2027-01-01, a Friday, becomes 2026-12-31, day 365 of its year; 365
  // / 7 rounds up to week 53 of 2026.
  d.setUTCDate(d.getUTCDate() + 4 - day);
  const yearStart = new Date(Date.UTC(d.getUTCFullYear(), 0, 1));
  return { week: Math.ceil(((d - yearStart) / 86400000 + 1) / 7), year: d.getUTCFullYear() };
}

function weekLabel(date) {
  const { week, year } = isoWeek(date);
  return `Uge ${week}, ${year}`;
}

const today = () => new Date().toISOString().slice(0, 10);

// [photo id, node id, date taken]
const SEED_PHOTOS = [
  [5001, 1202, '2026-12-22'],
  [5002, 1202, '2026-12-08'],
  [5003, 1291, '2026-12-22'],
  [5004, 1292, '2026-12-09'],
  [5005, 1203, '2026-12-21'],
  [5006, 1201, '2026-11-24'],
  [5007, 1101, '2026-12-22'],
  [5008, 1101, '2026-12-15'],
  [5009, 2101, '2026-12-02'],
  [5010, 2201, '2026-12-16'],
  [5011, 2202, '2026-12-17'],
];

/**
 * Replaces db.doc360, so each call of register drops earlier photo records. A seed node missing
 * from buildingNodes would throw at node.location_id.
 */
function seed(db) {
  const nodes = buildingNodes(db);
  const photos = SEED_PHOTOS.map(([id, nodeId, date], i) => {
    assets.putSeedPanorama(db, id, i + 1);
    const node = nodes.find((n) => n.id === nodeId);
    return {
      id,
      node_id: nodeId,
      location_id: node.location_id,
      date,
      taken_at: `${date}T10:${String(10 + i).padStart(2, '0')}:00`,
      uploaded_by: 3,
    };
  });
  // nextId starts above the seeded ids. Both photo lists draw from it, because their images are
  // stored by photo id through the same upload helper.
  db.doc360 = { photos, legacy: [], nextId: 5100 };
}

/**
 * Newest photo first: taken_at strings in ISO form sort by time as plain text, and filter returns
 * a new array, so the stored order stays. Weeks are added when first met, so they come newest
 * first too. A node without photos gives no weeks, count 0 and latest null.
 */
function weeksOf(db, nodeId) {
  const own = db.doc360.photos
    .filter((p) => p.node_id === nodeId)
    .sort((a, b) => (a.taken_at < b.taken_at ? 1 : -1));
  const weeks = [];
  for (const p of own) {
    const label = weekLabel(p.date);
    let w = weeks.find((x) => x.label === label);
    if (!w) weeks.push((w = { label, photos: [] }));
    w.photos.push({ id: p.id, date: p.date });
  }
  return { weeks, count: own.length, latest: own[0] ? own[0].date : null };
}

/**
 * The newest date travels upward in _latest: room sets it, floor reads it from its rooms and
 * building from its floors, so this relies on rooms being handled before floors. Each level strips
 * it from the one below, which keeps it out of the answer.
 */
function tree(db, locationId) {
  const nodes = buildingNodes(db);
  const newest = (dates) => dates.filter(Boolean).sort().pop() || null;
  const buildings = buildingTree(db, locationId, {
    room: (room) => {
      const own = weeksOf(db, room.id);
      const standpunkter = childrenOf(nodes, room.id, 'standpunkt').map((s) => {
        const w = weeksOf(db, s.id);
        return { id: s.id, name: s.short_name, count: w.count, weeks: w.weeks, _latest: w.latest };
      });
      // count and weeks cover photos taken on the room itself, while _latest also takes in its
      // standpoints, so a room with count 0 can still be fresh.
      return {
        ...room,
        count: own.count,
        weeks: own.weeks,
        standpunkter,
        _latest: newest([own.latest, ...standpunkter.map((s) => s._latest)]),
      };
    },
    floor: (floor) => {
      // fresh compares with the floor's newest photo, not with today. If rooms end at 2026-12-22,
      // 2026-12-21 and 2026-12-09, the label is Uge 52, 2026; the first two are fresh and the
      // third, in week 50, is not.
      const latest = newest(floor.rooms.map((r) => r._latest));
      const label = latest ? weekLabel(latest) : null;
      return {
        ...floor,
        latest_week_label: label,
        _latest: latest,
        rooms: floor.rooms.map(({ _latest, standpunkter, ...room }) => ({
          ...room,
          fresh: Boolean(label) && _latest !== null && weekLabel(_latest) === label,
          standpunkter: standpunkter.map(({ _latest: _l, ...s }) => s),
        })),
      };
    },
    building: (b) => {
      const latest = newest(b.floors.map((f) => f._latest));
      return {
        ...b,
        latest_week_label: latest ? weekLabel(latest) : null,
        floors: b.floors.map(({ _latest, ...f }) => f),
      };
    },
  });
  return { location_id: Number(locationId), buildings };
}

const findLocation = (db, id) => db.locations.find((l) => String(l.id) === String(id));
const mayDeleteAny = (user) =>
  user.role === 'admin' || user.role === 'project_manager' || user.role === 'worker';

function register(router, db) {
  assets.register(router, db);
  seed(db);

  router.get('/location/:id/doc360v2', ({ params }) => {
    if (!findLocation(db, params.id)) return { status: 404, json: { error: 'Sagen findes ikke' } };
    return { status: 200, json: tree(db, params.id) };
  });

  router.post('/doc360v2/room/:nodeId/photo', (ctx) => {
    const { params, body, user } = ctx;
    const node = findNode(db, params.nodeId);
    if (!node || (node.node_type !== 'rum' && node.node_type !== 'standpunkt'))
      return { status: 404, json: { error: 'Rummet findes ikke' } };
    // A photo sent again after a lost answer carries the same client id and is stored once.
    const klientId = body && body.klient_id ? String(body.klient_id) : null;
    // Without a client id the list is empty, and the delivery calls below still run with it.
    const key = klientId ? [delivery.createKey('v2', klientId)] : [];
    delivery.arrived(ctx, key);
    // Looked up before the image is decoded, so a repeat is answered from the stored photo. The
    // search spans all nodes; after a delete the client id is gone and the same upload is stored
    // anew.
    const again = klientId && db.doc360.photos.find((p) => p.klient_id === klientId);
    if (again) {
      delivery.deliverOnAnswer(ctx, key);
      const photo = { id: again.id, date: again.date };
      return { status: 200, json: { ok: true, photo, week_label: weekLabel(again.date), duplicate: true } };
    }
    const buffer = assets.decodeImage(body && body.imgBase64);
    if (!buffer) return { status: 400, json: { error: 'Billedet mangler' } };
    const takenAt = typeof body.taken_at === 'string' && body.taken_at ? body.taken_at : '';
    // The day is cut from the text as sent, with no time zone conversion; text that does not start
    // like a date falls back to today in UTC.
    const date = /^\d{4}-\d{2}-\d{2}/.test(takenAt) ? takenAt.slice(0, 10) : today();
    const id = db.doc360.nextId++;
    assets.putUpload(db, id, buffer, body.ext);
    const photo = {
      id,
      node_id: node.id,
      location_id: node.location_id,
      date,
      taken_at: takenAt || new Date().toISOString(),
      ext: body.ext || '.jpg',
      uploaded_by: user.id,
      klient_id: klientId,
    };
    db.doc360.photos.push(photo);
    delivery.deliverOnAnswer(ctx, key);
    return { status: 200, json: { ok: true, photo: { id, date }, week_label: weekLabel(date) } };
  });

  router.post('/doc360v2/photo/:id/delete', ({ params, user }) => {
    const i = db.doc360.photos.findIndex((p) => String(p.id) === params.id);
    if (i < 0) return { status: 404, json: { error: 'Billedet findes ikke' } };
    const photo = db.doc360.photos[i];
    if (!mayDeleteAny(user) && photo.uploaded_by !== user.id)
      return { status: 403, json: { error: 'Du kan kun slette dine egne billeder' } };
    db.doc360.photos.splice(i, 1);
    db.assets.delete(String(photo.id));
    return { status: 200, json: { ok: true } };
  });

  // The older format: a photo on a pin of a floor plan.
  router.post('/doc360/:projId/billede', ({ params, body, user }) => {
    if (!findLocation(db, params.projId)) return { status: 404, json: { error: 'Sagen findes ikke' } };
    const buffer = assets.decodeImage(body && body.imgBase64);
    if (!buffer) return { status: 400, json: { error: 'Billedet mangler' } };
    const id = db.doc360.nextId++;
    assets.putUpload(db, id, buffer, body.ext);
    // The tree is built from db.doc360.photos, so these entries do not show up there. fpId and
    // pinId use ?? to keep a value of 0.
    db.doc360.legacy.push({
      id,
      location_id: Number(params.projId),
      fpId: body.fpId ?? null,
      pinId: body.pinId ?? null,
      label: body.label || '',
      date: body.date || '',
      ext: body.ext || '.jpg',
      uploaded_by: user.id,
    });
    return { status: 200, json: { ok: true, id } };
  });
}

module.exports = { register, weekLabel };
