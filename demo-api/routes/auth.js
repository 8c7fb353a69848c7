'use strict';

/**
 * Opens sessions by password or by a mailed code, and tells a client who it is logged in as. Both
 * ways end in `newSession`, which maps a random token to the user in `db.sessions`. Code login
 * takes two calls: the first stores the code under the address, the second spends it. `register`
 * also puts the two helpers on `db`, where the view-as route uses them.
 */
const crypto = require('node:crypto');

/**
 * Copies the record without its password, leaving the stored user unchanged; no user gives null.
 */
function publicUser(u) {
  if (!u) return null;
  const { password: _password, ...rest } = u;
  return rest;
}

function newSession(db, user) {
  const token = crypto.randomBytes(24).toString('hex');
  db.sessions.set(token, user);
  return token;
}

const pub = (handler) => Object.assign(handler, { public: true });

function register(router, db) {
  db.publicUser = publicUser;
  db.newSession = (user) => newSession(db, user);

  router.post(
    '/login',
    pub(({ body }) => {
      const email = String(body?.email || '').toLowerCase();
      const user = db.users.find((u) => u.email === email);
      if (!user || body?.password !== user.password) {
        return { status: 401, json: { error: 'Forkert e-mail eller adgangskode' } };
      }
      return { status: 200, json: { token: newSession(db, user), user: publicUser(user) } };
    }),
  );

  router.post(
    '/login/request-code',
    pub(({ body }) => {
      const email = String(body?.email || '').toLowerCase();
      if (!email) return { status: 400, json: { error: 'Udfyld e-mail' } };
      // The demo "e-mails" a fixed code, so a tester can type it; an unknown address gets the same answer.
      if (db.users.some((u) => u.email === email)) db.loginCodes.set(email, '123456');
      return { status: 200, json: { ok: true } };
    }),
  );

  router.post(
    '/login/verify-code',
    pub(({ body }) => {
      const email = String(body?.email || '').toLowerCase();
      const code = String(body?.code || '');
      if (!db.loginCodes.has(email) || db.loginCodes.get(email) !== code) {
        return { status: 401, json: { error: 'Forkert kode' } };
      }
      // Removed before the answer, so a code works once. A wrong attempt leaves it in place.
      db.loginCodes.delete(email);
      const user = db.users.find((u) => u.email === email);
      return { status: 200, json: { token: newSession(db, user), user: publicUser(user) } };
    }),
  );

  // `impersonating` holds who started a view-as login, and is null for an ordinary one.
  router.get('/me', ({ user, token }) => ({
    status: 200,
    json: {
      user: publicUser(user),
      app: db.appKrav || null,
      impersonating: db.impersonations?.get(token) || null,
    },
  }));
}

module.exports = { register, publicUser };
