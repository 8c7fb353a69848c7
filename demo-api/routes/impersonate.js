'use strict';

// The end of a view-as session. Starting one belongs to the admin routes.
function register(router, db) {
  router.post('/impersonate/stop', ({ token }) => {
    // Only a view-as login ends here; an ordinary token that calls this keeps its session.
    if (db.impersonations?.delete(token)) db.sessions.delete(token);
    return { status: 200, json: { ok: true } };
  });
}

module.exports = { register };
