/*
 * Runs the bridge against a fake camera library and fake file store, while the picture comes over
 * HTTP from a small local server. That server lives for the whole run; the bridge and both fakes
 * are loaded anew before each test, so settings made in one test don't reach the next. Tests steer
 * the fakes, call the bridge, then look at its answer, the recorded calls or the files on disk.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { withDemoApi } from '../../test/demoApi';

// Only for undici's fetch, which the file download runs on; the camera itself is the small server below.
withDemoApi();

/**
 * Types only, erased when compiled, so naming the modules here doesn't load the bridge before
 * loadBridge has prepared the fake.
 */
type Bridge = typeof import('./cameraBridge');
type ThetaFake = typeof import('../../test/fakes/theta');
type FilesFake = typeof import('../../test/fakes/files');

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
let camera: http.Server;
let cameraUrl = '';
const served: { url: string; headers: http.IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  camera = http.createServer((req, res) => {
    served.push({ url: req.url ?? '', headers: req.headers });
    // Any other path gets a 404, which the row asking for R0099999.JPG relies on.
    if (req.url === '/files/100RICOH/R0010001.JPG') {
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.end(JPEG);
    } else {
      res.writeHead(404);
      res.end('not found');
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => camera.listen(0, '127.0.0.1', r));
  cameraUrl = `http://127.0.0.1:${(camera.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => camera.close(() => r())));

let bridge: Bridge;
let thetaFake: ThetaFake;
let files: FilesFake;

/** A fresh bridge, loaded after `prepare` has set up the camera library. */
function loadBridge(prepare: (t: ThetaFake) => void = () => {}) {
  // Emptying the registry makes the requires below build new instances, so the bridge repeats its
  // load-time theta.load() and gets back the default timeouts that short() overwrites.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  thetaFake = require('../../test/fakes/theta');
  files = require('../../test/fakes/files');
  prepare(thetaFake);
  bridge = require('./cameraBridge');
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
const target = () => `${files.fileSystem.documentDirectory}doc360_queue/cam1.jpg`;
const tempFiles = () =>
  fs.readdirSync(files.local(files.fileSystem.cacheDirectory)).filter((n) => n.startsWith('theta_tmp_'));

beforeEach(async () => {
  // Emptied in place because the server's handler keeps pushing to this same array.
  served.length = 0;
  loadBridge((t) => {
    t.state.pictureUrl = `${cameraUrl}/files/100RICOH/R0010001.JPG`;
  });
  // connectAndCapture creates no folders, so the target's folder must exist before the move.
  await files.fileSystem.makeDirectory(`${files.fileSystem.documentDirectory}doc360_queue/`);
});

describe('cameraBridge', () => {
  it('connects, takes a picture and moves the download into place, telling each stage', async () => {
    const stages: string[] = [];
    const result = await bridge.connectAndCapture((t) => stages.push(t), target());
    expect(result).toEqual({ filePath: target(), ext: '.jpg' });
    expect(fs.readFileSync(files.local(target()))).toEqual(JPEG);
    expect(stages).toEqual(['Forbinder til kamera…', 'Tager billede…', 'Gemmer billede…']);
    // The order matters, and getThetaInfo is absent because a capture never asks for it; only
    // ensureCamera does.
    expect(thetaFake.calls.map((c) => c.op)).toEqual(['initialize', 'build', 'takePicture']);
    expect(thetaFake.calls[0].args).toEqual([bridge.CAMERA_ADDRESS, {}]);
    expect(served[0].headers.authorization).toBeUndefined();
    expect(tempFiles()).toEqual([]);
  });

  it('goes on when the stage display throws, and connects afresh with a new temporary file each time', async () => {
    await bridge.connectAndCapture(() => {
      throw new Error('display gone');
    }, target());
    await bridge.connectAndCapture(undefined, target());
    expect(thetaFake.calls.filter((c) => c.op === 'initialize')).toHaveLength(2);
    const temps = files.ops.filter((o) => o.op === 'download').map((o) => o.path);
    expect(temps).toHaveLength(2);
    // tempPath takes the later of the clock and the last stamp plus one: with both at 1000, the
    // next name gets 1001.
    expect(new Set(temps).size).toBe(2);
    for (const p of temps) expect(p).toMatch(/\/theta_tmp_\d+\.jpg$/);
  });

  it.each([
    ['no target path', () => {}, null, 'Intern fejl: manglende gemme-sti til billedet.'],
    [
      'no picture from the camera',
      (t: ThetaFake) => {
        t.state.pictureUrl = null;
      },
      'target',
      'Kameraet returnerede ingen fil.',
    ],
    [
      'a download answered 404',
      (t: ThetaFake) => {
        t.state.pictureUrl = `${cameraUrl}/files/100RICOH/R0099999.JPG`;
      },
      'target',
      'Kunne ikke hente billedet fra kameraet (404).',
    ],
    [
      'an unreachable camera',
      (t: ThetaFake) => {
        t.state.fail.initialize = new Error('failed to connect to /192.168.1.1 (port 80)');
      },
      'target',
      'failed to connect to /192.168.1.1 (port 80)',
    ],
    [
      'a failed shot',
      (t: ThetaFake) => {
        t.state.fail.takePicture = new Error('Device is busy');
      },
      'target',
      'Device is busy',
    ],
  ])('fails with %s and leaves neither target nor temporary file', async (_name, prepare, path, message) => {
    // The path column holds the word 'target' because the table is built before beforeEach has
    // loaded files, which target() needs.
    prepare(thetaFake);
    await expect(bridge.connectAndCapture(undefined, path === 'target' ? target() : null)).rejects.toThrow(
      message,
    );
    expect(fs.existsSync(files.local(target()))).toBe(false);
    expect(tempFiles()).toEqual([]);
  });

  it('passes on a download that gets no answer, without a temporary file left', async () => {
    // Here the download itself rejects, so cleanup runs in the catch branch; in the 404 row it
    // resolves and the status check cleans up.
    thetaFake.state.pictureUrl = 'http://127.0.0.1:1/files/R0010001.JPG';
    await expect(bridge.connectAndCapture(undefined, target())).rejects.toThrow();
    expect(fs.existsSync(files.local(target()))).toBe(false);
    expect(tempFiles()).toEqual([]);
  });

  describe('a step that takes too long', () => {
    const short = () => {
      // Changes the exported object itself, since the bridge reads each limit from it as the step
      // starts; call this before the bridge.
      Object.assign(bridge.CAMERA_TIMEOUTS_MS, { connect: 60, capture: 60, download: 60, file: 60 });
    };
    // The default wait is twice the 60 ms limit, leaving time for cleanup that connectAndCapture
    // starts but doesn't await.
    const settle = (ms = 120) => new Promise((r) => setTimeout(r, ms));

    // Building and taking the picture are chained under the single capture limit, so a hang in
    // either one ends the same way.
    it.each([
      ['connecting', 'initialize'],
      ['building the capture', 'build'],
      ['taking the picture', 'takePicture'],
    ] as const)('fails on %s with "timeout"', async (_name, op) => {
      short();
      thetaFake.state.hang[op] = true;
      await expect(bridge.connectAndCapture(undefined, target())).rejects.toThrow('timeout');
      expect(fs.existsSync(files.local(target()))).toBe(false);
      expect(tempFiles()).toEqual([]);
    });

    // The two steps are bounded separately, each by the connect limit, so by default ensureCamera
    // may take up to 30000 ms.
    it.each([
      ['the camera information', 'getThetaInfo'],
      ['connecting', 'initialize'],
    ] as const)('ensureCamera fails on %s with "timeout"', async (_name, op) => {
      short();
      thetaFake.state.hang[op] = true;
      await expect(bridge.ensureCamera()).rejects.toThrow('timeout');
    });

    it.each([
      ['the download', 'download'],
      ['the move into place', 'move'],
    ] as const)('fails on %s with "timeout", and what it finishes later is removed', async (_name, op) => {
      short();
      const release = files.pause(op, 'theta_tmp_');
      await expect(bridge.connectAndCapture(undefined, target())).rejects.toThrow('timeout');
      // Released only after the timeout was reported, so the operation finishes late. A late
      // download is followed by removing the temporary file; a late move has already turned it
      // into the target, so the target is removed instead.
      release();
      await settle();
      expect(fs.existsSync(files.local(target()))).toBe(false);
      expect(tempFiles()).toEqual([]);
    });
  });

  it('removes the temporary file when the move into place fails', async () => {
    files.faults.add({ op: 'move', match: 'theta_tmp_', message: 'disk full' });
    await expect(bridge.connectAndCapture(undefined, target())).rejects.toThrow('disk full');
    expect(fs.existsSync(files.local(target()))).toBe(false);
    expect(tempFiles()).toEqual([]);
  });

  it('answers ensureCamera with the camera information when the library has it, else null', async () => {
    await expect(bridge.ensureCamera()).resolves.toEqual({
      model: 'RICOH THETA X',
      serialNumber: '14010001',
    });
    // The bridge tests whether the client has getThetaInfo at all, and without it answers null
    // after connecting.
    loadBridge((t) => {
      t.state.withInfo = false;
    });
    await expect(bridge.ensureCamera()).resolves.toBeNull();
    expect(thetaFake.calls.map((c) => c.op)).toEqual(['initialize']);
  });

  it('without the library reports it missing, once, for the whole run', async () => {
    loadBridge((t) => {
      t.state.missing = true;
    });
    expect(bridge.CAMERA_MODULE_PRESENT).toBe(false);
    expect(bridge.CAMERA_LOAD_ERROR).toBe('Cannot find native module ThetaClientReactNative');
    // The library could be found from here on, but the bridge keeps the null client from its own
    // loading and doesn't look again.
    thetaFake.state.missing = false;
    const missing = 'Kamera-modulet er ikke tilgængeligt i dette build.';
    await expect(bridge.ensureCamera()).rejects.toThrow(missing);
    await expect(bridge.connectAndCapture(undefined, target())).rejects.toThrow(missing);
    // Both operations throw before their first call to the library.
    expect(thetaFake.calls).toEqual([]);
  });
});
