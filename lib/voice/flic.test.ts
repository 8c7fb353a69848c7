/* eslint-disable @typescript-eslint/no-require-imports */
type Fake = typeof import('../../test/fakes/flic');
type Service = typeof import('./flic');

/** A fresh service over a fresh fake; `prepare` sets the device up before the binding is loaded. */
function fresh(prepare: (fake: Fake) => void = () => {}): { fake: Fake; flic: Service } {
  // The service picks its binding while its module is evaluated, so each test needs an empty
  // module registry; otherwise it would get the service and binding of the test before.
  jest.resetModules();
  const fake: Fake = require('../../test/fakes/flic');
  fake.reset();
  prepare(fake);
  return { fake, flic: require('./flic') };
}

describe('without the binding', () => {
  // An absent binding and a throwing load must look the same to callers, apart from the reason.
  it.each([
    ['a build without the module', 'none' as const, 'Importen lykkedes, men gav ingen Flic-binding.'],
    ['a module that fails to load', new Error('native crash'), 'native crash'],
  ])('%s answers softly and does nothing', async (_name, binding, reason) => {
    const { fake, flic } = fresh((f) => (f.device.binding = binding));
    expect(flic.flicTilgaengelig()).toBe(false);
    expect(flic.flicImportFejl()).toBe(reason);
    expect(await flic.initFlic()).toEqual({ fallback: true, reason });
    expect(await flic.hentKnapper()).toEqual([]);
    await flic.startScan();
    await flic.glemKnap('a');
    // Even without a binding the subscription gives back a function, so callers can remove it
    // without checking.
    flic.paaKnapEvent(() => {})();
    // The binding is checked before permissions are requested, so a device without buttons never
    // shows the prompt.
    expect(fake.calls.permissions).toEqual([]);
    expect(fake.listenerCount()).toBe(0);
  });
});

describe('with the binding', () => {
  it('asks for both Bluetooth permissions before starting, and starts even when asking fails', async () => {
    const { fake, flic } = fresh((f) => (f.device.permissions = new Error('refused')));
    expect(flic.flicImportFejl()).toBeNull();
    expect(await flic.initFlic()).toEqual({ ok: true });
    expect(fake.calls.permissions).toEqual([
      ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT'],
    ]);
    await flic.startScan();
    // One request comes from initFlic and one from startScan, as each asks anew.
    expect(fake.calls.permissions).toHaveLength(2);
    expect(fake.calls.startScan).toBe(1);
  });

  it('reports a manager that cannot start with its reason', async () => {
    const { flic } = fresh((f) => (f.device.fails.initialize = new Error('Bluetooth er slået fra')));
    expect(await flic.initFlic()).toEqual({ fallback: true, reason: 'Bluetooth er slået fra' });
  });

  it('switches buttons to click, double click and hold while answering their old modes', async () => {
    // Four buttons cover the cases: 'a' needs switching, 'b' is already in mode 2, 'c' reports no
    // mode, and the last has no id to switch by.
    const { fake, flic } = fresh((f) => {
      f.device.buttons = [
        { uuid: 'a', triggerMode: 0 },
        { uuid: 'b', triggerMode: 2 },
        { uuid: 'c' },
        { triggerMode: 3 },
      ];
      // a failing switch must not spoil the list
      f.device.fails.setTriggerMode = new Error('gone');
    });
    const liste = await flic.hentKnapper();
    // The list holds the modes as they were fetched, not the mode being requested.
    expect(liste.map((k) => k.triggerMode)).toEqual([0, 2, undefined, 3]);
    // With the failure lifted, the second listing has to try 'a' again, since the first switch did
    // not take.
    fake.device.fails = {};
    await flic.hentKnapper();
    expect(fake.calls.triggerModes).toEqual([['a', 2]]);
  });

  it('gives an empty list when listing fails, and forgets only buttons with an id', async () => {
    const { fake, flic } = fresh((f) => (f.device.fails.getButtons = new Error('x')));
    expect(await flic.hentKnapper()).toEqual([]);
    // An empty id stops in the service, so only 'k1' reaches the binding.
    await flic.glemKnap('');
    await flic.glemKnap('k1');
    expect(fake.calls.forgotten).toEqual(['k1']);
  });
});

// Codes 9 and 12 share one text, while an unlisted code such as 2 and a missing code both fall to
// the general failure text.
it.each([
  [0, 'Knap tilføjet.'],
  [4, 'Fandt ingen knap — hold den inde i et par sekunder mens du scanner.'],
  [5, 'Knappen er allerede parret til en anden enhed/app.'],
  [6, 'Forbindelsen fik timeout — prøv igen tættere på knappen.'],
  [9, 'Annulleret.'],
  [12, 'Annulleret.'],
  [2, 'Scanning afsluttet uden held — prøv igen.'],
  [undefined, 'Scanning afsluttet uden held — prøv igen.'],
])('scan result %p reads %p', (code, tekst) => {
  const { flic } = fresh();
  expect(flic.scanResultTekst(code)).toBe(tekst);
});
