'use strict';

// Error reports from the app. Reports come with or without a session (a crash on the login screen has
// none), so the route is open; the token, when sent, is only kept as the user it belongs to.
const pub = (handler) => Object.assign(handler, { public: true });

// The lowest native build the demo server wants, answered in "/me" (`app`). Off unless asked for, e.g.
// HALVIX_DEMO_ANDROID_BUILD=42 npm start; tests set db.appKrav directly.
function appKrav() {
  const build = Number(process.env.HALVIX_DEMO_ANDROID_BUILD || 0);
  if (!build) return null;
  return {
    android_build: build,
    android_url: 'https://app.halvix.dk/download/android',
    download_url: null,
    note: 'Den nye version kan scanne QR-koder på byggestrømstavler.',
  };
}

function register(router, db) {
  db.errorReports = [];
  if (db.appKrav === undefined) db.appKrav = appKrav();

  router.post(
    '/error',
    pub(({ body, token }) => {
      if (!body || typeof body !== 'object' || typeof body.message !== 'string' || body.message === '') {
        return { status: 400, json: { error: 'Fejlrapporten mangler en besked' } };
      }
      const user = token ? db.sessions.get(token) || null : null;
      db.errorReports.push({
        message: body.message,
        stack: typeof body.stack === 'string' ? body.stack : null,
        screen: typeof body.screen === 'string' ? body.screen : null,
        kind: typeof body.kind === 'string' ? body.kind : 'error',
        source: body.source ?? null,
        platform: body.platform ?? null,
        app_version: typeof body.app_version === 'string' ? body.app_version : null,
        user_email: user ? user.email : null,
        at: new Date().toISOString(),
      });
      return { status: 200, json: { ok: true } };
    }),
  );
}

module.exports = { register };
