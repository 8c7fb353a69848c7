/*
 * Runs registerForPush against a demo server and in-memory fakes of the device, the push service
 * and the two stores. Before each test the modules are loaded afresh and a logged-in user is
 * written straight into the stores, so the session code finds it as it would at app start. The
 * tests then set the fakes' state, call once or twice, and check what was asked, which POST bodies
 * the server recorded and which token was stored.
 */
import { STORAGE_KEYS } from '../config';
import { answerOnce, demoToken, withDemoApi } from '../../test/demoApi';
import type * as DeviceFake from '../../test/fakes/device';
import type * as KvFake from '../../test/fakes/kvStore';
import type * as PushFake from '../../test/fakes/push';
import type * as SecureFake from '../../test/fakes/secureStore';
import type * as Push from './push';

const demo = withDemoApi();

let registerForPush: typeof Push.registerForPush;
let pushFake: typeof PushFake;
let device: typeof DeviceFake;
let kv: typeof KvFake;

// The session keeps its token in module state: each test is a fresh app run on a logged-in device.
beforeEach(() => {
  // The fakes are required again after the reset, so the tests hold the same instances that
  // './push' loads. Instances from before the reset would take changes that the code under test
  // never sees.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  pushFake = require('../../test/fakes/push');
  device = require('../../test/fakes/device');
  kv = require('../../test/fakes/kvStore');
  const secure: typeof SecureFake = require('../../test/fakes/secureStore');
  ({ registerForPush } = require('./push'));
  /* eslint-enable @typescript-eslint/no-require-imports */
  const user = demo().db.users.find((u: { email: string }) => u.email === 'el@halvix.demo');
  secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(demoToken(demo())));
  // The id gives registerPushToken a known owner. With neither id nor e-mail the owner would be
  // null, and an unchanged token would be sent at every call.
  kv.memory.set(STORAGE_KEYS.USER, JSON.stringify({ id: user.id, name: user.name, email: user.email }));
  demo().records.length = 0;
});

const registrations = () =>
  demo()
    .recordsFor('POST', '/push-tokens')
    .map((r) => r.body);

describe('registerForPush', () => {
  it('asks for the permission, sets up the channel and registers the token with the device name', async () => {
    await registerForPush();
    expect(pushFake.state.asked).toBe(1);
    expect(pushFake.state.channels).toEqual([{ id: 'default', name: 'Standard' }]);
    expect(registrations()).toEqual([
      { token: 'fcm-demo-token-01', device_name: 'Jens’ telefon', platform: 'android' },
    ]);
    // The quotes belong to the stored value: save writes JSON text.
    expect(kv.memory.get(STORAGE_KEYS.PUSH_TOKEN)).toBe('"fcm-demo-token-01"');
  });

  it('on an emulator asks nothing and sends nothing', async () => {
    pushFake.state.physical = false;
    await registerForPush();
    expect(pushFake.state.asked).toBe(0);
    expect(registrations()).toEqual([]);
  });

  it('stops when the user refuses, and asks again at the next call', async () => {
    pushFake.state.answer = 'denied';
    await registerForPush();
    expect(pushFake.state.channels).toEqual([]);
    expect(registrations()).toEqual([]);
    await registerForPush();
    expect(pushFake.state.asked).toBe(2);
  });

  it('does not ask when the permission is already granted', async () => {
    pushFake.state.permission = 'granted';
    await registerForPush();
    expect(pushFake.state.asked).toBe(0);
    expect(registrations()).toHaveLength(1);
  });

  it.each([
    ['no name', null],
    ['a blank name', '  '],
  ])('registers a device with %s as "BRELUN"', async (_name, deviceName) => {
    // A blank name is truthy, so only the trim in registerForPush leads it to the fallback.
    device.facts.deviceName = deviceName;
    await registerForPush();
    expect(registrations()).toEqual([expect.objectContaining({ device_name: 'BRELUN' })]);
  });

  it('sends an unchanged token only once', async () => {
    await registerForPush();
    await registerForPush();
    expect(registrations()).toHaveLength(1);
  });

  it.each([
    ['no token', () => (pushFake.state.token = null)],
    ['a failing push service', () => (pushFake.state.failToken = true)],
  ])('sends nothing with %s, and never fails', async (_name, setup) => {
    setup();
    await expect(registerForPush()).resolves.toBeUndefined();
    expect(registrations()).toEqual([]);
  });

  it('keeps a token the server refused unstored, so the next call sends it again', async () => {
    // The 503 answers one request only. The first call fails before either save, so the second
    // finds no stored token and posts again: two recorded requests, the refused one included.
    answerOnce(demo(), '/push-tokens', 503);
    await expect(registerForPush()).resolves.toBeUndefined();
    expect(kv.memory.has(STORAGE_KEYS.PUSH_TOKEN)).toBe(false);
    await registerForPush();
    expect(registrations()).toHaveLength(2);
    expect(kv.memory.get(STORAGE_KEYS.PUSH_TOKEN)).toBe('"fcm-demo-token-01"');
  });
});
