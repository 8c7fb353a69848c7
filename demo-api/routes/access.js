'use strict';

/**
 * What a token may do, as the platform decides it before any route runs: a user sees only the departments
 * the user has access to and their projects (administrators see everything), and a view-as login is
 * read-only, so every write made with it is refused.
 */
const { findLocation } = require('./locations');

const READ_ONLY =
  'Du ser appen som en anden bruger (skrivebeskyttet) — intet kan gemmes. Afslut "Vis som" for at gemme.';
const NO_PROJECT = 'Du har ikke adgang til dette projekt.';
const NO_DEPARTMENT = 'Du har ikke adgang til denne afdeling.';

// The one write a view-as login may make: ending itself.
const VIEW_AS_WRITES = new Set(['/impersonate/stop']);

function maySeeDepartment(user, deptId) {
  if (!user) return false;
  if (user.role === 'admin') return true;
  const id = Number(deptId);
  return Array.isArray(user.departments) && user.departments.some((d) => Number(d) === id);
}

function maySeeLocation(db, user, locationId) {
  const l = findLocation(db, locationId);
  // An unknown project is the route's own "not found".
  return !l || maySeeDepartment(user, l.department_id);
}

const refused = (error) => ({ status: 403, json: { error } });

// The Greenland roster belongs to its department, not to a project.
const GROENLAND = 'Grønland';

/** The project an asset belongs to: the registration, inspection or 360° photo that holds it. */
function assetLocation(db, assetId) {
  const id = Number(assetId);
  const reg = db.registreringer?.items.find((r) => r.photos.some((p) => p.id === id));
  if (reg) return reg.location_id;
  const insp = db.byggestroem?.items.find((i) => i.photos.includes(id));
  if (insp) return insp.location_id;
  const photo = [...(db.doc360?.photos ?? []), ...(db.doc360?.legacy ?? [])].find((p) => p.id === id);
  return photo ? photo.location_id : null;
}

function register(router, db) {
  db.maySeeDepartment = maySeeDepartment;

  /** The refusal of a request before its route runs, or null when the route may answer. */
  db.refuse = ({ method, path, token, user, query }) => {
    if (method !== 'GET' && db.impersonations?.has(token) && !VIEW_AS_WRITES.has(path)) {
      return refused(READ_ONLY);
    }
    const project = /^\/locations?\/([^/]+)(?:\/|$)/.exec(path);
    if (project && project[1] !== '' && !maySeeLocation(db, user, decodeURIComponent(project[1]))) {
      return refused(NO_PROJECT);
    }
    const department = /^\/department\/([^/]+)(?:\/|$)/.exec(path);
    if (department && !maySeeDepartment(user, decodeURIComponent(department[1]))) {
      return refused(NO_DEPARTMENT);
    }
    const dept = path.startsWith('/lager') ? query?.get('dept') : null;
    if (dept && !maySeeDepartment(user, dept)) return refused(NO_DEPARTMENT);
    if (/^\/groenland(?:\/|$)/.test(path)) {
      const gl = db.departments.find((d) => d.name === GROENLAND);
      if (!gl || !maySeeDepartment(user, gl.id)) return refused(NO_DEPARTMENT);
    }
    const asset = /^\/asset\/([^/]+)(?:\/|$)/.exec(path);
    if (asset) {
      const owner = assetLocation(db, decodeURIComponent(asset[1]));
      // An asset of no project is the route's own "not found".
      if (owner !== null && !maySeeLocation(db, user, owner)) return refused(NO_PROJECT);
    }
    return null;
  };
}

module.exports = { register, maySeeDepartment, READ_ONLY };
