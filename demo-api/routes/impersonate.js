'use strict';

// The end of a view-as session. Starting one belongs to the admin routes.
function register(router, db) {
  router.post('/impersonate/stop', ({ token }) => {
    db.impersonations?.delete(token);
    return { status: 200, json: { ok: true } };
  });
}

module.exports = { register };
