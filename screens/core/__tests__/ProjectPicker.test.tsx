/*
 * Checks how the project picker lists departments and projects, what it hands over when a row is
 * pressed, and how it behaves when loading fails. The list reaches it in two ways: straight from
 * the demo server, or from a stored copy that is shown first while a refresh runs behind it. Tests
 * that need a fixed list store one and have the refresh refused, so that the server's own list
 * does not replace it. Stored copies and one-time answers must be in place before the render or
 * the refresh that is to meet them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { STORAGE_KEYS } from '../../../lib/config';
import { LOCATIONS_CACHE_KEY, refreshLocations } from '../../../lib/project/projectApi';
import { saveSecret } from '../../../lib/secrets';
import { save } from '../../../lib/storage';
import type { LocationList } from '../../../lib/project/types';
import { answerOnce, answerRawOnce, demoToken, withDemoApi } from '../../../test/demoApi';
import ProjectPicker, { type ProjectPickerProps } from '../ProjectPicker';

const demo = withDemoApi();

beforeEach(async () => {
  demo().records.length = 0;
  // The picker's requests need a stored token, and saving is asynchronous, so it must finish
  // before a test renders.
  await saveSecret(STORAGE_KEYS.TOKEN, demoToken(demo()));
});

/**
 * Returns the props so a test can inspect the mocks. The optional callbacks stay absent unless a
 * test passes them, since their absence changes what is drawn.
 */
function renderPicker(overrides: Partial<ProjectPickerProps> = {}) {
  const props: ProjectPickerProps = { onPick: jest.fn(), onPickAfdeling: jest.fn(), ...overrides };
  render(<ProjectPicker {...props} />);
  return props;
}

/** A stored copy the picker shows at once; its background refresh is refused so the copy stays. */
async function storedCopy(list: unknown) {
  await save(LOCATIONS_CACHE_KEY, list);
  // The refusal is used up by one request, so a test that renders twice has to call this before
  // each render.
  answerOnce(demo(), '/locations', 503);
}

const locationRequests = () => demo().recordsFor('GET', '/locations').length;

/**
 * The list is built around edge cases: id 12 stands under two departments with different modules
 * and status, one id is text while the others are numbers, one city is empty, and the last
 * department has no projects.
 */
const TWO_DEPARTMENTS: LocationList = {
  departments: [
    {
      id: 1,
      name: 'Aarhus',
      locations: [
        { id: 12, name: 'Havnehuset', city: 'Aarhus', lat: 56.15, lng: 10.21, modules: ['sag.foto'] },
        { id: '7', name: 'Kontorhus Nord', city: '', lat: null, lng: null },
      ],
    },
    {
      id: 3,
      name: 'Grønland',
      locations: [
        {
          id: 12,
          name: 'Havnehuset',
          city: 'Aarhus',
          lat: 56.15,
          lng: 10.21,
          modules: null,
          byggestroem_status: { status: 'overdue', days_overdue: 4 },
        },
      ],
    },
    { id: 4, name: 'Trekantområdet', locations: [] },
  ],
};

describe('ProjectPicker', () => {
  it('lists the server’s departments and projects in its order and hands over what is pressed', async () => {
    const p = renderPicker();
    expect(screen.getByText('Henter dine projekter…')).toBeOnTheScreen();
    await screen.findByText('Vælg projekt');

    // Asks the server directly with the same token, so the expected list follows the demo data
    // instead of being written out here.
    const answer = (await (
      await fetch(`${demo().base}/locations`, { headers: { Authorization: `Bearer ${demoToken(demo())}` } })
    ).json()) as LocationList;
    const expected = answer.departments.flatMap((d) => [d.name, ...d.locations.map((l) => l.name)]);
    // Takes the first text in each button, which is the name. Comparing it with departments and
    // projects in one flat list checks order, nesting and completeness at once.
    const shown = screen.getAllByRole('button').map((b) => within(b).queryAllByText(/./)[0]?.props.children);
    expect(shown).toEqual(expected);

    const dept = answer.departments.find((d) => d.locations.length > 0)!;
    const first = dept.locations[0];
    fireEvent.press(screen.getAllByText(first.name)[0]);
    expect(p.onPick).toHaveBeenCalledTimes(1);
    const picked = (p.onPick as jest.Mock).mock.calls[0][0];
    // Checks the exact keys, in order, of what is handed over: the department is added from the
    // surrounding group, and fields such as lat and lng are left out.
    expect(Object.keys(picked)).toEqual([
      'id',
      'name',
      'city',
      'department_id',
      'department_name',
      'modules',
      'byggestroem_status',
    ]);
    expect(picked).toMatchObject({ id: first.id, department_id: dept.id, department_name: dept.name });

    // The shown buttons were found equal to the expected names above, so a position in one list is
    // valid in the other.
    fireEvent.press(screen.getAllByRole('button')[expected.indexOf(dept.name)]);
    expect(p.onPickAfdeling).toHaveBeenCalledWith({ id: dept.id, name: dept.name });
  });

  it('marks the current project by its id as text, in every department it is listed under', async () => {
    await storedCopy(TWO_DEPARTMENTS);
    // The current id is text while the list holds the number 12, and below it is the number 7
    // against the text '7'. Comparing without converting to text would mark neither. Id 12 gives
    // two marks because it is listed twice.
    const p = renderPicker({ currentId: '12' });
    await screen.findByText('Vælg projekt');
    expect(screen.getAllByText('✓')).toHaveLength(2);
    screen.unmount();

    await storedCopy(TWO_DEPARTMENTS);
    renderPicker({ currentId: 7 });
    await screen.findByText('Vælg projekt');
    expect(screen.getAllByText('✓')).toHaveLength(1);
    expect(screen.getByRole('button', { name: /Kontorhus Nord/ })).toBeSelected();
    expect(p.onPick).not.toHaveBeenCalled();
  });

  it('builds the Location from the row pressed: its department, null modules and status when absent', async () => {
    await storedCopy(TWO_DEPARTMENTS);
    const p = renderPicker();
    await screen.findByText('Vælg projekt');
    const rows = screen.getAllByText('Havnehuset');
    // The second row with this name is the one under Grønland, so the department, modules and
    // status must come from there and not from the first project with the same id.
    fireEvent.press(rows[1]);
    fireEvent.press(screen.getByText('Kontorhus Nord'));
    const [fromGreenland, withoutAny] = (p.onPick as jest.Mock).mock.calls.map((c) => c[0]);
    expect(fromGreenland).toEqual({
      id: 12,
      name: 'Havnehuset',
      city: 'Aarhus',
      department_id: 3,
      department_name: 'Grønland',
      modules: null,
      byggestroem_status: { status: 'overdue', days_overdue: 4 },
    });
    expect(withoutAny).toMatchObject({ id: '7', department_id: 1, modules: null, byggestroem_status: null });
    // An empty city is not drawn; a department with no projects shows only its row.
    expect(screen.getByText('Trekantområdet')).toBeOnTheScreen();
  });

  it('tells a user without departments so, with a cancel control only when given', async () => {
    // An empty list that was read properly means no access. It must stay apart from a failed load,
    // which has a message and a retry of its own.
    await storedCopy({ departments: [] });
    renderPicker();
    await screen.findByText('Du har ikke adgang til nogen afdelinger endnu. Kontakt din projektleder.');
    expect(screen.queryByText('Annullér')).toBeNull();
    screen.unmount();

    await storedCopy({ departments: [] });
    const onCancel = jest.fn();
    renderPicker({ onCancel });
    await screen.findByText('Du har ikke adgang til nogen afdelinger endnu. Kontakt din projektleder.');
    fireEvent.press(screen.getByText('Annullér'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('hands a 401 to onAuthError and keeps the indicator; without onAuthError it shows the error', async () => {
    answerOnce(demo(), '/locations', 401);
    const onAuthError = jest.fn();
    renderPicker({ onAuthError });
    await waitFor(() => expect(onAuthError).toHaveBeenCalledTimes(1));
    // The indicator stays since the caller has taken over the 401; an error box would offer a
    // retry while the caller deals with the login.
    expect(screen.getByText('Henter dine projekter…')).toBeOnTheScreen();
    screen.unmount();

    answerOnce(demo(), '/locations', 401);
    renderPicker();
    expect(await screen.findByText('Ikke logget ind')).toBeOnTheScreen();
    expect(screen.getByText('Prøv igen')).toBeOnTheScreen();
  });

  it('shows a failed first load with "Prøv igen", which loads once however often it is tapped', async () => {
    // The text in the answer's body is what the user gets to see, in place of a general message.
    answerOnce(demo(), '/locations', 503, { error: 'Vedligehold' });
    renderPicker();
    expect(await screen.findByText('Vedligehold')).toBeOnTheScreen();
    expect(
      screen.queryByText('Du har ikke adgang til nogen afdelinger endnu. Kontakt din projektleder.'),
    ).toBeNull();

    // Keeps the retry open for 200 ms so that the second tap lands while it is still running.
    demo().faults.add({ kind: 'latency', ms: 200, match: '/locations', count: 1 });
    // The failed first load is already in the record, so the retry is measured as a difference:
    // two taps may add one request.
    const before = locationRequests();
    fireEvent.press(screen.getByText('Prøv igen'));
    fireEvent.press(screen.getByText('Prøv igen'));
    await waitFor(() => expect(screen.queryByText('Vedligehold')).toBeNull());
    expect(screen.getAllByText('›').length).toBeGreaterThan(0);
    expect(locationRequests() - before).toBe(1);
  });

  it('fills the list from a background refresh while the error box stays', async () => {
    demo().faults.add({ kind: 'drop', match: '/locations', count: 1 });
    renderPicker();
    const box = await screen.findByText('Prøv igen');
    // Refreshes from outside the picker, without its retry button, so the list must reach the
    // picker through the shared data. The box found earlier has to remain beside it.
    act(() => refreshLocations());
    await waitFor(() => expect(screen.getAllByText('›').length).toBeGreaterThan(0));
    expect(box).toBeOnTheScreen();
  });

  it('draws a damaged answer as far as it goes', async () => {
    // Holds a department without a locations field, a null and a text. The usable name is still
    // drawn, and the entries that are no departments must not bring the screen down.
    await storedCopy({ departments: [{ id: 9, name: 'Fyn' }, null, 'x'] });
    renderPicker();
    expect(await screen.findByText('Fyn')).toBeOnTheScreen();
  });

  it.each([
    ['a list', '[]'],
    ['a text', '"departments"'],
    ['a list that is no list', '{"departments":"x"}'],
    ['no JSON at all', '<html>Bad gateway</html>'],
  ])('reads an answer that is %s as a failure with "Prøv igen", never as no access', async (_name, raw) => {
    // All of these arrive with status 200, so the failure has to be recognised from the shape of
    // the content. Reading them as an empty list would wrongly tell users that they have no
    // departments.
    answerRawOnce(demo(), '/locations', 200, raw);
    renderPicker();
    expect(
      await screen.findByText('Serveren sendte et svar, appen ikke kan læse. Prøv igen senere.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Prøv igen')).toBeOnTheScreen();
    expect(
      screen.queryByText('Du har ikke adgang til nogen afdelinger endnu. Kontakt din projektleder.'),
    ).toBeNull();
  });

  it('draws the first rows of thousands of projects, and a tap on one hands it over', async () => {
    // With 3000 rows, the last must be absent and fewer than 100 arrows drawn, which shows that
    // rows are drawn in part and not all at once.
    const many = Array.from({ length: 3000 }, (_v, i) => ({ id: i + 1, name: `Projekt ${i + 1}`, city: '' }));
    await storedCopy({ departments: [{ id: 1, name: 'Aarhus', locations: many }] });
    const props = renderPicker();
    fireEvent.press(await screen.findByText('Projekt 2'));
    expect(props.onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 2, department_name: 'Aarhus' }));
    expect(screen.queryByText('Projekt 3000')).toBeNull();
    expect(screen.getAllByText('›').length).toBeLessThan(100);
  });

  it('keeps the list it shows when a background refresh is of the wrong shape', async () => {
    await storedCopy({ departments: [{ id: 9, name: 'Fyn', locations: [] }] });
    renderPicker();
    expect(await screen.findByText('Fyn')).toBeOnTheScreen();
    // Set after the first refresh was refused and the copy is on screen, so the malformed answer
    // meets the refresh started on the next line.
    answerRawOnce(demo(), '/locations', 200, '{"departments":7}');
    act(() => refreshLocations());
    // The list should stay as it is, so there is no change to wait for; 300 ms gives the bad
    // answer time to arrive and do harm if it could.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByText('Fyn')).toBeOnTheScreen();
  });
});
