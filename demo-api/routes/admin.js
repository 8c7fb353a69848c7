'use strict';

/**
 * Serves the admin endpoints from two stores: the live records in `db.users` and `db.contacts`,
 * and the admin facts kept per contact id in `db.admin.extra`. Reads merge the two in `listRow`
 * and `fullRecord`, and writes edit both in place. A login is a token in `db.sessions`, with its
 * device details in `sessionInfo` and a view-as mark in `db.impersonations` under the same token.
 * Users and sessions must exist on `db` before `register` runs, because it seeds logins at once;
 * `db.newSession` and `db.publicUser` are needed only when a view-as request comes.
 */
const crypto = require('node:crypto');

/**
 * The admin area's endpoints: the contact register with logins, roles and access, device logins, and the
 * start of view-as. The register is the demo users plus the address book; admin-only fields live in
 * `db.admin.extra` by contact id, so the other routes keep reading the records they know.
 */

const ROLES = {
  admin: 'Administrator',
  project_manager: 'Projektleder',
  worker: 'Medarbejder',
  subcontractor: 'Underleverandør',
  supplier: 'Leverandør',
};

const WORKER_TYPES = {
  elektriker: 'Elektriker',
  montoer: 'Montør',
  laerling: 'Lærling',
  projektleder: 'Projektleder',
  kontor: 'Kontor',
};

/**
 * A contact stores the company's name, not its id: `applyStamdata` turns an id into a name and
 * `fullRecord` looks the id up again by exact name. Renaming an entry leaves the contacts with the
 * old name at `company_id` null. The first entry is served as `primary_company`, so the order
 * counts.
 */
const COMPANIES = [
  { id: 1, name: 'Halvix El A/S' },
  { id: 2, name: 'Kabelmontage ApS' },
  { id: 3, name: 'Solar Danmark A/S' },
  { id: 4, name: 'Aarhus Boligforening' },
  { id: 5, name: 'Rambøll Rådgivning' },
  { id: 6, name: 'Aarhus Kommune' },
  { id: 7, name: 'Vind VVS ApS' },
  { id: 8, name: 'Sermersooq Ejendomme' },
  { id: 9, name: 'Nuuk Byg ApS' },
  { id: 10, name: 'Bispebjerg Boligselskab' },
];

const VIEW_AS_MINUTES = 60;

/**
 * A value that is no string becomes '', so null or a number sent for a text field clears it, and a
 * name of only spaces fails the required-name checks.
 */
const text = (v) => (typeof v === 'string' ? v.trim() : '');
const forbidden = () => ({ status: 403, json: { error: 'Kun administratorer har adgang' } });
const notFound = () => ({ status: 404, json: { error: 'Kontakten findes ikke' } });
const bad = (error) => ({ status: 400, json: { error } });
const ok = (extra = {}) => ({ status: 200, json: { ok: true, ...extra } });
/**
 * UTC time cut to 19 characters, as in '2026-09-14T07:42:10'. The fixed width lets the session
 * list sort these values as text.
 */
const minutesAgo = (m) => new Date(Date.now() - m * 60000).toISOString().slice(0, 19);

/**
 * A missing key has a meaning: no `is_active` counts as active, and no `has_login` or
 * `system_role` falls back to the user record. Add a key here only to override that. The login
 * times are worked out once, at start: `minutesAgo(60 * 26)` is 26 hours before it.
 */
function seedExtra() {
  // Contacts without a login need no entry; these are the users' admin facts and two special cases.
  return new Map([
    [1, { worker_type: 'kontor', weekly_hours: 37, last_login: minutesAgo(12), notes: 'Systemansvarlig.' }],
    [2, { worker_type: 'projektleder', weekly_hours: 37, last_login: minutesAgo(60 * 26) }],
    [
      3,
      {
        worker_type: 'elektriker',
        weekly_hours: 37,
        speciality: 'Tavlearbejde og byggestrøm',
        has_drivers_license: 1,
        needs_accommodation: 0,
        geography_preference: 'Østjylland',
        skills: 'Autorisation L, BAM-kursus 2025, liftcertifikat',
        last_login: minutesAgo(95),
      },
    ],
    [4, { last_login: minutesAgo(60 * 24 * 9) }],
    [5, { is_supplier: true, last_login: minutesAgo(60 * 24 * 40) }],
    [6, { worker_type: 'montoer', weekly_hours: 30, has_drivers_license: 1, last_login: minutesAgo(300) }],
    [
      7,
      {
        worker_type: 'elektriker',
        weekly_hours: 37,
        needs_accommodation: 1,
        geography_preference: 'Grønland',
        last_login: minutesAgo(60 * 50),
      },
    ],
    // A colleague invited but not logged in yet, and a former subcontractor who is blocked.
    [21, { invited: true, system_role: 'worker' }],
    [
      23,
      { has_login: true, is_active: false, system_role: 'subcontractor', last_login: '2026-09-14T07:42:10' },
    ],
  ]);
}

function register(router, db) {
  // Session ids count up from 900 and stand in for the token in the session rows, so a list can
  // name a login to revoke without showing its token.
  db.admin = { extra: seedExtra(), sessionInfo: new Map(), nextSessionId: 900, nextContactId: 100 };
  db.impersonations = db.impersonations || new Map();
  const { extra, sessionInfo } = db.admin;

  // For writers: makes a missing entry and returns the live object, so setting a field on it
  // stores it. Readers use `extra.get(id) || {}` instead, which leaves no empty entries behind.
  const extraOf = (id) => {
    if (!extra.has(id)) extra.set(id, {});
    return extra.get(id);
  };
  // The comparison is strict, so an id taken from a path must be made a number first, as
  // `contactOf` does.
  const findUser = (id) => db.users.find((u) => u.id === id) || null;
  // A user wins over a contact with the same id. The record returned is the stored one, and
  // handlers change it directly.
  const findBase = (id) => findUser(id) || db.contacts.find((c) => c.id === id) || null;
  const everyone = () => [...db.users, ...db.contacts];

  // An ordinary login only puts its token in `db.sessions`; its details are made here the first
  // time it is listed. The id then stays the same, which is what lets the revoke route find the
  // login afterwards.
  const infoOf = (token) => {
    if (!sessionInfo.has(token)) {
      sessionInfo.set(token, {
        id: db.admin.nextSessionId++,
        device_name: '',
        platform: '',
        last_used: minutesAgo(0),
      });
    }
    return sessionInfo.get(token);
  };
  // Gives [token, user] pairs in a new array, so callers can delete from `db.sessions` while they
  // loop. View-as logins are included, since their token maps to the user being viewed.
  const sessionsOf = (contactId) => [...db.sessions].filter(([, u]) => u && u.id === contactId);

  // Earlier logins on the crew's phones, so the lists have something to show.
  const seedSession = (userId, device_name, platform, minutes) => {
    // Registered before the login routes, so the token is made here rather than by db.newSession.
    const token = crypto.randomBytes(24).toString('hex');
    // Stores the user object itself, not a copy. An id without a user would store null, which
    // `sessionsOf` and the session list filter out.
    db.sessions.set(token, findUser(userId));
    sessionInfo.set(token, {
      id: db.admin.nextSessionId++,
      device_name,
      platform,
      last_used: minutesAgo(minutes),
    });
  };
  seedSession(3, 'Samsung Galaxy XCover7', 'android', 95);
  seedSession(3, 'Galaxy Tab Active5', 'android', 60 * 30);
  seedSession(6, 'Motorola defy 2', 'android', 300);
  seedSession(7, 'CAT S75', 'android', 60 * 50);

  // `in` tells a role taken away (null) from one never set here. With `system_role` null the
  // answer is null even if the user record still has a role; with no such key a user's own `role`
  // counts, and a plain contact has none.
  const roleOf = (base) => {
    const e = extra.get(base.id) || {};
    if ('system_role' in e) return e.system_role || null;
    return findUser(base.id) ? base.role : null;
  };
  // An explicit `has_login` decides first, so the false written by remove-login outweighs the
  // record still being in `db.users`.
  const hasLogin = (base) => {
    const e = extra.get(base.id) || {};
    if ('has_login' in e) return Boolean(e.has_login);
    return Boolean(findUser(base.id));
  };

  // `asker` is the token of the request, used to mark the caller's own login. `fullRecord` passes
  // null and drops `is_this`, as it has no token to compare with.
  const sessionRow = (token, u, asker) => {
    const info = infoOf(token);
    const view = db.impersonations.get(token);
    return {
      id: info.id,
      device_name: info.device_name,
      platform: info.platform,
      last_used: info.last_used,
      is_view_as: Boolean(view),
      by_name: view ? view.by_name : '',
      is_this: token === asker,
    };
  };

  // Shared by the list and the full record, so a field added here shows in both.
  const listRow = (base) => {
    const e = extra.get(base.id) || {};
    const role = roleOf(base);
    const row = {
      id: base.id,
      name: base.name,
      email: base.email || '',
      company: base.company || '',
      job_title: base.job_title || '',
      system_role: role,
      invited: Boolean(e.invited),
      has_login: hasLogin(base),
      is_active: e.is_active !== false,
      is_supplier: Boolean(e.is_supplier),
      sessions: sessionsOf(base.id).length,
    };
    // The label is left out when there is no role; a role without a label shows its own key.
    if (role) row.role_label = ROLES[role] || role;
    return row;
  };

  // Uses `??` for the numeric fields so that a stored 0 survives: 0 weekly hours stays 0, while a
  // missing value gives null.
  const fullRecord = (base, asker) => {
    const e = extra.get(base.id) || {};
    const company = COMPANIES.find((c) => c.name === base.company);
    return {
      ...listRow(base),
      phone: base.phone || '',
      company_id: company ? company.id : null,
      notes: e.notes || '',
      type: base.type || 'external',
      departments: base.departments || e.departments || [],
      is_self: base.id === asker.id,
      last_login: e.last_login || null,
      photo_url: null,
      worker_type: e.worker_type || '',
      weekly_hours: e.weekly_hours ?? null,
      speciality: e.speciality || '',
      has_drivers_license: e.has_drivers_license ?? 0,
      needs_accommodation: e.needs_accommodation ?? 0,
      geography_preference: e.geography_preference || '',
      skills: e.skills || '',
      sessions_list: sessionsOf(base.id).map(([token, u]) => {
        const { is_this: _this, ...rest } = sessionRow(token, u, null);
        return rest;
      }),
    };
  };

  // Checks the role on the logged-in user before the handler runs. As `contactOf` is wrapped in
  // it, others get 403 even for an unknown id, and only administrators see the 404.
  const admin = (handler) => (ctx) => (ctx.user.role === 'admin' ? handler(ctx) : forbidden());
  const contactOf = (handler) =>
    admin((ctx) => {
      const base = findBase(Number(ctx.params.id));
      return base ? handler(ctx, base) : notFound();
    });

  /** The fields of the contact form that the register keeps; the rest of a body is ignored. */
  const applyStamdata = (base, body) => {
    const e = extraOf(base.id);
    // Only fields present in the body are touched: a missing one keeps its value, and an empty one
    // clears it.
    for (const f of ['name', 'email', 'phone', 'job_title', 'type']) if (f in body) base[f] = text(body[f]);
    // Login lower-cases the typed address and compares exactly, so a stored address with capitals
    // would never match.
    if (typeof base.email === 'string') base.email = base.email.toLowerCase();
    // `company_id` wins over `company` when both are sent. An unknown id, or null (which becomes
    // 0), clears the company.
    if ('company_id' in body) {
      const company = COMPANIES.find((c) => c.id === Number(body.company_id));
      base.company = company ? company.name : '';
    } else if ('company' in body) base.company = text(body.company);
    for (const f of ['notes', 'worker_type', 'speciality', 'geography_preference', 'skills'])
      if (f in body) e[f] = text(body[f]);
    for (const f of ['weekly_hours', 'has_drivers_license', 'needs_accommodation'])
      if (f in body) e[f] = body[f];
  };

  router.get(
    '/admin/bootstrap',
    admin(() => ({
      status: 200,
      json: {
        roles: ROLES,
        departments: db.departments.map(({ id, name }) => ({ id, name })),
        primary_company: { name: COMPANIES[0].name },
        companies: COMPANIES,
        worker_types: WORKER_TYPES,
      },
    })),
  );

  router.get(
    '/admin/users',
    admin(({ query }) => {
      // The search text is matched against the four fields joined by spaces, so "anna el" can
      // match across the end of a name and the start of the next field. A filter other than
      // 'brugere' keeps everyone.
      const q = text(query.get('q')).toLowerCase();
      const filter = query.get('filter') || 'alle';
      const rows = everyone()
        .map(listRow)
        .filter((r) => filter !== 'brugere' || r.system_role || r.invited)
        .filter((r) => !q || [r.name, r.email, r.company, r.job_title].join(' ').toLowerCase().includes(q))
        .sort((a, b) => a.name.localeCompare(b.name, 'da'));
      return { status: 200, json: { users: rows } };
    }),
  );

  router.get(
    '/admin/user/:id',
    contactOf(({ user }, base) => ({ status: 200, json: { user: fullRecord(base, user) } })),
  );

  router.post(
    '/admin/user',
    admin(({ body }) => {
      if (!body || typeof body !== 'object') return bad('Ugyldige data');
      if (!text(body.name)) return bad('Navn skal udfyldes');
      const base = {
        id: db.admin.nextContactId++,
        name: '',
        email: '',
        phone: '',
        job_title: '',
        company: '',
      };
      // The empty strings above come first so that a field missing from the body ends up as ''
      // rather than undefined.
      applyStamdata(base, body);
      // Set after the form is applied, because a blank `type` in the body would otherwise replace
      // the default with ''.
      if (!base.type) base.type = 'external';
      // The record goes among the contacts, not the users, so it has no login and cannot be viewed
      // as.
      db.contacts.push(base);
      return { status: 200, json: { id: base.id } };
    }),
  );

  router.post(
    '/admin/user/:id',
    contactOf(({ body }, base) => {
      // Both checks come before `applyStamdata`, which edits the stored record at once and has no
      // way back.
      if (!body || typeof body !== 'object') return bad('Ugyldige data');
      if ('name' in body && !text(body.name)) return bad('Navn skal udfyldes');
      applyStamdata(base, body);
      return ok();
    }),
  );

  router.post(
    '/admin/user/:id/access',
    contactOf(({ body, user }, base) => {
      // Every refusal in this route comes before the first write, so a refused request changes
      // nothing.
      if (!body || !Array.isArray(body.departments)) return bad('Afdelinger mangler');
      const known = new Set(db.departments.map((d) => d.id));
      // Ids may come back as text, the way some clients hold them.
      if (body.departments.some((d) => !known.has(Number(d)))) return bad('Ukendt afdeling');
      if ('system_role' in body && body.system_role && !ROLES[body.system_role]) return bad('Ukendt rolle');
      // Administrators may change their own departments, but not block themselves or send another
      // role than 'admin'. A body without `system_role` passes.
      if (
        base.id === user.id &&
        (body.is_active === false || ('system_role' in body && body.system_role !== 'admin'))
      )
        return bad('Du kan ikke fjerne din egen adgang');
      const e = extraOf(base.id);
      base.departments = body.departments.map(Number);
      // Written on every save, so leaving it out means false; `system_role` and `is_active` are
      // kept when absent.
      e.is_supplier = Boolean(body.is_supplier);
      if ('system_role' in body) {
        e.system_role = body.system_role || null;
        // The `admin` check reads `role` on the user record, not the extras, so a new role has to
        // be copied there to take effect.
        if (findUser(base.id) && body.system_role) base.role = body.system_role;
      }
      if ('is_active' in body) {
        e.is_active = Boolean(body.is_active);
        const u = findUser(base.id);
        // A blocked user cannot log in and loses the logins already made.
        if (u && !e.is_active) {
          // Keeps the password for a later unblocking. The test matters when a user is blocked
          // twice: the second time it is already null and must not overwrite the kept one.
          if (u.password) e.password = u.password;
          u.password = null;
          for (const [token] of sessionsOf(u.id)) db.sessions.delete(token);
        } else if (u && e.password) u.password = e.password;
      }
      return ok();
    }),
  );

  router.post(
    '/admin/user/:id/invite',
    contactOf(({ body }, base) => {
      const email = text(body?.email).toLowerCase();
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return bad('Ugyldig e-mail');
      if (!ROLES[body?.system_role]) return bad('Vælg en rolle');
      const e = extraOf(base.id);
      base.email = email;
      e.system_role = body.system_role;
      // Only marks the contact as invited; no password or session is made, and `has_login` is left
      // as it was.
      e.invited = true;
      return ok();
    }),
  );

  router.post(
    '/admin/user/:id/remove-login',
    contactOf(({ user }, base) => {
      if (base.id === user.id) return bad('Du kan ikke fjerne dit eget login');
      const e = extraOf(base.id);
      // Writes explicit false and null instead of deleting the keys, because `hasLogin` and
      // `roleOf` would fall back to the user record for a missing key. The contact itself stays in
      // the register.
      Object.assign(e, { has_login: false, invited: false, system_role: null, is_active: true });
      const u = findUser(base.id);
      if (u) {
        u.password = null;
        for (const [token] of sessionsOf(u.id)) db.sessions.delete(token);
      }
      return ok();
    }),
  );

  router.post(
    '/admin/user/:id/impersonate',
    contactOf(({ user }, base) => {
      const u = findUser(base.id);
      if (base.id === user.id) return bad('Du kan ikke se appen som dig selv');
      if (!u || !hasLogin(base) || (extra.get(base.id) || {}).is_active === false)
        return bad('Brugeren har intet aktivt login');
      const token = db.newSession(u);
      // Set right away so the login is listed as 'Vis som'; otherwise `infoOf` would give it a
      // blank device name.
      sessionInfo.set(token, {
        id: db.admin.nextSessionId++,
        device_name: 'Vis som',
        platform: 'android',
        last_used: minutesAgo(0),
      });
      // This entry is what makes the token read-only: `db.refuse` looks it up for each request
      // that is not a GET. It also feeds `by_name` in the lists and `impersonating` in `/me`.
      db.impersonations.set(token, { by_name: user.name, by_id: user.id });
      // The view-as login ends by itself; unref so a test's server can stop meanwhile.
      setTimeout(() => {
        // Both maps are cleared together. If the login was ended earlier, the deletes do nothing.
        db.sessions.delete(token);
        db.impersonations.delete(token);
      }, VIEW_AS_MINUTES * 60000).unref();
      return { status: 200, json: { token, user: db.publicUser(u) } };
    }),
  );

  router.get(
    '/admin/sessions',
    admin(({ token }) => {
      // Newest first, by comparing the timestamps as text with b before a. Building the rows also
      // gives each listed login the id that revoke needs.
      const rows = [...db.sessions]
        .filter(([, u]) => u)
        .map(([t, u]) => ({
          ...sessionRow(t, u, token),
          contact_id: u.id,
          contact_name: u.name,
          role_label: ROLES[u.role] || '',
        }))
        .sort((a, b) => String(b.last_used || '').localeCompare(String(a.last_used || '')));
      return { status: 200, json: { sessions: rows } };
    }),
  );

  router.post(
    '/admin/session/:id/revoke',
    admin(({ params }) => {
      const id = Number(params.id);
      // Details of ended logins stay in `sessionInfo`, so the token must also still be in
      // `db.sessions`; a second revoke of the same id gives 404.
      const hit = [...sessionInfo].find(([t, info]) => info.id === id && db.sessions.has(t));
      if (!hit) return { status: 404, json: { error: 'Sessionen findes ikke' } };
      db.sessions.delete(hit[0]);
      db.impersonations.delete(hit[0]);
      return ok();
    }),
  );
}

module.exports = { register, ROLES };
