/*
 * Renders the status strip against the real queue and network modules and checks the one line of
 * text it builds from three sources: whether the API answers, the `henter` progress prop, and the
 * upload queue. Tests change the shared state from outside with `reportNetworkFailure`,
 * `enqueueNote` and the like, then read the text and the leading icon. The queue is read
 * asynchronously, so each test lets that read finish inside `act` before it judges the result.
 * Network state and queue outlive a single render and are put back after each test.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { reportNetworkFailure, reportNetworkSuccess } from '../../lib/session/network';
import { THEMES } from '../../lib/theme';
import {
  enqueueByggestroem,
  enqueueNote,
  loadQueue,
  notifyQueue,
  removeItem,
  saveItem,
} from '../../lib/sync/queue';
import StatusStribe from '../StatusStribe';

const note = (tekst: string) =>
  enqueueNote({
    tekst,
    lat: null,
    lng: null,
    naermesteSag: null,
    naermesteSagId: null,
    afstandM: null,
    oprettetLokalt: '2026-03-02T09:15:00',
  });
/**
 * The empty list still makes one queued item, which the strip counts as one "billede".
 */
const inspection = () =>
  enqueueByggestroem({ locationId: 101, reviewedAt: '2026-03-02', status: 'ok', note: '' }, []);

/** The strip's leading icon (the last one is its chevron). */
function icon(): string {
  // The query throws when no icon is drawn, so this can only be called while the strip is visible.
  return screen.UNSAFE_getAllByType(Feather)[0].props.name;
}

// Both live outside the component, so a leftover failure or item would change the next test's
// text. The list is copied before the loop so that removing items cannot disturb the iteration.
afterEach(async () => {
  act(() => reportNetworkSuccess());
  for (const item of [...(await loadQueue())]) await removeItem(item);
});

describe('StatusStribe', () => {
  it('draws nothing while online with an empty queue and no download', async () => {
    render(<StatusStribe onTryk={jest.fn()} />);
    // An empty async `act` lets the queue read started by the mount land; without it the null
    // check could pass merely because nothing had been read yet.
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
  });

  it('shows offline when requests to the API fail, and goes away when an answer comes', async () => {
    const onTryk = jest.fn();
    render(<StatusStribe onTryk={onTryk} />);
    await act(async () => {}); // the queue's first read lands
    act(() => {
      reportNetworkFailure(new Error('Network request failed'));
    });
    expect(screen.getByText('Offline — du ser det du har hentet hjem')).toHaveStyle({
      color: THEMES.dark.text,
    });
    expect(screen.getByTestId('status-stribe')).toHaveStyle({ borderColor: THEMES.dark.warn });
    expect(icon()).toBe('wifi-off');
    fireEvent.press(screen.getByTestId('status-stribe'));
    expect(onTryk).toHaveBeenCalledTimes(1);
    act(() => reportNetworkSuccess());
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    ['with its total', { hentet: 3, total: 12, bytes: 0 }, 'Henter hjem: 3 af 12'],
    ['without " af " when the total is 0', { hentet: 3, total: 0, bytes: 0 }, 'Henter hjem: 3'],
  ])('shows a running download %s', async (_case, henter, text) => {
    render(<StatusStribe onTryk={jest.fn()} henter={henter} />);
    await act(async () => {});
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(icon()).toBe('download-cloud');
  });

  it('counts queued photos and notes with their plurals, and follows the queue', async () => {
    render(<StatusStribe onTryk={jest.fn()} />);
    await act(async () => {
      await inspection();
    });
    expect(screen.getByText('1 billede venter på at blive sendt')).toBeOnTheScreen();
    expect(icon()).toBe('upload-cloud');

    await act(async () => {
      await inspection();
      await note('Stikkontakt i køkken mangler låg');
    });
    expect(screen.getByText('2 billeder venter på at blive sendt · 1 note venter')).toBeOnTheScreen();

    await act(async () => {
      await note('Husk nøgle til tavlerum');
    });
    expect(screen.getByText('2 billeder venter på at blive sendt · 2 noter venter')).toBeOnTheScreen();
  });

  it('tells an item the server refused apart from those waiting', async () => {
    const refused = await inspection();
    await note('Ring til byggeleder');
    // Two items are queued and one is then refused: the refused inspection leaves the photo count
    // altogether, giving "1 note venter · 1 afvist af serveren" rather than "1 billede" plus a
    // refusal.
    render(<StatusStribe onTryk={jest.fn()} />);
    await act(async () => {
      // As the uploader marks it: on the listed item, then written and told.
      const listed = (await loadQueue()).find((i) => i.id === refused.id)!;
      listed.refused = { status: 422, message: 'Ugyldig status' };
      await saveItem(listed);
      notifyQueue();
    });
    expect(screen.getByText('1 note venter · 1 afvist af serveren')).toBeOnTheScreen();
  });

  it('counts what was queued before it was shown, and joins every part in order', async () => {
    await note('Ring til byggeleder');
    act(() => {
      // Reported before the mount, so the strip has to pick up the current network state when it
      // appears, not just later changes.
      reportNetworkFailure(new Error('timeout'));
    });
    render(<StatusStribe onTryk={jest.fn()} henter={{ hentet: 1, total: 4, bytes: 0 }} />);
    await act(async () => {});
    expect(
      screen.getByText('Offline — du ser det du har hentet hjem · Henter hjem: 1 af 4 · 1 note venter'),
    ).toBeOnTheScreen();
    // With all three parts showing, the offline icon wins over those for download and upload.
    expect(icon()).toBe('wifi-off');
  });
});
