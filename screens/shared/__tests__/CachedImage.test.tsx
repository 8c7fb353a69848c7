/*
 * Follows one image component from address to drawn picture: from the cached file, from the
 * address itself when the download fails, and through quick changes of address. The demo API
 * records requests and injects faults, while the file and image fakes hold downloads back and log
 * size queries. The tests fire `loadEnd` by hand, which lets them check the spinner before and
 * after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { logout } from '../../../lib/session/auth';
import { HALVIX_API_BASE, HALVIX_API_ORIGIN } from '../../../lib/config';
import { assetUrl } from '../../../lib/drawings/drawings';
import { AG_DIR, keyFor } from '../../../lib/api/hentFil';
import { withDemoApi } from '../../../test/demoApi';
import * as files from '../../../test/fakes/files';
import * as image from '../../../test/fakes/image';
import { withStoredToken } from '../../../test/storedToken';
import CachedImage from '../CachedImage';

const demo = withDemoApi();

// Thumbnails of the demo project's kitchen drawings.
const THUMB = assetUrl(60004, 'thumb');
const OTHER_THUMB = assetUrl(60005, 'thumb');
const THIRD_THUMB = assetUrl(60006, 'thumb');

const token = withStoredToken(demo);
beforeEach(async () => {
  await files.fileSystem.makeDirectory(AG_DIR);
});

/**
 * Throws until the image is drawn, so use it inside `waitFor` when the picture is still to come.
 */
const source = () => screen.getByTestId('cached-image').props.source as { uri: string; headers?: object };
const spinning = () => screen.queryByTestId('cached-image-spinner') !== null;
/**
 * Records hold only the path, so it is matched against the end of the full address.
 */
const requestsFor = (url: string) => demo().records.filter((r) => url.endsWith(r.path)).length;

describe('CachedImage', () => {
  it('shows a cached image with no request and reports its size from the file', async () => {
    const first = render(<CachedImage url={THUMB} />);
    await waitFor(() => expect(source().uri).toBe(AG_DIR + keyFor(THUMB) + '.img'));
    first.unmount();

    const before = requestsFor(THUMB);
    demo().faults.add({ kind: 'drop', match: '*' });
    const onNaturalSize = jest.fn();
    render(<CachedImage url={THUMB} onNaturalSize={onNaturalSize} />);
    // The network is down by now, so 160 × 113 can only come from the stored file.
    await waitFor(() => expect(onNaturalSize).toHaveBeenCalledWith(160, 113));
    expect(source()).toEqual({ uri: AG_DIR + keyFor(THUMB) + '.img' });
    // Having the file is not enough to stop the spinner; it goes on until the image reports
    // `loadEnd`.
    expect(spinning()).toBe(true);
    fireEvent(screen.getByTestId('cached-image'), 'loadEnd');
    expect(spinning()).toBe(false);
    expect(requestsFor(THUMB)).toBe(before);
  });

  // The token may go only to addresses under the API base. The last row shares the base's opening
  // characters but is a different path, so a bare prefix comparison would wrongly send the token
  // there.
  it.each([
    ['under the API base', THUMB, true],
    ['on another origin', 'https://tegninger.example/api/mobile/asset/1/thumb', false],
    ['on the same origin outside the base', `${HALVIX_API_ORIGIN}/api/andet/asset/1/thumb`, false],
    ['that only begins with the text of the base', `${HALVIX_API_BASE}-x/asset/1/thumb`, false],
  ])('falls back to the address itself, with the token only %s', async (_name, url, withToken) => {
    demo().faults.add({ kind: 'drop', match: '*' });
    const onNaturalSize = jest.fn();
    render(<CachedImage url={url} onNaturalSize={onNaturalSize} />);
    await waitFor(() => expect(source().uri).toBe(url));
    const headers = withToken ? { Authorization: `Bearer ${token()}` } : undefined;
    expect(source().headers).toEqual(headers);
    // Exactly one size query, with the same headers as the picture. It gives no size here, so
    // `onNaturalSize` stays silent.
    await waitFor(() => expect(image.sizeCalls).toEqual([headers ? { uri: url, headers } : { uri: url }]));
    expect(onNaturalSize).not.toHaveBeenCalled();

    // The spinner stays until the failed load ends, and the box is then empty.
    expect(spinning()).toBe(true);
    fireEvent(screen.getByTestId('cached-image'), 'loadEnd');
    expect(spinning()).toBe(false);
  });

  it('sends "Bearer " and nothing after it when no token is stored', async () => {
    await logout();
    demo().faults.add({ kind: 'drop', match: '*' });
    render(<CachedImage url={THUMB} />);
    // The address lies under the API base, so the header is sent even without a token.
    await waitFor(() => expect(source().headers).toEqual({ Authorization: 'Bearer ' }));
  });

  it('clears the picture at once for a new address, and drops the answer for the old one', async () => {
    const view = render(<CachedImage url={THUMB} />);
    await waitFor(() => expect(source().uri).toContain(keyFor(THUMB)));
    fireEvent(screen.getByTestId('cached-image'), 'loadEnd');

    // The next address is held in its download; the one after it comes through first.
    const release = files.pause('download', keyFor(OTHER_THUMB));
    view.rerender(<CachedImage url={OTHER_THUMB} />);
    // Checked straight after the rerender, without waiting: the old picture must not linger under
    // the new address.
    expect(screen.queryByTestId('cached-image')).toBeNull();
    expect(spinning()).toBe(true);
    view.rerender(<CachedImage url={THIRD_THUMB} />);
    await waitFor(() => expect(source().uri).toContain(keyFor(THIRD_THUMB)));

    release();
    // The held download now ends last. The 100 ms inside `act` let any update it causes land
    // before the third picture is checked again.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(source().uri).toContain(keyFor(THIRD_THUMB));
  });
});
