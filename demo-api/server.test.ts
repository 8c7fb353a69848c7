import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startDemoApi, type DemoApi } from './server';
import { demoToken, withDemoApi } from '../test/demoApi';

const demo = withDemoApi();

async function get(path: string, token?: string) {
  return fetch(demo().base + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
}

describe('demo API', () => {
  it('answers on the app’s configured API base', () => {
    expect(process.env.EXPO_PUBLIC_HALVIX_API_BASE).toBe(demo().base);
  });

  it('asks for a token on every route but the login ones, and records what was sent', async () => {
    expect((await get('/me')).status).toBe(401);
    const token = demoToken(demo());
    const res = await get('/locations', token);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { departments: { name: string }[] };
    expect(body.departments.map((d) => d.name)).toContain('Grønland');
    expect(demo().recordsFor('GET', '/locations').at(-1)?.authorization).toBe(`Bearer ${token}`);
  });

  it.each([
    ['a status with a body', { kind: 'status', status: 503 } as const, 503],
    ['a non-JSON answer', { kind: 'status', status: 502, raw: '<html>Bad gateway</html>' } as const, 502],
  ])('injects %s for one request only', async (_name, fault, status) => {
    demo().faults.add({ ...fault, match: '/locations', count: 1 });
    const token = demoToken(demo());
    expect((await get('/locations', token)).status).toBe(status);
    expect((await get('/locations', token)).status).toBe(200);
  });

  it('drops a connection', async () => {
    demo().faults.add({ kind: 'drop', match: '/me' });
    await expect(get('/me')).rejects.toThrow();
  });
});

/** A raw request, so the path goes out exactly as written and the body as sent. */
function raw(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(base + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('demo API with the browser build', () => {
  let site: DemoApi;
  let dir: string;
  const bundle = `console.log(${JSON.stringify('x'.repeat(20000))});`;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvix-static-'));
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'assets', 'fonts'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><div id="root">Starter</div>');
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'index-abc.js'), bundle);
    fs.writeFileSync(path.join(dir, 'assets', 'fonts', 'Feather.abc.ttf'), 'font');
    site = await startDemoApi({ port: 0, staticDir: dir });
  });
  afterAll(async () => {
    await site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['an API path', '/api/mobile/location/%E0%A4%A'],
    ['a file path', '/assets/%zz.ttf'],
  ])('answers 400 to a broken escape in %s and keeps serving', async (_name, bad) => {
    expect((await raw(site.url, bad)).status).toBe(400);
    expect((await raw(site.url, '/api/mobile/me')).status).toBe(401);
    expect((await raw(site.url, '/')).status).toBe(200);
  });

  it('sends text gzipped to a browser that takes it, and plain to one that does not', async () => {
    const zipped = await raw(site.url, '/_expo/static/js/index-abc.js', { 'Accept-Encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.body.length).toBeLessThan(bundle.length / 10);
    expect(zlib.gunzipSync(zipped.body).toString()).toBe(bundle);
    const plain = await raw(site.url, '/_expo/static/js/index-abc.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(bundle);
  });

  it.each([
    ['a font', '/assets/fonts/Feather.abc.ttf', /immutable/],
    ['the bundle', '/_expo/static/js/index-abc.js', /immutable/],
    ['the page', '/', /^no-cache$/],
    ['a deep link into the app', '/projekt/12', /^no-cache$/],
  ])('lets the browser keep %s only as long as it cannot change', async (_name, url, rule) => {
    const res = await raw(site.url, url);
    expect(res.status).toBe(200);
    expect(String(res.headers['cache-control'])).toMatch(rule);
  });
});
