/**
 * Photo and defect registrations: the list per project with albums, building tree and people; one
 * registration with photos and comments; create, photos, comments, fix report, delete; albums.
 */
'use strict';

const assets = require('../assets');
const delivery = require('../delivery');
const { buildingNodes, buildingTree, findNode, roomOf } = require('../buildings');

/**
 * Upper limit for one registration, with 'registrering' and 'udbedret' photos counted together.
 * listOf also sends it to the client as max_photos.
 */
const MAX_PHOTOS = 60;
/**
 * The UTC date as YYYY-MM-DD, the same shape as due_date, so isOverdue can compare the two as
 * plain strings.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * UTC time cut to seconds, so '2026-12-15T10:04:00.000Z' becomes '2026-12-15 10:04:00'. Seeded
 * rows use the same shape, and the string sort in listOf depends on that.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

// Who a defect can be assigned to, per project (people of the firm and its subcontractors).
const PEOPLE = [
  { id: 3, name: 'Ebbe Elektriker', company: 'Halvix El A/S' },
  { id: 2, name: 'Peter Projektleder', company: 'Halvix El A/S' },
  { id: 4, name: 'Ulla Underleverandør', company: 'Ulla VVS ApS' },
  { id: 31, name: 'Jens Tømrer', company: 'Tømrer Jensen A/S' },
  { id: 32, name: 'Mette Maler', company: 'Malerfirmaet Farveglad' },
];

/**
 * Fills db.registreringer with sample data, replacing whatever was there. Photo ids are handed out
 * in the order the rows are written: 9001 gets 7001 and 7002, 9002 gets 7003, and so on up to
 * 7012.
 */
function seed(db) {
  let photoId = 7001;
  const photos = (n, role = 'registrering') =>
    Array.from({ length: n }, () => {
      const id = photoId++;
      assets.putSeedPhoto(db, id, id);
      return { id, role, series_label: '' };
    });
  // Defaults for a sample row. fields is spread last and so wins, which is how 9003 becomes
  // 'pending' instead of the 'open' that its type gives. The empty arrays are made per call, so
  // rows never share photos or comments.
  const reg = (id, location_id, type, fields) => ({
    id,
    location_id,
    type,
    status: type === 'mangel' ? 'open' : 'closed',
    album_id: null,
    node_id: null,
    note: '',
    tags: '',
    created_by: 3,
    created_at: '2026-12-14 09:12:00',
    assigned_to: null,
    due_date: null,
    klient_id: null,
    photos: [],
    comments: [],
    ...fields,
  });
  const items = [
    reg(9001, 101, 'mangel', {
      node_id: 1203,
      album_id: 401,
      note: 'Stikkontakt over bordplade sidder skævt og mangler afdækning.',
      assigned_to: 3,
      due_date: '2026-12-20',
      created_at: '2026-12-15 10:04:00',
      photos: photos(2),
      comments: [
        {
          kind: 'comment',
          by: 'Peter Projektleder',
          at: '2026-12-15 10:30:00',
          body: 'Tages inden køkkenet males.',
        },
      ],
    }),
    reg(9002, 101, 'mangel', {
      node_id: 1101,
      note: 'Kabelbakke i teknikrum ikke fastgjort i loft.',
      assigned_to: 4,
      due_date: '2027-01-15',
      created_by: 2,
      created_at: '2026-12-18 13:40:00',
      photos: photos(1),
    }),
    reg(9003, 101, 'mangel', {
      node_id: 1202,
      album_id: 401,
      status: 'pending',
      note: 'Nødlys ved udgang virker ikke.',
      assigned_to: 3,
      due_date: '2026-12-22',
      created_at: '2026-12-10 08:15:00',
      photos: [...photos(1), ...photos(1, 'udbedret')],
      comments: [
        {
          kind: 'fixed',
          by: 'Ebbe Elektriker',
          at: '2026-12-21 14:02:00',
          body: 'Armatur skiftet, testet OK.',
        },
      ],
    }),
    reg(9004, 101, 'foto', {
      node_id: 1202,
      album_id: 402,
      note: 'Føringsveje før lukning af loft.',
      created_at: '2026-12-09 11:20:00',
      photos: photos(3),
    }),
    reg(9005, 101, 'foto', {
      node_id: 1291,
      note: 'Tavle T1 monteret.',
      created_at: '2026-12-22 15:45:00',
      photos: photos(1),
    }),
    reg(9006, 201, 'mangel', {
      node_id: 2202,
      note: 'Manglende jordforbindelse på badeværelse.',
      assigned_to: 31,
      due_date: '2026-12-12',
      created_by: 2,
      created_at: '2026-12-05 09:00:00',
      photos: photos(2),
    }),
    reg(9007, 201, 'foto', { node_id: 2201, note: 'Dørtelefon i opgang.', photos: photos(1) }),
  ];
  const albums = [
    {
      id: 401,
      location_id: 101,
      type: 'mangel',
      name: 'Mangelgennemgang køkken/kantine',
      closed: false,
      node_id: 1202,
      note: '',
    },
    {
      id: 402,
      location_id: 101,
      type: 'foto',
      name: 'Før lukning af lofter',
      closed: false,
      node_id: null,
      note: '',
    },
    {
      id: 403,
      location_id: 101,
      type: 'foto',
      name: 'Opstart',
      closed: true,
      node_id: null,
      note: 'Fra første uge.',
    },
  ];
  // Each counter starts above the seeded ids (items to 9007, albums to 403, photos to 7012), so
  // new records cannot collide with them.
  db.registreringer = { items, albums, nextId: 9100, nextAlbumId: 500, nextPhotoId: 7500 };
}

/**
 * Looks in db.users first and falls back to PEOPLE, so db.users wins when both have the id. The
 * match is strict: an id passed as a string finds no numeric one, and an unknown id gives ''.
 */
const userName = (db, id) => {
  const u = db.users.find((x) => x.id === id) || PEOPLE.find((x) => x.id === id);
  return u ? u.name : '';
};
/**
 * Uses the first photo in the list; uploads are appended, so the thumbnail stays the same when
 * more photos arrive.
 */
const thumbOf = (photos) => (photos.length ? `/asset/${photos[0].id}/thumb` : '');
/**
 * A defect due today is not overdue yet: with due_date '2026-12-20' this turns true on 2026-12-21.
 * A 'pending' defect still counts, because only 'closed' ends the deadline.
 */
const isOverdue = (r) =>
  r.type === 'mangel' && r.status !== 'closed' && Boolean(r.due_date) && r.due_date < today();
const mayDelete = (user, r) =>
  user.role === 'admin' || user.role === 'project_manager' || r.created_by === user.id;
/**
 * Compares as strings because route parameters arrive as text while the stored ids are numbers.
 */
const findLocation = (db, id) => db.locations.find((l) => String(l.id) === String(id));

/**
 * One row for the list: photos and comments are reduced to counts and a thumbnail, and ids are
 * resolved to names. A missing album, place or assignee gives '' instead of failing.
 */
function post(db, r) {
  const album = db.registreringer.albums.find((a) => a.id === r.album_id);
  const node = findNode(db, r.node_id);
  return {
    id: r.id,
    type: r.type,
    status: r.status,
    overdue: isOverdue(r),
    album_id: r.album_id,
    album_name: album ? album.name : '',
    node_id: r.node_id,
    node_name: node ? node.name : '',
    note: r.note,
    created_by: userName(db, r.created_by),
    created_at: r.created_at,
    assigned_to: r.assigned_to ? userName(db, r.assigned_to) : '',
    due_date: r.due_date,
    photo_count: r.photos.length,
    comment_count: r.comments.length,
    thumb_url: thumbOf(r.photos),
  };
}

/**
 * Totals are worked out from the registrations on every call, so adding or deleting one needs no
 * counter update. In the seed, album 401 holds 9001 (open, 2 photos) and 9003 (pending, 2 photos),
 * giving reg_count 2, photo_count 4 and open_count 1. Registrations without photos are passed over
 * when the thumbnail is picked.
 */
function albumOut(db, a) {
  const regs = db.registreringer.items.filter((r) => r.album_id === a.id);
  const node = findNode(db, a.node_id);
  return {
    id: a.id,
    type: a.type,
    name: a.name,
    closed: a.closed,
    note: a.note,
    reg_count: regs.length,
    photo_count: regs.reduce((n, r) => n + r.photos.length, 0),
    open_count: regs.filter((r) => r.type === 'mangel' && r.status === 'open').length,
    node_id: a.node_id,
    node_name: node ? node.name : '',
    thumb_url: thumbOf(regs.flatMap((r) => r.photos)),
  };
}

/**
 * Adds registration counts to each room of the building tree. roomOf maps a registration's node to
 * its room; one that gives no room is counted nowhere. A 'pending' defect is part of mangel but
 * not of mangel_open.
 */
function struktur(db, locationId, regs) {
  const counts = (roomId) => {
    const here = regs.filter((r) => {
      const room = roomOf(db, r.node_id);
      return room && room.id === roomId;
    });
    return {
      foto: here.filter((r) => r.type === 'foto').length,
      mangel: here.filter((r) => r.type === 'mangel').length,
      mangel_open: here.filter((r) => r.type === 'mangel' && r.status === 'open').length,
    };
  };
  return buildingTree(db, locationId, { room: (room) => ({ ...room, ...counts(room.id) }) });
}

/**
 * An empty type means both kinds. The type narrows items and albums, but the tree is counted from
 * all of the project's registrations, so its numbers do not change with the filter.
 */
function listOf(db, locationId, type) {
  const all = db.registreringer.items.filter((r) => String(r.location_id) === String(locationId));
  const items = type ? all.filter((r) => r.type === type) : all;
  // Newest first. sort works in place, but on an array made by filter, so the stored order in
  // db.registreringer.items is left alone.
  return {
    items: items.sort((a, b) => (a.created_at < b.created_at ? 1 : -1)).map((r) => post(db, r)),
    albums: db.registreringer.albums
      .filter((a) => String(a.location_id) === String(locationId) && (!type || a.type === type))
      .map((a) => albumOut(db, a)),
    rooms: buildingNodes(db)
      .filter((n) => String(n.location_id) === String(locationId))
      .map(({ id, parent_id, name, short_name, node_type }) => ({
        id,
        parent_id,
        name,
        short_name,
        node_type,
      })),
    struktur: struktur(db, locationId, all),
    people: PEOPLE,
    max_photos: MAX_PHOTOS,
  };
}

/**
 * Adds all the photos or none: reading and the limit check both come before the first write.
 * Callers tell the outcomes apart by the error field; on success the result holds the number
 * added.
 */
function addPhotos(db, r, list, role, seriesLabel = '') {
  const read = assets.readPhotos(list);
  if (read.error) return read;
  // With 58 photos stored, 2 more give 60 and pass, while 3 give 61 and the whole batch is
  // refused.
  if (r.photos.length + read.photos.length > MAX_PHOTOS)
    return { error: `Højst ${MAX_PHOTOS} billeder pr. registrering` };
  // The same id goes to the asset store and to the registration, since the photo URLs are built
  // from the id alone.
  for (const p of read.photos) {
    const id = db.registreringer.nextPhotoId++;
    assets.putUpload(db, id, p.buffer, p.ext);
    r.photos.push({ id, role, series_label: seriesLabel });
  }
  return { added: read.photos.length };
}

/**
 * Seeding comes first because the routes read db.registreringer.
 */
function register(router, db) {
  seed(db);
  // These lookups read the arrays from db on every call. The delete routes replace the arrays with
  // filtered copies, so a reference kept from startup would go stale.
  const byId = (id) => db.registreringer.items.find((r) => String(r.id) === String(id));
  const albumById = (id) => db.registreringer.albums.find((a) => String(a.id) === String(id));
  const albumOnLocation = (id, locationId) => {
    const a = albumById(id);
    return !!a && String(a.location_id) === String(locationId);
  };
  // One object shared by several routes, so a handler must return it as it is and not alter it.
  const notFound = { status: 404, json: { error: 'Registreringen findes ikke' } };

  // An absent type becomes ''. An unknown one is not an error: items and albums come back empty,
  // while rooms and tree are still filled.
  router.get('/location/:id/registreringer', ({ params, query }) => {
    if (!findLocation(db, params.id)) return { status: 404, json: { error: 'Sagen findes ikke' } };
    return { status: 200, json: listOf(db, params.id, query.get('type') || '') };
  });

  // The author is sent as a name, not an id, so the client cannot work out ownership itself;
  // can_delete carries the answer for the user who asks.
  router.get('/registrering/:id', ({ params, user }) => {
    const r = byId(params.id);
    if (!r) return notFound;
    const node = findNode(db, r.node_id);
    return {
      status: 200,
      json: {
        registration: {
          id: r.id,
          type: r.type,
          status: r.status,
          note: r.note,
          created_by: userName(db, r.created_by),
          created_at: r.created_at,
          node_name: node ? node.name : '',
          assigned_to: r.assigned_to ? userName(db, r.assigned_to) : '',
          due_date: r.due_date,
        },
        photos: r.photos.map((p) => ({
          id: p.id,
          role: p.role,
          thumb_url: `/asset/${p.id}/thumb`,
          url: `/asset/${p.id}/opt`,
        })),
        comments: r.comments,
        can_delete: mayDelete(user, r),
      },
    };
  });

  // The order matters: project, repeat check, validation, storing, then delivery. Nothing is
  // stored and no id is used up until every check has passed.
  router.post('/location/:id/registrering', (ctx) => {
    const { params, body, user } = ctx;
    if (!findLocation(db, params.id)) return { status: 404, json: { error: 'Sagen findes ikke' } };
    const b = body && typeof body === 'object' ? body : {};
    // A create that timed out on the device may arrive twice; the client id makes the second a no-op.
    const { key, repeat } = delivery.createArrived(ctx, 'reg', b, db.registreringer.items);
    // Answered before validation, so a repeated create is not judged again.
    if (repeat) return repeat;
    // A missing type counts as 'foto'; any other unknown value gives null and is refused.
    const type = b.type === 'mangel' ? 'mangel' : b.type === 'foto' || !b.type ? 'foto' : null;
    if (!type) return { status: 422, json: { error: 'Ukendt registreringstype' } };
    // null and undefined both mean no placement and skip the lookup; any other value, 0 included,
    // must match a node.
    if (b.node_id !== null && b.node_id !== undefined && !findNode(db, b.node_id))
      return { status: 422, json: { error: 'Placeringen findes ikke på sagen' } };
    if (b.album_id !== null && b.album_id !== undefined && !albumOnLocation(b.album_id, params.id))
      return { status: 422, json: { error: 'Mappen findes ikke på sagen' } };
    // Read here only to reject bad photos before a registration exists; addPhotos reads the list
    // again when it stores them.
    const read = assets.readPhotos(b.photos);
    if (read.error) return { status: 422, json: { error: read.error } };
    // The sheet saves a photo post with only a comment; one with neither has nothing to keep.
    const note = typeof b.note === 'string' ? b.note.trim() : '';
    // Applies to photo posts only; a defect may be saved without either. A set b.more lifts the
    // demand too.
    if (type === 'foto' && read.photos.length === 0 && !b.more && note === '')
      return { status: 422, json: { error: 'Tilføj mindst ét billede eller en kommentar' } };
    // A defect starts 'open' and can later be reported fixed, while a photo post is 'closed' from
    // the start. The more flag stays set until a photo upload arrives with notify_new 1.
    const r = {
      id: db.registreringer.nextId++,
      location_id: Number(params.id),
      type,
      status: type === 'mangel' ? 'open' : 'closed',
      album_id: b.album_id ?? null,
      node_id: b.node_id ?? null,
      note: b.note || '',
      tags: b.tags || '',
      created_by: user.id,
      created_at: now(),
      assigned_to: b.assigned_to ?? null,
      due_date: b.due_date ?? null,
      klient_id: b.klient_id || null,
      photos: [],
      comments: [],
      more: b.more === 1,
    };
    addPhotos(db, r, b.photos, 'registrering');
    db.registreringer.items.push(r);
    // The photo keys contain the new registration's id, so they can only be made once r exists.
    // The photo route builds its keys with the same 'reg:<id>' prefix.
    delivery.deliverOnAnswer(ctx, [...key, ...delivery.photoKeys(`reg:${r.id}`, b.photos)]);
    return { status: 200, json: { ok: true, id: r.id } };
  });

  // The keys are reported as arrived before the photos are stored, but passed to deliverOnAnswer
  // only after addPhotos succeeds; a refused batch returns 422 in between.
  router.post('/registrering/:id/photo', (ctx) => {
    const { params, body } = ctx;
    const r = byId(params.id);
    if (!r) return notFound;
    const b = body && typeof body === 'object' ? body : {};
    const keys = delivery.photoKeys(`reg:${r.id}`, b.photos);
    delivery.arrived(ctx, keys);
    const result = addPhotos(db, r, b.photos, 'registrering', b.series_label || '');
    if (result.error) return { status: 422, json: { error: result.error } };
    delivery.deliverOnAnswer(ctx, keys);
    if (b.notify_new === 1) r.more = false;
    return { status: 200, json: { ok: true, photo_count: r.photos.length } };
  });

  router.post('/registrering/:id/comment', ({ params, body, user }) => {
    const r = byId(params.id);
    if (!r) return notFound;
    const text = typeof body?.body === 'string' ? body.body.trim() : '';
    if (!text) return { status: 422, json: { error: 'Kommentaren er tom' } };
    // Stores the author's name as text, unlike created_by, which keeps the id and is resolved when
    // read.
    const comment = { kind: 'comment', by: user.name, at: now(), body: text };
    r.comments.push(comment);
    return { status: 200, json: { ok: true, comment } };
  });

  // Moves a defect to 'pending', not 'closed'. One already pending can be reported again, which
  // adds further photos and another 'fixed' entry.
  router.post('/registrering/:id/fixed', ({ params, body, user }) => {
    const r = byId(params.id);
    if (!r) return notFound;
    if (r.type !== 'mangel') return { status: 422, json: { error: 'Kun mangler kan meldes udbedret' } };
    if (r.status === 'closed') return { status: 422, json: { error: 'Mangelen er allerede lukket' } };
    // Photos go first: if they are refused, status and comments stay as they were. They count
    // towards the same limit as the original photos.
    const result = addPhotos(db, r, body?.photos, 'udbedret');
    if (result.error) return { status: 422, json: { error: result.error } };
    r.status = 'pending';
    r.comments.push({ kind: 'fixed', by: user.name, at: now(), body: String(body?.note || '') });
    return { status: 200, json: { ok: true, status: r.status } };
  });

  router.post('/registrering/:id/delete', ({ params, user }) => {
    const r = byId(params.id);
    if (!r) return notFound;
    if (!mayDelete(user, r))
      return { status: 403, json: { error: 'Du kan kun slette dine egne registreringer' } };
    // Builds a new array without r; album and room counts follow by themselves, as they are
    // computed from this list.
    db.registreringer.items = db.registreringer.items.filter((x) => x !== r);
    return { status: 200, json: { ok: true } };
  });

  router.post('/location/:id/album', ({ params, body }) => {
    if (!findLocation(db, params.id)) return { status: 404, json: { error: 'Sagen findes ikke' } };
    const name = typeof body?.name === 'string' ? body.name.trim() : '';
    if (!name) return { status: 422, json: { error: 'Mappen skal have et navn' } };
    // Any type other than 'mangel' becomes 'foto' here, where creating a registration would refuse
    // an unknown one.
    const a = {
      id: db.registreringer.nextAlbumId++,
      location_id: Number(params.id),
      type: body.type === 'mangel' ? 'mangel' : 'foto',
      name,
      closed: false,
      node_id: body.node_id ?? null,
      note: body.note || '',
    };
    db.registreringer.albums.push(a);
    return { status: 200, json: { album: albumOut(db, a) } };
  });

  // A partial update: only fields present in the body change. A blank name is ignored, so an album
  // always keeps one, while an empty or null note clears the note and a null node_id removes the
  // placement.
  router.post('/album/:id', ({ params, body }) => {
    const a = albumById(params.id);
    if (!a) return { status: 404, json: { error: 'Mappen findes ikke' } };
    // The in checks below throw on null or a string, so anything that is not an object is replaced
    // by an empty one, which changes nothing.
    const b = body && typeof body === 'object' ? body : {};
    if ('closed' in b) a.closed = Boolean(b.closed);
    if (typeof b.name === 'string' && b.name.trim()) a.name = b.name.trim();
    if ('note' in b) a.note = String(b.note || '');
    if ('node_id' in b) a.node_id = b.node_id ?? null;
    return { status: 200, json: { ok: true, album: albumOut(db, a) } };
  });

  // Albums keep no member list; the only link is album_id on each registration, so that has to be
  // cleared along with removing the album.
  router.post('/album/:id/delete', ({ params }) => {
    const a = albumById(params.id);
    if (!a) return { status: 404, json: { error: 'Mappen findes ikke' } };
    // Registrations in a deleted album stay, outside any album.
    for (const r of db.registreringer.items) if (r.album_id === a.id) r.album_id = null;
    db.registreringer.albums = db.registreringer.albums.filter((x) => x !== a);
    return { status: 200, json: { ok: true } };
  });
}

module.exports = { register, PEOPLE };
