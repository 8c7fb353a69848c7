/**
 * What reached the client, for soak tests. A create (by its `klient_id`) or a photo (by its bytes, within
 * its record) counts as delivered once it is stored and the client has read its whole answer: an answer
 * that may deliver something carries a token in the "X-Demo-Levering" header, and the test's fetch hands
 * the token back through `confirm` once the app has read the body to its end. When a delivered `klient_id`
 * or photo arrives again, the app heard the answer and still sent it: that is a violation, kept in
 * `db.delivery.violations`. A repeat after an answer that never arrived is allowed, and noted in `repeats`.
 */
'use strict';

const crypto = require('node:crypto');

/**
 * delivered: keys whose answer the client read, with the number of requests that had arrived by then; violations: a delivered key that came again; repeats: keys
 * that came again before the client read any answer of theirs (a resend after a lost answer, allowed);
 * pending: the keys of each answer token not yet confirmed.
 */
function ledgerOf(db) {
  if (!db.delivery) {
    db.delivery = {
      delivered: new Map(),
      seen: new Set(),
      repeats: new Set(),
      violations: [],
      pending: new Map(),
      nextToken: 1,
    };
  }
  return db.delivery;
}

const createKey = (kind, klientId) => `${kind}:${klientId}`;

function photoKey(scope, base64) {
  const hash = crypto
    .createHash('sha1')
    .update(String(base64 ?? ''))
    .digest('hex');
  return `${scope}#${hash}`;
}

/** The keys of a request's photos (a list of {base64}) within one record. */
function photoKeys(scope, photos) {
  return Array.isArray(photos) ? photos.map((p) => photoKey(scope, p && p.base64)) : [];
}

/**
 * Records a violation for each key that was delivered before this request arrived. A request that arrived
 * earlier and was held up (latency) is no violation, even when it is handled after the delivery.
 */
function arrived(ctx, keys) {
  const ledger = ledgerOf(ctx.db);
  for (const key of keys) {
    if (ledger.delivered.has(key) && ctx.record.seq >= ledger.delivered.get(key)) {
      ledger.violations.push({ key, path: ctx.record.path, at: Date.now() });
    } else if (ledger.seen.has(key)) ledger.repeats.add(key);
    ledger.seen.add(key);
  }
}

/** Marks the keys delivered once the client confirms it read this request's whole answer. */
function deliverOnAnswer(ctx, keys) {
  if (!ctx.res || keys.length === 0) return;
  const ledger = ledgerOf(ctx.db);
  const token = String(ledger.nextToken++);
  ledger.pending.set(token, keys);
  ctx.res.setHeader('X-Demo-Levering', token);
}

/**
 * The start of a create that may carry a `klient_id` (the scope of its photos is `kind:id`): notes its
 * arrival, and for one already stored (a device resending after a lost answer) gives the answer to send
 * again. `key` is what the new record delivers once stored.
 */
function createArrived(ctx, kind, body, items) {
  const key = body.klient_id ? [createKey(kind, body.klient_id)] : [];
  arrived(ctx, key);
  const again = body.klient_id && items.find((i) => i.klient_id === body.klient_id);
  if (!again) return { key, repeat: null };
  deliverOnAnswer(ctx, [...key, ...photoKeys(`${kind}:${again.id}`, body.photos)]);
  return { key, repeat: { status: 200, json: { ok: true, id: again.id, duplicate: true } } };
}

/** The client read the whole answer that carried `token`, when the server had seen `arrivals` requests. */
function confirm(db, token, arrivals) {
  const ledger = ledgerOf(db);
  const keys = ledger.pending.get(String(token));
  if (!keys) return;
  ledger.pending.delete(String(token));
  for (const key of keys) if (!ledger.delivered.has(key)) ledger.delivered.set(key, arrivals);
}

module.exports = {
  createKey,
  photoKey,
  photoKeys,
  arrived,
  deliverOnAnswer,
  createArrived,
  confirm,
  ledgerOf,
};
