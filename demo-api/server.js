/**
 * The demo API: a local stand-in for the platform's mobile API under "/api/mobile", with seeded demo data.
 * It keeps what clients write (`records`), can inject faults per route (`faults`), and serves the browser
 * build on the same origin. Route modules in ./routes register themselves; each owns its part of `db`.
 */
'use strict';

const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const { makeSeed } = require('./seed');

const API_PREFIX = '/api/mobile';

function compile(pattern) {
  const names = [];
  const source = pattern
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), names };
}

function createRouter() {
  const routes = [];
  const add = (method) => (pattern, handler) => {
    routes.push({ method, pattern, handler, ...compile(pattern) });
  };
  return {
    routes,
    get: add('GET'),
    post: add('POST'),
    put: add('PUT'),
    patch: add('PATCH'),
    delete: add('DELETE'),
    match(method, pathname) {
      let pathMatched = false;
      for (const r of routes) {
        const m = r.regex.exec(pathname);
        if (!m) continue;
        pathMatched = true;
        if (r.method !== method) continue;
        const params = {};
        r.names.forEach((n, i) => {
          params[n] = decodeURIComponent(m[i + 1]);
        });
        return { route: r, params };
      }
      return pathMatched ? { methodNotAllowed: true } : null;
    },
  };
}

/** A fault for requests whose method and path match; `count` limits how many requests it hits. */
function createFaults() {
  const list = [];
  return {
    list,
    /**
     * kind: "latency" (ms: the answer, read at once, is held that long), "drop" (close the connection), "status" (status, body), "stall" (headers with
     * `status`, default 200, then nothing), "bandwidth" (bytesPerSecond). match: a path pattern like "/me" or "/location/:id", or "*".
     */
    add(fault) {
      const f = { method: '*', match: '*', count: Infinity, ...fault };
      f.compiled = f.match === '*' ? null : compile(f.match);
      list.push(f);
      return f;
    },
    clear() {
      list.length = 0;
    },
    take(method, pathname) {
      const hits = [];
      for (const f of list) {
        if (f.count <= 0) continue;
        if (f.method !== '*' && f.method !== method) continue;
        if (f.compiled && !f.compiled.regex.test(pathname)) continue;
        f.count -= 1;
        hits.push(f);
      }
      return hits;
    },
  };
}

function readBody(req, limit = 64 * 1024 * 1024) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

// Text files go out gzipped to browsers that take it (the bundle shrinks to about a fifth); each file is
// compressed once per change.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map']);
const gzipped = new Map();

function gzipOf(file, stat) {
  const hit = gzipped.get(file);
  if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.body;
  const body = zlib.gzipSync(fs.readFileSync(file));
  gzipped.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, body });
  return body;
}

// Bundles and fonts carry a content hash in their path and never change under it, so the browser may keep
// them; above all the icon fonts, which an offline page would otherwise ask for again and draw as boxes.
// The page itself is always asked for afresh, so a new build is seen at once.
function cacheControl(rel) {
  if (rel === '/index.html') return 'no-cache';
  if (rel.startsWith('/_expo/static/') || rel.startsWith('/assets/')) {
    return 'public, max-age=31536000, immutable';
  }
  return 'public, max-age=3600';
}

function serveStatic(staticDir, pathname, req, res) {
  const root = path.resolve(staticDir);
  let rel = decodeURIComponent(pathname);
  let file = path.resolve(root, '.' + rel);
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(403).end();
    return;
  }
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    rel = '/index.html';
    file = path.join(root, 'index.html');
  }
  if (!fs.existsSync(file)) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Ingen browser-build fundet.');
    return;
  }
  const ext = path.extname(file);
  const headers = {
    'Content-Type': MIME[ext] || 'application/octet-stream',
    'Cache-Control': cacheControl(rel),
    Vary: 'Accept-Encoding',
  };
  if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] || ''))) {
    const body = gzipOf(file, fs.statSync(file));
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else fs.createReadStream(file).pipe(res);
}

async function writeThrottled(res, buffer, bytesPerSecond) {
  const chunk = Math.max(256, Math.floor(bytesPerSecond / 10));
  for (let i = 0; i < buffer.length; i += chunk) {
    if (res.destroyed) return;
    res.write(buffer.subarray(i, i + chunk));
    await new Promise((r) => setTimeout(r, (chunk / bytesPerSecond) * 1000));
  }
  res.end();
}

/**
 * Starts the demo API. Options: port (0 for an ephemeral one), host, staticDir (the browser build to serve),
 * quiet. Resolves to { url, base, db, records, faults, router, close }.
 */
async function startDemoApi(options = {}) {
  const host = options.host || '127.0.0.1';
  const db = makeSeed();
  const records = [];
  const faults = createFaults();
  const router = createRouter();
  const sockets = new Set();

  const routeDir = path.join(__dirname, 'routes');
  for (const name of fs.readdirSync(routeDir).sort()) {
    if (!name.endsWith('.js')) continue;
    require(path.join(routeDir, name)).register(router, db);
  }

  // A request the server cannot read (a broken "%" escape, an odd host) gets an answer and never stops the
  // server, which would take `npm start` with it.
  const server = http.createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const bad = e instanceof URIError || e instanceof TypeError || e instanceof SyntaxError;
      res.writeHead(bad ? 400 : 500, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ error: bad ? 'Ugyldig forespørgsel' : 'Serverfejl' }));
    });
  });

  async function handle(req, res) {
    const url = new URL(req.url, `http://${host}`);
    const pathname = url.pathname;

    if (pathname.startsWith('/__demo/')) {
      return demoControl(req, res, pathname, { db, records, faults });
    }
    if (!pathname.startsWith(API_PREFIX + '/') && pathname !== API_PREFIX) {
      if (options.staticDir) return serveStatic(options.staticDir, pathname, req, res);
      res.writeHead(404).end();
      return;
    }
    const apiPath = pathname.slice(API_PREFIX.length) || '/';
    let raw;
    try {
      raw = await readBody(req);
    } catch {
      res.destroy();
      return;
    }
    let body = null;
    const text = raw.toString('utf8');
    if (text) {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    const auth = req.headers.authorization || '';
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : null;
    const record = {
      method: req.method,
      path: apiPath,
      query: Object.fromEntries(url.searchParams),
      search: url.search,
      authorization: auth || null,
      contentType: req.headers['content-type'] || null,
      body,
      at: Date.now(),
      // Order of arrival, for tests that must tell what was sent before or after an answer was read.
      seq: records.length,
    };
    records.push(record);
    // the client gave up on the answer before it was all sent
    res.on('close', () => {
      if (!res.writableFinished) record.cancelled = true;
    });

    // Latency holds the answer, not the request: the route reads (and writes) its data at once, so a slow
    // answer carries the state of when it was read, as a real server's would.
    let delayMs = 0;
    const held = () => (delayMs > 0 ? new Promise((r) => setTimeout(r, delayMs)) : null);
    for (const f of faults.take(req.method, apiPath)) {
      if (f.kind === 'latency') delayMs += f.ms || 0;
      else if (f.kind === 'drop') {
        req.socket.destroy();
        return;
      } else if (f.kind === 'stall') {
        await held();
        record.status = f.status || 200;
        res.writeHead(record.status, { 'Content-Type': 'application/json; charset=utf-8' });
        res.write(f.partial || '');
        return; // the body never ends
      } else if (f.kind === 'status') {
        await held();
        const status = f.status || 500;
        record.status = status;
        const payload =
          f.raw !== undefined ? f.raw : JSON.stringify(f.body ?? { error: `Demo-fejl ${status}` });
        res.writeHead(status, { 'Content-Type': f.contentType || 'application/json; charset=utf-8' });
        res.end(payload);
        return;
      } else if (f.kind === 'bandwidth') record.bandwidth = f.bytesPerSecond;
    }

    const found = router.match(req.method, apiPath);
    let result;
    if (!found) result = { status: 404, json: { error: 'Ikke fundet' } };
    else if (found.methodNotAllowed) result = { status: 405, json: { error: 'Metoden er ikke tilladt' } };
    else {
      const user = token ? db.sessions.get(token) || null : null;
      const ctx = { params: found.params, query: url.searchParams, body, token, user, db, record, req, res };
      // Access and read-only view-as logins are checked before the route, as the platform does.
      const refusal =
        user && db.refuse
          ? db.refuse({ method: req.method, path: apiPath, token, user, query: url.searchParams })
          : null;
      if (found.route.handler.public !== true && !user) {
        result = { status: 401, json: { error: 'Ikke logget ind' } };
      } else if (refusal) {
        result = refusal;
      } else {
        try {
          result = (await found.route.handler(ctx)) || { status: 204 };
        } catch (e) {
          result = { status: 500, json: { error: e && e.message ? e.message : 'Serverfejl' } };
        }
      }
    }
    record.status = result.status || 200;
    let payload;
    let type = result.contentType;
    if (result.buffer) payload = result.buffer;
    else if (result.raw !== undefined) payload = Buffer.from(String(result.raw));
    else if (result.json !== undefined) {
      payload = Buffer.from(JSON.stringify(result.json));
      type = type || 'application/json; charset=utf-8';
    } else payload = Buffer.alloc(0);
    // Held once the answer is written out: a route's objects may change meanwhile.
    await held();
    res.writeHead(record.status, {
      'Content-Type': type || 'application/octet-stream',
      ...(result.headers || {}),
    });
    if (record.bandwidth) await writeThrottled(res, payload, record.bandwidth);
    else res.end(payload);
  }

  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, resolve);
  });
  const { port } = server.address();
  const url = `http://${host}:${port}`;
  return {
    url,
    base: url + API_PREFIX,
    port,
    db,
    records,
    faults,
    router,
    /** The records of one method and path pattern, e.g. recordsFor("POST", "/login"). */
    recordsFor(method, pattern) {
      const { regex } = compile(pattern);
      return records.filter((r) => r.method === method && regex.test(r.path));
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

async function demoControl(req, res, pathname, { db, records, faults }) {
  const send = (status, json) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(json));
  };
  if (pathname === '/__demo/records' && req.method === 'GET') return send(200, records);
  if (pathname === '/__demo/faults' && req.method === 'POST') {
    const body = JSON.parse((await readBody(req)).toString('utf8') || '{}');
    faults.add(body);
    return send(200, { ok: true });
  }
  if (pathname === '/__demo/faults' && req.method === 'DELETE') {
    faults.clear();
    return send(200, { ok: true });
  }
  if (pathname === '/__demo/logins' && req.method === 'GET') {
    return send(
      200,
      db.users.map((u) => ({ email: u.email, role: u.role, password: u.password })),
    );
  }
  return send(404, { error: 'Ikke fundet' });
}

module.exports = { startDemoApi, API_PREFIX };
