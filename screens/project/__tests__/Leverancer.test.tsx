/*
 * Checks the delivery list, the sheet with a delivery's lines, and the two formatters behind their
 * dates and quantities. The list and the lines are loaded separately, so tests store or fail the
 * one without touching the other. Stored copies under the cache keys give exact control over odd
 * data, while projects 101 and 102 use the demo API's own deliveries. The usual path is
 * `renderList`, a press on a card, then queries through `sheet`. The token has to be saved before
 * rendering, which the beforeEach does.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { STORAGE_KEYS } from '../../../lib/config';
import { deliveriesCacheKey, deliveryLinesCacheKey } from '../../../lib/project/projectApi';
import { saveSecret } from '../../../lib/secrets';
import { save } from '../../../lib/storage';
import type { Delivery } from '../../../lib/project/types';
import { answerOnce, demoToken, withDemoApi } from '../../../test/demoApi';
import { failFirstLoadAndRetry, refuseFirstLoad } from '../../../test/failedLoad';
import { until } from '../../../test/until';
import Leverancer, { dateLine, fmtQty } from '../Leverancer';

// The texts the user reads, written out: a changed text fails here, not only in the app's own constants.
const TEKST = {
  shape: 'Serveren sendte et svar, appen ikke kan læse. Prøv igen senere.',
};

const demo = withDemoApi();

beforeEach(async () => {
  await saveSecret(STORAGE_KEYS.TOKEN, demoToken(demo()));
});

/**
 * Returns the mock so that a test, or a helper given this function, can tell whether the screen
 * reported a refused login.
 */
function renderList(locationId: number | string = 101) {
  const onAuthError = jest.fn();
  render(<Leverancer locationId={locationId} onAuthError={onAuthError} />);
  return { onAuthError };
}

/**
 * The smallest delivery the tests need. Fields not given in `over` stay absent, which is how the
 * missing date and missing line count are tested.
 */
const delivery = (over: Partial<Delivery> = {}): Delivery => ({ id: 1, title: 'Kabler', ...over });
/**
 * Limits queries to the sheet, because the list stays behind it and can hold the same title.
 */
const sheet = () => within(screen.getByTestId('leverance-ark'));

describe('dateLine', () => {
  // The date is turned from year-month-day to day-month-year: '2025-03-07' reads '07-03-2025',
  // with any time cut off. '2025-03' lacks the day, so it is passed over and the week stands
  // alone. An empty date without a week gives the text for no fixed date.
  it.each([
    ['date and week', { planned_date: '2025-03-07', week: 'Uge 10' }, '07-03-2025 · Uge 10'],
    ['a time after the date is ignored', { planned_date: '2025-03-07T08:30:00' }, '07-03-2025'],
    ['a week alone', { week: 'Uge 10' }, 'Uge 10'],
    ['a date of two parts is no date', { planned_date: '2025-03', week: 'Uge 10' }, 'Uge 10'],
    ['neither', { planned_date: '' }, 'Dato ikke fastlagt'],
  ])('%s', (_name, over, expected) => {
    expect(dateLine(delivery(over))).toBe(expected);
  });
});

describe('fmtQty', () => {
  // At most three decimals, rounded, with a comma before the decimals and points between
  // thousands. Half a thousandth goes up, so 0.0005 reads 0,001. Rounding must come before
  // grouping: 999.9999 becomes 1000 and then needs its point. The sign must not count as a digit,
  // or -12 and -1234567.25 would be grouped wrongly. A missing quantity gives an empty text and
  // not 0.
  it.each([
    [1234.5, '1.234,5'],
    [2, '2'],
    [0.0005, '0,001'],
    [1.0005, '1,001'],
    [2.5, '2,5'],
    [1234567, '1.234.567'],
    [-1234567.25, '-1.234.567,25'],
    [-12, '-12'],
    [999.9999, '1.000'],
    [null, ''],
    [undefined, ''],
  ])('%p reads %p', (quantity, expected) => {
    expect(fmtQty(quantity)).toBe(expected);
  });
});

describe('Leverancer', () => {
  it('lists the deliveries with the forecast note once, and a card opens its lines', async () => {
    renderList();
    const forecast = await screen.findByTestId('leverance-1012');
    // The note belongs to the list and not to the card, so it must not be repeated for further
    // forecasts.
    expect(screen.getAllByTestId('forecast-note')).toHaveLength(1);
    expect(within(forecast).getByText('◴ Forecast')).toBeOnTheScreen();
    expect(within(forecast).getByText('AO · Teknikrum')).toBeOnTheScreen();
    // Checks the form of the line and not the date itself, so the test does not depend on which
    // day the demo data holds.
    expect(within(forecast).getByText(/^\d{2}-\d{2}-\d{4} · Uge \d+$/)).toBeOnTheScreen();
    expect(within(forecast).getByText('2 varelinjer')).toBeOnTheScreen();
    const agreed = screen.getByTestId('leverance-1013');
    expect(within(agreed).queryByText('◴ Forecast')).toBeNull();
    expect(within(agreed).getByText('Leveret')).toBeOnTheScreen();
    // One line takes the singular word, while two above, and zero in the next test, take the
    // plural.
    expect(within(agreed).getByText('1 varelinje')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('leverance-1011'));
    expect(sheet().getByText('Kabler og føringsveje')).toBeOnTheScreen();
    for (const label of ['Leverandør', 'Bygning', 'Dato', 'Status', 'Indhold'])
      expect(sheet().getByText(label)).toBeOnTheScreen();
    // Found with a wait, because the sheet opens at once with what the list already knows and the
    // lines arrive later.
    expect(await sheet().findByText('PVIK 3G1,5 mm² hvid, 100 m')).toBeOnTheScreen();
    expect(sheet().getByText('Føringsveje')).toBeOnTheScreen();
    expect(sheet().getByText('El-nr. 60 004 21 100')).toBeOnTheScreen();
    expect(sheet().getByText('12 RL')).toBeOnTheScreen();
    fireEvent.press(sheet().getByText('Luk'));
    // The closed sheet's emptied load lands inside act.
    await until(() => expect(screen.queryByTestId('leverance-ark')).toBeNull());
  });

  it('shows a heading line alone, a unit without a quantity, and an empty delivery', async () => {
    // Delivery 'a' says it has 0 lines and 'b' says nothing. Zero must be shown as '0 varelinjer',
    // while an unknown count gives no text, so a plain truthiness test on the count would fail
    // here.
    await save(deliveriesCacheKey(900), {
      deliveries: [delivery({ id: 'a', lines_count: 0 }), delivery({ id: 'b', title: 'Tom' })],
    });
    await save(deliveryLinesCacheKey('a'), {
      lines: [
        { is_heading: true, description: 'Tavler', el_nummer: '16 330', quantity: 3, unit: 'STK' },
        { description: 'Løs del', unit: 'M' },
      ],
    });
    await save(deliveryLinesCacheKey('b'), { lines: [] });
    renderList(900);
    const card = await screen.findByTestId('leverance-a');
    expect(screen.queryByTestId('forecast-note')).toBeNull();
    expect(within(card).getByText('0 varelinjer')).toBeOnTheScreen();
    expect(within(card).getByText('Dato ikke fastlagt')).toBeOnTheScreen();
    expect(within(screen.getByTestId('leverance-b')).queryByText(/varelinje/)).toBeNull();

    fireEvent.press(card);
    expect(await sheet().findByText('Tavler')).toBeOnTheScreen();
    // The heading was stored with a number, quantity and unit, and none of them may show. The 3 is
    // anchored so that it matches a bare quantity and not a digit inside another text.
    expect(sheet().queryByText(/16 330|STK|^3$/)).toBeNull();
    // A missing quantity formats to an empty text, which leaves the unit by itself.
    expect(sheet().getByText(' M')).toBeOnTheScreen();
    // A field without a value loses its label too; this delivery has no supplier.
    expect(sheet().queryByText('Leverandør')).toBeNull();
    fireEvent.press(sheet().getByText('Luk'));

    fireEvent.press(screen.getByTestId('leverance-b'));
    expect(await sheet().findByText('Ingen varelinjer endnu.')).toBeOnTheScreen();
  });

  // A refused login on the lines is treated as any other failed read: the sheet shows the message
  // and `onAuthError` is not called. The title stays, since it comes from the list and not from
  // the failed request.
  it.each([
    ['a server failure', 503],
    ['a refused login', 401],
  ])('shows the lines failing on %s inside the sheet, which still closes', async (_name, status) => {
    answerOnce(demo(), '/delivery/:deliveryId/lines', status);
    const { onAuthError } = renderList(102);
    fireEvent.press(await screen.findByTestId('leverance-1021'));
    expect(await sheet().findByText('Kunne ikke hente varelinjer.')).toBeOnTheScreen();
    expect(sheet().getByText('Kabler og føringsveje')).toBeOnTheScreen();
    expect(onAuthError).not.toHaveBeenCalled();
    fireEvent.press(sheet().getByText('Luk'));
    // The closed sheet's emptied load lands inside act.
    await until(() => expect(screen.queryByTestId('leverance-ark')).toBeNull());
  });

  it('says when there is nothing coming', async () => {
    await save(deliveriesCacheKey(901), { deliveries: [] });
    renderList(901);
    expect(await screen.findByText('Ingen kommende leverancer på dette projekt lige nu.')).toBeOnTheScreen();
    expect(screen.getByText('📦')).toBeOnTheScreen();
  });

  it('shows a failed list with its message and loads again, and hands a refused login to the shell', async () => {
    // `renderList` is passed uncalled, because the failure has to be in place before the first
    // load starts.
    await failFirstLoadAndRetry(demo(), '/location/:id/deliveries', 503, renderList);
    expect(await screen.findByTestId('leverance-1011')).toBeOnTheScreen();

    await refuseFirstLoad(demo(), '/location/:id/deliveries', () => renderList(102));
    expect(screen.queryByText(/401/)).toBeNull();
  });

  it('reads counts, flags and quantities the server sent as text, and leaves out a delivery without id', async () => {
    await save(deliveriesCacheKey(903), {
      deliveries: [
        { title: 'Uden id' },
        { id: '5', title: 'Tekst-felter', kind: 'forecast', lines_count: '1' },
        { id: 6, title: 'Tal', lines_count: 3 },
      ],
    });
    await save(deliveryLinesCacheKey('5'), {
      lines: [
        { is_heading: 1, description: 'Afsnit', quantity: 9 },
        { is_heading: '0', description: 'Rør', quantity: '2.5', unit: 'stk' },
        { is_heading: 'false', description: 'Bøjler', quantity: 5.55e-17, unit: 'stk' },
      ],
    });
    renderList(903);
    expect(await screen.findByText('1 varelinje')).toBeOnTheScreen();
    expect(screen.getByText('3 varelinjer')).toBeOnTheScreen();
    expect(screen.queryByText('Uden id')).toBeNull();
    fireEvent.press(screen.getByTestId('leverance-5'));
    expect(await sheet().findByText('2,5 stk')).toBeOnTheScreen();
    // 5.55e-17 rounds to 0 and must be written so, not in exponent form.
    expect(sheet().getByText('0 stk')).toBeOnTheScreen();
    expect(sheet().getByText('Afsnit')).toBeOnTheScreen();
    expect(sheet().queryByText('9')).toBeNull();
  });

  it('shows an answer of the wrong shape as a Danish failure, never as an empty list', async () => {
    // The status is 200, so the error can be noticed only by looking at the answer itself:
    // `deliveries` is a text and not a list. Treating it as no deliveries would tell the user
    // something untrue.
    answerOnce(demo(), '/location/:id/deliveries', 200, { deliveries: 'ingen' });
    renderList(904);
    expect(await screen.findByText(TEKST.shape)).toBeOnTheScreen();
    expect(screen.queryByText('Ingen kommende leverancer på dette projekt lige nu.')).toBeNull();
  });

  it('follows a background refresh, leaving an open sheet on the delivery that was dropped', async () => {
    await save(deliveriesCacheKey(101), { deliveries: [delivery({ id: 77, title: 'Gammel leverance' })] });
    // The stored list shows at once, and the 400 ms hold the fresh list back long enough to open
    // delivery 77 before it disappears.
    demo().faults.add({ kind: 'latency', ms: 400, match: '/location/:id/deliveries', count: 1 });
    renderList();
    fireEvent.press(await screen.findByTestId('leverance-77'));
    expect(await screen.findByTestId('leverance-1011')).toBeOnTheScreen();
    expect(screen.queryByTestId('leverance-77')).toBeNull();
    // The sheet must keep the delivery it was opened with; looking it up again in the refreshed
    // list would find nothing.
    expect(sheet().getByText('Gammel leverance')).toBeOnTheScreen();
  });
});
