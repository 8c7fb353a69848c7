/**
 * Construction-site power inspections per project, with the project's inspection status: an inspection is
 * due every 30 days; "soon" within the last 7 of them.
 */
'use strict';

/**
 * Keeps the inspections in `db.byggestroem`, which is seeded before the routes are added. Both
 * writes follow one path: note the arrival with `delivery`, store the photos, then name what the
 * answer delivers. That order lets a resend be told from a first arrival, and keeps refused input
 * from counting as delivered.
 */
const assets = require('../assets');
const delivery = require('../delivery');

const INTERVAL_DAYS = 30;
const SOON_DAYS = 7;
const DAY = 86400000;

const isoDate = (d) => d.toISOString().slice(0, 10);
/**
 * Counts from midnight UTC, where each day is exactly `DAY` long, so summer time cannot shift a
 * date. '2026-12-10' plus 30 days gives '2027-01-09'.
 */
const addDays = (date, n) => isoDate(new Date(Date.parse(`${date}T00:00:00Z`) + n * DAY));
/**
 * Negative when `to` lies before `from`, which is how `statusOf` sees that an inspection is
 * overdue.
 */
const daysBetween = (from, to) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY);

/**
 * The nine seeded photos take ids 8001 to 8009 and uploads start at 8500, so the two ranges stay
 * apart. Photo ids must be unique, since `assetLocation` finds a photo's project by its id alone.
 */
function seed(db) {
  let photoId = 8001;
  const photos = (n) =>
    Array.from({ length: n }, () => {
      const id = photoId++;
      assets.putSeedPhoto(db, id, id + 3);
      return id;
    });
  const insp = (id, location_id, reviewed_at, status, note, reviewed_by, n) => ({
    id,
    location_id,
    status,
    reviewed_at,
    note,
    reviewed_by,
    created_at: `${reviewed_at} 14:30:00`,
    klient_id: null,
    photos: photos(n),
  });
  db.byggestroem = {
    nextId: 650,
    nextPhotoId: 8500,
    items: [
      insp(601, 101, '2026-12-10', 'ok', 'Byggeskab B1 og B2 gennemgået. HPFI testet.', 'Ebbe Elektriker', 2),
      insp(
        602,
        101,
        '2026-11-10',
        'afvigelser',
        'Manglende låg på CEE-stik ved kran. Udbedret samme dag.',
        'Ebbe Elektriker',
        3,
      ),
      insp(603, 101, '2026-10-12', 'ok', '', 'Peter Projektleder', 1),
      insp(604, 201, '2026-11-01', 'ok', 'Skurby og byggeskabe OK.', 'Peter Projektleder', 1),
      insp(605, 301, '2026-12-20', 'ok', 'Generator og fordeling kontrolleret.', 'Ebbe Elektriker', 2),
    ],
  };
}

/** The project's status: the seeded one until an inspection is made here, then worked out from the dates. */
function statusOf(db, location) {
  const isGroenland = location.department_id === 3;
  if (location.byggestroem_status) return { ...location.byggestroem_status, is_groenland: isGroenland };
  // Dates written as year-month-day sort as text in time order, so the last one after sorting is
  // the newest.
  const last = db.byggestroem.items
    .filter((i) => i.location_id === location.id && i.reviewed_at)
    .map((i) => i.reviewed_at)
    .sort()
    .pop();
  if (!last)
    return {
      status: 'mangler',
      last_reviewed_at: null,
      next_due: null,
      days_overdue: null,
      is_groenland: isGroenland,
    };
  const nextDue = addDays(last, INTERVAL_DAYS);
  // With the last inspection on 2026-12-10, the next is due 2027-01-09. On 1 January 8 days are
  // left: 'ok'. From 2 January (7 left) through the due date itself (0 left) it is 'soon'. On 12
  // January `left` is -3: 'overdue', with `days_overdue` 3.
  const left = daysBetween(isoDate(new Date()), nextDue);
  return {
    status: left < 0 ? 'overdue' : left <= SOON_DAYS ? 'soon' : 'ok',
    last_reviewed_at: last,
    next_due: nextDue,
    days_overdue: left < 0 ? -left : 0,
    is_groenland: isGroenland,
  };
}

/**
 * The client's view of an inspection: photo ids become asset paths, and `klient_id` and the
 * project id are left out.
 */
const out = (i) => ({
  id: i.id,
  status: i.status,
  reviewed_at: i.reviewed_at,
  note: i.note,
  reviewed_by: i.reviewed_by,
  created_at: i.created_at,
  photo_count: i.photos.length,
  photos: i.photos.map((id) => ({ id, thumb_url: `/asset/${id}/thumb`, url: `/asset/${id}/opt` })),
});

/**
 * Reads the whole list before using an id or touching the inspection, so a list with an error
 * stores nothing. Callers must check `error` on the result.
 */
function storePhotos(db, inspection, list) {
  const read = assets.readPhotos(list);
  if (read.error) return read;
  for (const p of read.photos) {
    const id = db.byggestroem.nextPhotoId++;
    assets.putUpload(db, id, p.buffer, p.ext);
    inspection.photos.push(id);
  }
  return read;
}

function register(router, db) {
  seed(db);
  // Compares as text, because the id from the path is a string.
  const findLocation = (id) => db.locations.find((l) => String(l.id) === String(id));

  router.get('/location/:id/byggestroem', ({ params }) => {
    const location = findLocation(params.id);
    if (!location) return { status: 404, json: { error: 'Sagen findes ikke' } };
    // The filter makes a new array, so sorting leaves the stored order alone. Newest date first;
    // on the same date the higher id comes first.
    const items = db.byggestroem.items
      .filter((i) => i.location_id === location.id)
      .sort((a, b) => (a.reviewed_at < b.reviewed_at ? 1 : a.reviewed_at > b.reviewed_at ? -1 : b.id - a.id))
      .map(out);
    return { status: 200, json: { items, status: statusOf(db, location) } };
  });

  router.post('/location/:id/byggestroem', (ctx) => {
    const { params, body, user } = ctx;
    const location = findLocation(params.id);
    if (!location) return { status: 404, json: { error: 'Sagen findes ikke' } };
    const b = body && typeof body === 'object' ? body : {};
    // Comes before validation: a `klient_id` already stored gets its first id back with
    // `duplicate: true`, and no second inspection is made.
    const { key, repeat } = delivery.createArrived(ctx, 'byg', b, db.byggestroem.items);
    if (repeat) return repeat;
    if (b.status !== 'ok' && b.status !== 'afvigelser')
      return { status: 422, json: { error: 'Resultatet skal være OK eller afvigelser' } };
    const reviewedAt = /^\d{4}-\d{2}-\d{2}$/.test(b.reviewed_at || '') ? b.reviewed_at : isoDate(new Date());
    const inspection = {
      id: db.byggestroem.nextId++,
      location_id: location.id,
      status: b.status,
      reviewed_at: reviewedAt,
      note: String(b.note || ''),
      reviewed_by: user.name,
      created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
      klient_id: b.klient_id || null,
      photos: [],
    };
    // Done before the inspection joins the list, so refused photos leave no half-made inspection.
    // Its id is then simply skipped.
    const stored = storePhotos(db, inspection, b.photos);
    if (stored.error) return { status: 422, json: { error: stored.error } };
    db.byggestroem.items.push(inspection);
    // From now on the status follows the inspections.
    location.byggestroem_status = null;
    // The status had to be cleared first, since `statusOf` returns a stored one unchanged, and the
    // new inspection must already be in the list to count.
    location.byggestroem_status = statusOf(db, location);
    delivery.deliverOnAnswer(ctx, [...key, ...delivery.photoKeys(`byg:${inspection.id}`, b.photos)]);
    return { status: 200, json: { ok: true, id: inspection.id, status: location.byggestroem_status } };
  });

  router.post('/byggestroem/:id/photo', (ctx) => {
    const { params, body } = ctx;
    const inspection = db.byggestroem.items.find((i) => String(i.id) === params.id);
    if (!inspection) return { status: 404, json: { error: 'Gennemgangen findes ikke' } };
    // The keys include the inspection's id, so the same picture sent to another inspection is no
    // repeat. They are noted as arrived before storing, but delivered only after it: a refused
    // upload may be sent again without becoming a violation.
    const keys = delivery.photoKeys(`byg:${inspection.id}`, body && body.photos);
    delivery.arrived(ctx, keys);
    const stored = storePhotos(db, inspection, body && body.photos);
    if (stored.error) return { status: 422, json: { error: stored.error } };
    delivery.deliverOnAnswer(ctx, keys);
    return { status: 200, json: { ok: true, photo_count: inspection.photos.length } };
  });
}

module.exports = { register };
