'use strict';

/** The user's own settings and the devices that get push notifications. */

function register(router, db) {
  /** token → { token, device_name, platform, user_id, registered_at } */
  db.pushTokens = new Map();

  router.post('/profile/theme', ({ body, user }) => {
    const theme = body?.theme;
    if (theme !== 'light' && theme !== 'dark') return { status: 400, json: { error: 'Ukendt tema' } };
    user.theme_pref = theme;
    return { status: 200, json: { ok: true, theme_pref: theme } };
  });

  router.post('/push-tokens', ({ body, user }) => {
    const token = typeof body?.token === 'string' ? body.token.trim() : '';
    if (!token) return { status: 400, json: { error: 'Mangler push-token' } };
    // A token belongs to one device; a new login on that device takes it over.
    db.pushTokens.set(token, {
      token,
      device_name:
        typeof body.device_name === 'string' && body.device_name ? body.device_name : 'Ukendt enhed',
      platform: typeof body.platform === 'string' ? body.platform : 'android',
      user_id: user.id,
      registered_at: new Date().toISOString(),
    });
    return { status: 200, json: { ok: true } };
  });
}

module.exports = { register };
