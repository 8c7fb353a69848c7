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
