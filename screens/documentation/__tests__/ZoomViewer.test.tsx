/*
 * Renders ZoomViewer against a demo server, with fake files, intents and alerts, and checks what
 * it shows and what it sends out. The display tests read the counter, page bar and image URL while
 * files are swiped and pages turned. The opening tests follow one path: a tap on the PDF button
 * downloads the file, hands it to an intent, and reports a failure in an alert. The fakes record
 * what reached them, so a test can hold a download back, act meanwhile, and then count requests,
 * intents and alerts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { assetUrl, pageUrl, setRenderVer } from '../../../lib/drawings/drawings';
import { AG_DIR } from '../../../lib/api/hentFil';
import type { DrawingAsset } from '../../../lib/drawings/types';
import { answerAlways, withDemoApi } from '../../../test/demoApi';
import * as alert from '../../../test/fakes/alert';
import * as files from '../../../test/fakes/files';
import * as intent from '../../../test/fakes/intent';
import { withStoredToken } from '../../../test/storedToken';
import CachedImage from '../../shared/CachedImage';
import PinchZoomView from '../../shared/PinchZoomView';
import ZoomViewer from '../ZoomViewer';

const demo = withDemoApi();
withStoredToken(demo);
beforeEach(() => files.fileSystem.makeDirectory(AG_DIR));

const asset = (id: number, over: Partial<DrawingAsset> = {}): DrawingAsset => ({
  id,
  title: `Tegning ${id}`,
  category: 'arbejdstegning',
  ...over,
});
const PNG = asset(60001, { mime: 'image/png' });
const PDF3 = asset(60003, { is_pdf: true, pages: 3, title: 'Bad — el og gulvvarme' });
/**
 * Zero pages and an empty title drive the fallbacks: the viewer must treat this PDF as a single
 * page and take its heading from the category.
 */
const PDF_NO_PAGES = asset(60006, { is_pdf: true, pages: 0, title: '' });

/**
 * Looked up again on each call, because a change of file replaces the container and an instance
 * kept from before would be stale.
 */
const zoom = () => screen.UNSAFE_getByType(PinchZoomView);
const imageUrl = () => screen.UNSAFE_getByType(CachedImage).props.url as string;
/**
 * Calls the handler the container was given instead of imitating a gesture. The act wrapper
 * applies the state change before the next expectation reads the screen.
 */
const swipe = (direction: 'next' | 'prev') => act(() => zoom().props.onSwipe(direction));

describe('ZoomViewer', () => {
  it.each([
    ['one file', [PNG], null, 'Knib for at zoome · dobbelt-tap', false],
    ['three files', [PNG, PDF3, PDF_NO_PAGES], '2 / 3', 'Stryg for at skifte fil · knib for at zoome', true],
  ])('with %s: counter, hint and swipe', (_name, assets, counter, hint, swipeOn) => {
    render(<ZoomViewer assets={assets} startIndex={assets.length > 1 ? 1 : 0} onClose={jest.fn()} />);
    // An absent counter gives undefined through the optional chain; the fallback turns it into the
    // null that the one-file row expects.
    expect(screen.queryByTestId('zoom-counter')?.props.children ?? null).toBe(counter);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(zoom().props.enableSwipe).toBe(swipeOn);
    expect(zoom().props.maxScale).toBe(10);
  });

  it('shows the optimised image of a picture and the versioned page image of a PDF', () => {
    // The version is shared state of the drawings module, since pageUrl takes no version argument.
    // It must be set before rendering, so that the viewer's URL and the expected one both carry
    // r9.
    setRenderVer('r9');
    render(<ZoomViewer assets={[PNG, PDF3]} onClose={jest.fn()} />);
    expect(imageUrl()).toBe(assetUrl(60001, 'opt'));
    swipe('next');
    expect(imageUrl()).toBe(pageUrl(60003, 1));
    expect(imageUrl()).toContain('?v=r9');
  });

  it('swipes within the list, and a new file starts on its first page in a fresh container', () => {
    render(<ZoomViewer assets={[PNG, PDF3, PDF_NO_PAGES]} onClose={jest.fn()} />);
    // The first file has nothing before it, so the swipe must neither wrap round to the third file
    // nor leave the list.
    swipe('prev');
    expect(screen.getByTestId('zoom-counter').props.children).toBe('1 / 3');
    swipe('next');
    fireEvent.press(screen.getByTestId('zoom-page-next'));
    fireEvent.press(screen.getByTestId('zoom-page-next'));
    expect(screen.getByTestId('zoom-page').props.children).toBe('Side 3 af 3');
    // Kept for comparison after swiping away and back. A different instance proves that the
    // container was mounted anew, so zoom state held inside it cannot carry over from page 3.
    const onPage3 = zoom();
    swipe('prev');
    swipe('next');
    expect(screen.getByTestId('zoom-page').props.children).toBe('Side 1 af 3');
    expect(zoom()).not.toBe(onPage3);
    swipe('next');
    // The first of these two swipes goes from file 2 to file 3; the second has nowhere to go and
    // must leave the counter at 3 / 3.
    swipe('next');
    expect(screen.getByTestId('zoom-counter').props.children).toBe('3 / 3');
    // A PDF with no page count has one page and no page bar; its category names it.
    expect(screen.queryByTestId('zoom-page')).toBeNull();
    expect(screen.getByTestId('zoom-title').props.children).toBe('Arbejdstegning');
  });

  it('pages through a PDF, the arrows disabled at the ends', () => {
    render(<ZoomViewer assets={[PDF3]} onClose={jest.fn()} />);
    const prev = screen.getByTestId('zoom-page-prev');
    expect(prev.props.accessibilityState).toMatchObject({ disabled: true });
    // A press on the disabled arrow must leave page 1 standing, not step to page 0.
    fireEvent.press(prev);
    expect(screen.getByTestId('zoom-page').props.children).toBe('Side 1 af 3');
    fireEvent.press(screen.getByTestId('zoom-page-next'));
    expect(imageUrl()).toBe(pageUrl(60003, 2));
    fireEvent.press(screen.getByTestId('zoom-page-next'));
    // The presses so far led from page 1 to 2 and from 2 to 3; this one is past the end and must
    // change nothing.
    fireEvent.press(screen.getByTestId('zoom-page-next'));
    expect(screen.getByTestId('zoom-page').props.children).toBe('Side 3 af 3');
    expect(screen.getByTestId('zoom-page-next').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it.each([
    ['a picture', PNG, true, false],
    ['a PDF without the intent facility', PDF3, false, false],
    ['a PDF', PDF3, true, true],
  ])('the PDF button for %s', (_name, file, available, shown) => {
    // Set before rendering, because the button's presence is checked straight after the first
    // render. The button needs both a PDF and the intent facility.
    intent.state.available = available;
    render(<ZoomViewer assets={[file]} onClose={jest.fn()} />);
    expect(screen.queryByText('Åbn PDF') !== null).toBe(shown);
  });

  it('opens the PDF once however often it is tapped, reading "Henter…" meanwhile', async () => {
    render(<ZoomViewer assets={[PDF3]} onClose={jest.fn()} />);
    // Holds the download until release is called, so the waiting label stays on screen and the
    // extra taps land while the first is still under way.
    const release = files.pause('download');
    fireEvent.press(screen.getByText('Åbn PDF'));
    fireEvent.press(screen.getByText('Henter…'));
    fireEvent.press(screen.getByText('Henter…'));
    release();
    // The label returns when the opening has ended, so the counts below cover everything the three
    // taps caused.
    await waitFor(() => expect(screen.getByText('Åbn PDF')).toBeTruthy());
    expect(intent.started).toHaveLength(1);
    expect(demo().records.filter((r) => r.path.endsWith('/asset/60003/file'))).toHaveLength(1);
    expect(alert.shown).toEqual([]);
  });

  it.each([
    ['a download that succeeds', false],
    ['a download that fails', true],
  ])('does nothing after close with %s under way', async (_name, fails) => {
    if (fails) answerAlways(demo(), '/asset/60003/file', 503);
    const view = render(<ZoomViewer assets={[PDF3]} onClose={jest.fn()} />);
    const release = files.pause('download');
    fireEvent.press(screen.getByText('Åbn PDF'));
    // Unmounting comes before the release, so the download can only succeed or fail once the
    // viewer is gone.
    view.unmount();
    release();
    // With the viewer unmounted there is no text to wait for, so a fixed pause lets the released
    // download run on. Without it the empty lists would be checked too early to prove anything.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(intent.started).toEqual([]);
    expect(alert.shown).toEqual([]);
  });

  it('reports a failed opening in an alert and stays open', async () => {
    // Matches every request, so the download breaks off without any answer, unlike the 503 used
    // above.
    demo().faults.add({ kind: 'drop', match: '*' });
    const onClose = jest.fn();
    render(<ZoomViewer assets={[PDF3]} onClose={onClose} />);
    fireEvent.press(screen.getByText('Åbn PDF'));
    await waitFor(() => expect(alert.shown).toHaveLength(1));
    expect(alert.shown[0]).toMatchObject({
      title: 'Kunne ikke åbne PDF',
      message: 'Kunne ikke hente filen. Er du online?',
    });
    // The button is back to its resting label, not stuck on the waiting one, so the user can try
    // again.
    expect(screen.getByText('Åbn PDF')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('zoom-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
