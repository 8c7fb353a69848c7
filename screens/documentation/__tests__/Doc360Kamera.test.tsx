/*
 * Follows the 360 camera button from the tap to the upload, with a fake camera library, a small
 * local HTTP server that hands out its picture, and a demo API that records what the app sends.
 * The server runs for the whole file, while each test starts on a fresh device with the fake
 * pointed at the server. A table at the end pins which error texts count as a camera out of reach.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';

import { loadQueue } from '../../../lib/sync/queue';
import { freshDevice } from '../../../test/byggestroemFixtures';
import { withDemoApi } from '../../../test/demoApi';
import { shown as alertsShown } from '../../../test/fakes/alert';
import * as thetaFake from '../../../test/fakes/theta';
import { until } from '../../../test/until';
import Doc360V2, { cameraUnreachable } from '../Doc360V2';

const demo = withDemoApi();

// The camera's file server: one picture, everything else 404.
let camera: http.Server;
/**
 * Filled in `beforeAll`, since the port is unknown until the server listens.
 */
let pictureUrl = '';
beforeAll(async () => {
  camera = http.createServer((req, res) => {
    if (req.url === '/files/R0010001.JPG') {
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.end(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9]));
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 makes the system pick a free port, so the address may be read only after this wait.
  await new Promise<void>((r) => camera.listen(0, '127.0.0.1', r));
  pictureUrl = `http://127.0.0.1:${(camera.address() as AddressInfo).port}/files/R0010001.JPG`;
});
afterAll(() => new Promise<void>((r) => camera.close(() => r())));

beforeEach(async () => {
  await freshDevice(demo());
  thetaFake.state.pictureUrl = pictureUrl;
});

/**
 * Returns the button's label, which can be pressed directly: `fireEvent` climbs from it to the
 * nearest handler.
 */
async function openRoom() {
  render(<Doc360V2 locationId={101} onAuthError={jest.fn()} onRegisterBack={jest.fn()} />);
  await until(() => screen.getByText('RUM PÅ PLANEN'));
  fireEvent.press(screen.getByTestId('doc360-room-1101'));
  return until(() => screen.getByText('360° Kamera'));
}

describe('360 camera button', () => {
  it('captures into a reserved queue item, lists it and sends it', async () => {
    const button = await openRoom();
    // Counted before the capture, so the last check holds however many pictures the room starts
    // with.
    const listed = screen.getAllByTestId('doc360-album-tile').length;
    fireEvent.press(button);
    // Checked with no wait in between: the busy text must stand there as soon as the tap is
    // handled.
    expect(screen.getByTestId('doc360-busy')).toHaveTextContent('Forbinder til kamera…');
    await until(() => expect(demo().recordsFor('POST', '/doc360v2/room/1101/photo')).toHaveLength(1));
    // The exact list pins the order and also that no camera step ran twice.
    expect(thetaFake.calls.map((c) => c.op)).toEqual(['initialize', 'build', 'takePicture']);
    await until(() => expect(screen.queryByTestId('doc360-busy')).toBeNull());
    expect(await loadQueue()).toEqual([]);
    expect(alertsShown).toEqual([]);
    // The room lists the sent picture beside the others, every thumbnail loaded.
    await until(() => expect(screen.getAllByTestId('doc360-thumb')).toHaveLength(listed + 1));
  });

  // Each row holds a name, the camera step that fails, its raw error, and the expected alert. An
  // unreachable camera gets advice about the WiFi instead of the raw text; another camera error is
  // shown as it came.
  it.each([
    [
      'an unreachable camera',
      'initialize' as const,
      'failed to connect to /192.168.1.1 (port 80) from /10.0.2.16',
      'Kunne ikke nå kameraet',
      'Forbind først telefonen til kameraets eget WiFi (netværk der starter med "THETA…"), og prøv igen.',
    ],
    ['a camera error', 'takePicture' as const, 'Device is busy', 'Kamera-fejl', 'Device is busy'],
  ])('shows %s and lists nothing', async (_name, op, failure, title, message) => {
    thetaFake.state.fail[op] = new Error(failure);
    fireEvent.press(await openRoom());
    await until(() => expect(alertsShown).toHaveLength(1));
    expect(alertsShown[0]).toMatchObject({ title, message });
    expect(screen.queryByTestId('doc360-busy')).toBeNull();
    expect(screen.getByText('360° Kamera')).toBeTruthy();
    // The queue must be empty after a failed capture as well, so that no item without a picture
    // waits to be sent.
    expect(await loadQueue()).toEqual([]);
    expect(demo().recordsFor('POST', '/doc360v2/room/1101/photo')).toEqual([]);
  });
});

// Upper case and an HTTP status from the camera's address count as unreachable too; a camera that
// answers that it is busy does not.
describe('cameraUnreachable', () => {
  it.each([
    ['java.net.ConnectException: Failed to connect', true],
    ['InetSocketAddress unresolved', true],
    ['http://192.168.1.1/osc/info: 500', true],
    ['TIMEOUT', true],
    ['Network request failed', true],
    ['Host unreachable', true],
    ['Device is busy', false],
  ])('%s', (message, expected) => {
    expect(cameraUnreachable(message)).toBe(expected);
  });
});
