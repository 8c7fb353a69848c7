/*
 * Checks two picture components against a demo API and fake device storage. Before each test the
 * cache folder and a token are put in place, and one route answers for all the photos. The tests
 * then read the drawn elements by test ID and the requests the API recorded. The components differ
 * when the path changes: one empties its box at once, the other holds the old picture until the
 * new one has come.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { answerAlways, demoToken, withDemoApi } from '../../../test/demoApi';
import { DOC360_CACHE_DIR } from '../../../lib/api/hentFil';
import * as files from '../../../test/fakes/files';
import * as secure from '../../../test/fakes/secureStore';
import CachedAssetImage from '../CachedAssetImage';
import FuldBillede from '../FuldBillede';

const demo = withDemoApi();

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=',
  'base64',
);

beforeAll(() => {
  // Each name gets the same bytes, so the tests tell pictures apart by their uri, not their
  // content.
  demo().router.get('/testfoto/:navn', () => ({ status: 200, buffer: PNG, contentType: 'image/png' }));
});

beforeEach(async () => {
  // The fresh device of each test has lost the folder the cache made once in this process.
  await files.fileSystem.makeDirectory(DOC360_CACHE_DIR);
  secure.memory.set('brelun_token_v1', JSON.stringify(demoToken(demo())));
});

const photoRequests = () => demo().records.filter((r) => r.path.startsWith('/testfoto/'));
/**
 * Throws while the element is not drawn, which `waitFor` simply retries; a missing uri reads as
 * ''.
 */
const uriShown = (testID: string) => String(screen.getByTestId(testID).props.source?.uri ?? '');

describe('CachedAssetImage', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with an %s path shows the empty box and asks nothing', async (_name, relPath) => {
    const before = photoRequests().length;
    render(<CachedAssetImage relPath={relPath} style={{ width: 80, height: 80 }} />);
    // A request that must not happen cannot be waited for, so a wrong one gets 50 ms to turn up.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('asset-image-empty')).toBeOnTheScreen();
    expect(photoRequests().length).toBe(before);
  });

  it('shows a picture once fetched, and again offline without a request', async () => {
    const first = render(<CachedAssetImage relPath="/testfoto/a1" />);
    await waitFor(() => expect(screen.getByTestId('asset-image')).toBeOnTheScreen());
    // Unmounting drops the component's own state; with the network down as well, the second
    // picture has to come from what the first render stored.
    first.unmount();
    const requests = photoRequests().length;
    demo().faults.add({ kind: 'drop', match: '*' });
    render(<CachedAssetImage relPath="/testfoto/a1" />);
    await waitFor(() => expect(screen.getByTestId('asset-image')).toBeOnTheScreen());
    expect(photoRequests().length).toBe(requests);
  });

  it('shows the empty box for a path that cannot be fetched', async () => {
    answerAlways(demo(), '/testfoto/:navn', 404);
    render(<CachedAssetImage relPath="/testfoto/mangler" />);
    // The box is empty before the fetch too, so the test first makes sure that the request was
    // made.
    await waitFor(() => expect(photoRequests().some((r) => r.path === '/testfoto/mangler')).toBe(true));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('asset-image-empty')).toBeOnTheScreen();
  });

  it('never shows the old picture for a new path', async () => {
    const view = render(<CachedAssetImage relPath="/testfoto/b1" />);
    await waitFor(() => expect(screen.getByTestId('asset-image')).toBeOnTheScreen());
    // The 300 ms delay opens a gap in which the new picture cannot be there yet. The check after
    // the rerender does not wait, so even a brief show of b1 would fail.
    demo().faults.add({ kind: 'latency', ms: 300, match: '/testfoto/:navn' });
    view.rerender(<CachedAssetImage relPath="/testfoto/b2" />);
    expect(screen.getByTestId('asset-image-empty')).toBeOnTheScreen();
    await waitFor(() => expect(uriShown('asset-image')).toContain('b2'));
  });
});

describe('FuldBillede', () => {
  it('keeps the old picture until the new one is there', async () => {
    const view = render(<FuldBillede relPath="/testfoto/c1" />);
    await waitFor(() => expect(uriShown('fuld-billede')).toContain('c1'));
    demo().faults.add({ kind: 'latency', ms: 300, match: '/testfoto/:navn' });
    view.rerender(<FuldBillede relPath="/testfoto/c2" />);
    // Read during the delay, without waiting: c1 must still be drawn while c2 is on its way.
    expect(uriShown('fuld-billede')).toContain('c1');
    await waitFor(() => expect(uriShown('fuld-billede')).toContain('c2'));
  });

  it('shows the spinner offline for a photo never fetched', async () => {
    demo().faults.add({ kind: 'drop', match: '*' });
    render(<FuldBillede relPath="/testfoto/aldrig" />);
    // Time for the dropped request to fail, so the spinner is seen to outlast the failure.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getByTestId('fuld-billede-venter')).toBeOnTheScreen();
  });
});
