/*
 * Tests how catalogue lines are grouped into sections with headings, and the view that draws them.
 * The grouping is called directly through katalogSektioner; the view is rendered from a node that
 * catalogue builds around the lines. Copying an item number goes to a fake clipboard, and fake
 * timers make it possible to check to the millisecond how long "Kopieret" stays.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { materialekatalogBilledeUrl } from '../../../lib/drawings/drawings';
import type { DrawingNode, MaterialekatalogLine } from '../../../lib/drawings/types';
import * as clip from '../../../test/fakes/clipboard';
import CachedImage from '../../shared/CachedImage';
import MaterialekatalogVisning, { katalogSektioner } from '../MaterialekatalogVisning';

/**
 * Ids run on through the whole file, so a test must read the id from its line instead of writing a
 * number.
 */
let nextId = 1;
const line = (over: Partial<MaterialekatalogLine> = {}): MaterialekatalogLine => ({
  id: nextId++,
  sektion: 'El',
  varebetegnelse: 'Vare',
  har_billede: false,
  ...over,
});
/**
 * lines may be undefined, a case the view has to treat like an empty list.
 */
const catalogue = (lines: MaterialekatalogLine[] | undefined): DrawingNode => ({
  id: 122,
  name: 'Materialer 1. sal',
  node_type: 'materialekatalog',
  materialekatalog: { lines },
});
/**
 * Cuts the result down to section names and headings; a null stands for a line that gets no
 * heading.
 */
const headingsOf = (lines: MaterialekatalogLine[]) =>
  katalogSektioner(lines).map((s) => [s.name, s.items.map((i) => i.heading)]);

describe('catalogue sections and group headings', () => {
  it('heads A, A, B, none, B before the first A, the first B and the last B', () => {
    const groups = ['A', 'A', 'B', null, 'B'];
    // A heading is set where the group differs from that of the line before. The second A repeats
    // the first and gets none, the line without a group has nothing to show, and the last B is
    // headed again because that line broke the run.
    expect(headingsOf(groups.map((gruppe) => line({ gruppe })))).toEqual([
      ['El', ['A', null, 'B', null, 'B']],
    ]);
  });

  it('gives each section its own heading, in the order of first lines', () => {
    const lines = [
      line({ sektion: 'Lys', gruppe: 'A' }),
      line({ sektion: '', gruppe: 'A' }),
      line({ sektion: 'Lys', gruppe: 'A' }),
    ];
    // The third line follows one from another section but gets no heading, because the comparison
    // is made within its own section, where the line before it is also A. An empty section name is
    // shown as "(uden sektion)".
    expect(headingsOf(lines)).toEqual([
      ['Lys', ['A', null]],
      ['(uden sektion)', ['A']],
    ]);
  });
});

describe('MaterialekatalogVisning', () => {
  it('shows the lines with picture or an empty place, texts and item numbers', () => {
    const withPicture = line({
      har_billede: true,
      varebetegnelse: 'Downlight LED 8W',
      note: 'Dæmpbar',
      el_nummer: '58 430 11',
    });
    const bare = line({ varebetegnelse: null });
    render(<MaterialekatalogVisning node={catalogue([withPicture, bare])} onClose={jest.fn()} />);
    // Two lines give one image: the line without a picture must not ask for one.
    expect(screen.UNSAFE_getAllByType(CachedImage).map((c) => c.props.url)).toEqual([
      materialekatalogBilledeUrl(withPicture.id),
    ]);
    expect(screen.getByTestId(`vare-uden-billede-${bare.id}`).props.style).toMatchObject({
      width: 44,
      height: 44,
    });
    expect(within(screen.getByTestId(`vare-${bare.id}`)).getByText('(uden navn)')).toBeTruthy();
    expect(screen.getByText('Dæmpbar')).toBeTruthy();
    expect(screen.getByLabelText('Kopiér varenummer 58 430 11')).toBeTruthy();
    expect(screen.getByText('Tryk på varenummeret for at kopiere det')).toBeTruthy();
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('with %s says the catalogue is empty', (_name, lines) => {
    render(<MaterialekatalogVisning node={catalogue(lines)} onClose={jest.fn()} />);
    expect(screen.getByText('Ingen varer i dette katalog.')).toBeTruthy();
  });

  it('shows nothing without a node, and closes by its button', () => {
    const onClose = jest.fn();
    const view = render(<MaterialekatalogVisning node={null} onClose={onClose} />);
    expect(screen.queryByTestId('materialekatalog-visning')).toBeNull();
    // The same mounted view goes from no node to an empty catalogue, as when it is opened on a
    // screen already drawn.
    view.rerender(<MaterialekatalogVisning node={catalogue([])} onClose={onClose} />);
    fireEvent.press(screen.getByText('Luk'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  describe('the item number', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const press = async (label: string) => {
      fireEvent.press(screen.getByLabelText(label));
      // Writing to the clipboard is asynchronous. The empty act lets its promise settle and the
      // result be drawn, which moving the fake timers would not do by itself.
      await act(async () => {});
    };
    const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

    it('copies the number with its blanks, and "Kopieret" lasts 1600 ms after the last tap', async () => {
      render(
        <MaterialekatalogVisning
          node={catalogue([line({ el_nummer: ' 13 520 01 ' })])}
          onClose={jest.fn()}
        />,
      );
      // There are two blanks before the number, one from the label and one from the number itself,
      // which is copied untrimmed.
      const label = 'Kopiér varenummer  13 520 01 ';
      await press(label);
      expect(clip.written).toEqual([' 13 520 01 ']);
      expect(screen.getByText('Kopieret')).toBeTruthy();
      // The second tap comes at 1000 ms and starts the time anew. At 2000 ms the first tap's 1600
      // ms are over, yet the word stays; 600 ms later the second tap's 1600 ms are reached and the
      // number returns.
      after(1000);
      await press(label);
      after(1000);
      expect(screen.getByText('Kopieret')).toBeTruthy();
      after(600);
      expect(screen.queryByText('Kopieret')).toBeNull();
      expect(screen.getByText(' 13 520 01 ')).toBeTruthy();
    });

    it('does not claim a copy the clipboard refused', async () => {
      clip.failures.write = true;
      render(
        <MaterialekatalogVisning node={catalogue([line({ el_nummer: '44 012 75' })])} onClose={jest.fn()} />,
      );
      await press('Kopiér varenummer 44 012 75');
      // The word may follow only a write that succeeded, so it must not be set at the tap.
      expect(screen.queryByText('Kopieret')).toBeNull();
    });
  });
});
