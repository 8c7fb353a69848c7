/**
 * The demo building tree (buildings > floors > rooms > standpoints), shared by the 360 photos and the
 * registrations. Room outlines are fractions of the floor-plan image; the plan images are drawn from them.
 */
'use strict';

const { stores } = require('./assets');
const { floorPlan } = require('./images');

/**
 * Turns two opposite corners into the four points of a rectangle, in order around its edge: r(0.1,
 * 0.1, 0.9, 0.85) gives (0.1, 0.1), (0.9, 0.1), (0.9, 0.85), (0.1, 0.85).
 */
const r = (x0, y0, x1, y1) => [
  [x0, y0],
  [x1, y0],
  [x1, y1],
  [x0, y1],
];

// location id → buildings; ids are unique across the demo.
const TREES = {
  101: [
    {
      id: 1010,
      name: 'Bygning A',
      floors: [
        {
          id: 1011,
          name: 'Kælder',
          rooms: [
            { id: 1101, name: 'Teknikrum', shape: r(0.05, 0.08, 0.4, 0.55) },
            { id: 1102, name: 'Cykelrum', shape: r(0.45, 0.08, 0.95, 0.55) },
          ],
        },
        {
          id: 1012,
          name: 'Stueetage',
          rooms: [
            { id: 1201, name: 'Indgang', shape: r(0.05, 0.6, 0.3, 0.92) },
            {
              id: 1202,
              name: 'Kantine',
              shape: r(0.05, 0.08, 0.55, 0.55),
              standpunkter: [
                { id: 1291, name: 'Ved tavlen' },
                { id: 1292, name: 'Ved vinduespartiet' },
              ],
            },
            { id: 1203, name: 'Køkken', shape: r(0.6, 0.08, 0.95, 0.55) },
            { id: 1204, name: 'Gang', shape: r(0.35, 0.6, 0.95, 0.92) },
          ],
        },
        {
          id: 1013,
          name: '1. sal',
          rooms: [
            { id: 1301, name: 'Kontor 1.01', shape: r(0.05, 0.08, 0.45, 0.5) },
            { id: 1302, name: 'Mødelokale', shape: r(0.5, 0.08, 0.95, 0.5) },
          ],
        },
      ],
    },
    {
      id: 1020,
      name: 'Bygning B',
      floors: [
        {
          id: 1021,
          name: 'Stueetage',
          rooms: [{ id: 2101, name: 'Lager', shape: r(0.1, 0.1, 0.9, 0.85) }],
        },
      ],
    },
  ],
  201: [
    {
      id: 2010,
      name: 'Blok 1',
      floors: [
        {
          id: 2011,
          name: 'Stuen',
          rooms: [
            { id: 2201, name: 'Opgang A', shape: r(0.42, 0.1, 0.58, 0.9) },
            { id: 2202, name: 'Lejlighed st. tv.', shape: r(0.05, 0.1, 0.4, 0.9) },
            { id: 2203, name: 'Lejlighed st. th.', shape: r(0.6, 0.1, 0.95, 0.9) },
          ],
        },
        {
          id: 2012,
          name: '1. sal',
          rooms: [
            { id: 2301, name: 'Lejlighed 1. tv.', shape: r(0.05, 0.1, 0.45, 0.9) },
            { id: 2302, name: 'Lejlighed 1. th.', shape: r(0.55, 0.1, 0.95, 0.9) },
          ],
        },
      ],
    },
  ],
};

/** The flat node list ({id, parent_id, name, short_name, node_type, location_id, shape}), made once per db. */
function buildingNodes(db) {
  // Later calls get the same array and node objects, so a change to one is seen by every caller.
  // The floor plans below are also registered only on the first call, so db.plans lacks them until
  // something has asked for the nodes.
  if (db.buildingNodes) return db.buildingNodes;
  const nodes = [];
  // Object.entries hands the location ids over as strings; Number turns them back, so location_id
  // is numeric like the other ids.
  for (const [loc, buildings] of Object.entries(TREES)) {
    const location_id = Number(loc);
    const add = (id, parent_id, name, short_name, node_type, extra) =>
      nodes.push({ id, parent_id, name, short_name, node_type, location_id, ...extra });
    // Each parent is pushed before its children and siblings keep their order in TREES, which the
    // filters in childrenOf and buildingTree preserve.
    for (const b of buildings) {
      add(b.id, null, b.name, b.name, 'bygning');
      for (const f of b.floors) {
        // Full names grow level by level while short_name keeps the last part: standpoint 1291
        // becomes "Bygning A, Stueetage, Kantine, Ved tavlen", with the short name "Ved tavlen".
        const floorName = `${b.name}, ${f.name}`;
        add(f.id, b.id, floorName, f.name, 'etage');
        for (const room of f.rooms) {
          const roomName = `${floorName}, ${room.name}`;
          add(room.id, f.id, roomName, room.name, 'rum', { shape: room.shape });
          for (const s of room.standpunkter || []) {
            add(s.id, room.id, `${roomName}, ${s.name}`, s.name, 'standpunkt');
          }
        }
        // Floor plans are served by id; any route module may add its own to db.plans.
        stores(db).plans.set(String(f.id), () => floorPlan(f.rooms));
      }
    }
  }
  db.buildingNodes = nodes;
  return nodes;
}

/**
 * Compares ids strictly, so pass the numeric id of a node; the string "1012" would match nothing.
 */
const childrenOf = (nodes, id, type) => nodes.filter((n) => n.parent_id === id && n.node_type === type);

/** buildings > floors > rooms of one location, each level passed through its `extend` function. */
function buildingTree(db, locationId, { building = (x) => x, floor = (x) => x, room = (x) => x } = {}) {
  // Ids are compared as strings here, so 101 and "101" find the same buildings, and an unknown
  // location gives an empty array. The callbacks run from the inside out: a floor's callback
  // already sees its finished rooms. Each gets the new object and its flat node, and what it
  // returns takes the object's place, so it must return something. Standpoints are left out; a
  // room callback can find them through its node's id.
  const nodes = buildingNodes(db);
  return nodes
    .filter((n) => n.node_type === 'bygning' && String(n.location_id) === String(locationId))
    .map((b) =>
      building(
        {
          id: b.id,
          name: b.name,
          floors: childrenOf(nodes, b.id, 'etage').map((f) =>
            floor(
              {
                id: f.id,
                name: f.short_name,
                rooms: childrenOf(nodes, f.id, 'rum').map((rm) =>
                  room({ id: rm.id, name: rm.short_name, shape: rm.shape }, rm),
                ),
              },
              f,
            ),
          ),
        },
        b,
      ),
    );
}

/**
 * Accepts the id as a number or a string, and gives null when no node has it.
 */
function findNode(db, id) {
  return buildingNodes(db).find((n) => String(n.id) === String(id)) || null;
}

/** The room a node belongs to: itself, or a standpoint's parent room. */
function roomOf(db, id) {
  // Only a standpoint is moved up to its parent: 1291 gives room 1202, while a building or floor
  // id gives that node itself.
  const n = findNode(db, id);
  if (!n) return null;
  return n.node_type === 'standpunkt' ? findNode(db, n.parent_id) : n;
}

module.exports = { buildingNodes, buildingTree, findNode, roomOf, childrenOf };
