/*
 * Drives the detail of one registration through what a user does with it: reading it, commenting,
 * reporting a fix and deleting. Each case puts its registration straight into the demo server's
 * data with makeReg, opens it by id, and then checks the screen, the requests the server recorded
 * and the alerts shown. Camera and alerts are fakes: captures are queued before the tap that uses
 * them, and an alert's button is pressed by its label. Failures are set on the server just before
 * the action they should hit.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { THEMES } from '../../../lib/theme';
import { cameraPhotos, withFreshDevice } from '../../../test/byggestroemFixtures';
import { answerAlways, answerOnce } from '../../../test/demoApi';
import { press as pressAlert, shown, shownTitles } from '../../../test/fakes/alert';
import * as cam from '../../../test/fakes/camera';
import { settled, until } from '../../../test/until';
import RegistreringDetalje from '../RegistreringDetalje';

const demo = withFreshDevice();
const t = THEMES.dark;

let regNo = 9900;
/** A registration of the demo data, made for one test so no test sees another's writes. */
function makeReg(fields: Record<string, unknown> = {}) {
  const id = regNo++;
  // Written straight into the server's data, so no POST is recorded. The screen loads by id, so
  // this must happen before rendering. The fields come last and replace the defaults whole:
  // passing photos, for instance, drops photo 7001 unless it is listed again.
  demo().db.registreringer.items.push({
    id,
    location_id: 101,
    type: 'mangel',
    status: 'open',
    album_id: null,
    node_id: 1203,
    note: 'Lampeudtag mangler låg',
    tags: '',
    created_by: 3,
    created_at: '2026-12-01 08:05:00',
    assigned_to: 4,
    due_date: '2026-12-20',
    photos: [{ id: 7001, role: 'registrering' }],
    comments: [],
    ...fields,
  });
  return id;
}

/**
 * Makes new mocks per call, so a case that renders two details can tell whose callback was called.
 */
function renderDetail(id: number) {
  const props = { id, onClose: jest.fn(), onAuthError: jest.fn(), onDeleted: jest.fn() };
  render(<RegistreringDetalje {...props} />);
  return props;
}
/** The registration shown, its photos loaded. */
const open = async (id: number) => {
  const props = renderDetail(id);
  // The badge appears once the registration has loaded; querying other parts before that would
  // find nothing.
  await until(() => screen.getByTestId('status-badge'));
  await settled();
  return props;
};
/**
 * The async act also flushes the promises that the press handler starts, so a permission check or
 * a request has begun by the time it returns. void keeps the callback from returning a value.
 */
const tap = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
/**
 * Matches on the route pattern, not on one id, so an expected length of 0 means that no such
 * request went out for any registration.
 */
const posted = (what: string) => demo().recordsFor('POST', `/registrering/:id/${what}`);
const colourOf = (el: { props: { style: unknown } }) =>
  (StyleSheet.flatten(el.props.style as object) as { color?: string }).color;

describe('what it shows', () => {
  it('an open defect: status, note, author, place, responsible with due date, photos and the thread', async () => {
    const id = makeReg({
      comments: [
        { kind: 'system', by: 'System', at: '2026-12-01 08:06:00', body: 'Oprettet fra appen' },
        { kind: 'comment', by: 'Peter Projektleder', at: '2026-12-02 09:00:00', body: 'Ser på det' },
      ],
    });
    await open(id);
    const badge = within(screen.getByTestId('status-badge')).getByText('⚠ Åben');
    expect(colourOf(badge)).toBe(t.err);
    expect(screen.getByText('Lampeudtag mangler låg')).toBeTruthy();
    // The pattern ends at the separator before the place, whose wording is left open.
    expect(screen.getByText(/Ebbe Elektriker · 01\.12\.2026 08:05 · /)).toBeTruthy();
    expect(screen.getByTestId('ansvarlig')).toHaveTextContent(
      'Ansvarlig: Ulla Underleverandør · frist 20.12.2026',
    );
    expect(within(screen.getByTestId('fotos')).getAllByTestId('detalje-foto')).toHaveLength(1);
    expect(screen.getByTestId('fix-boks')).toBeTruthy();
    expect(screen.getAllByTestId('kommentar')).toHaveLength(2);
    // Entries of kind system are set in the muted text colour, which tells them apart from what
    // people wrote.
    expect(colourOf(screen.getByText('Oprettet fra appen'))).toBe(t.text3);
    expect(screen.getByTestId('slet')).toBeTruthy();
  });

  // The fix box depends on both type and status: a defect that is open or pending has it, while a
  // closed one and a photo post do not. The photo with role udbedret is shown in all three rows,
  // box or no box.
  it.each([
    ['a closed defect: no fix box, its fix photos still shown', { status: 'closed' }, false, '⚠ Lukket'],
    ['a photo post: never a fix box', { type: 'foto', status: 'open' }, false, '📷 Foto'],
    ['a pending defect keeps its fix box', { status: 'pending' }, true, '⚠ Afventer godkendelse'],
  ])('%s', async (_name, fields, fixBox, badge) => {
    await open(
      makeReg({
        ...fields,
        photos: [
          { id: 7001, role: 'registrering' },
          { id: 7002, role: 'udbedret' },
        ],
      }),
    );
    expect(within(screen.getByTestId('status-badge')).getByText(badge)).toBeTruthy();
    expect(screen.queryByTestId('fix-boks') !== null).toBe(fixBox);
    expect(within(screen.getByTestId('udbedring-fotos')).getAllByTestId('detalje-foto')).toHaveLength(1);
  });

  it('no trash without the right to delete; no comments told as such; a photo opens in the viewer', async () => {
    // The default author is 3, and the trash shows for that one. Author 2 takes the right to
    // delete away from the signed-in user.
    await open(makeReg({ created_by: 2, comments: [] }));
    expect(screen.queryByTestId('slet')).toBeNull();
    expect(screen.getByText('Ingen kommentarer endnu.')).toBeTruthy();
    await act(async () => void fireEvent.press(screen.getAllByTestId('detalje-foto')[0]));
    expect(screen.getByTestId('foto-viser')).toBeTruthy();
  });

  it('a load failure shows its text and "Tilbage" closes; an expired login goes to onAuthError', async () => {
    // No registration has this id, so the server's own error text is what should appear.
    const props = renderDetail(123456);
    await until(() => screen.getByText('Registreringen findes ikke'));
    await act(async () => void fireEvent.press(screen.getByText('Tilbage')));
    expect(props.onClose).toHaveBeenCalled();

    // Has to be set before the render, because the detail asks for its registration as soon as it
    // mounts.
    answerOnce(demo(), '/registrering/:id', 401);
    const other = renderDetail(makeReg());
    await until(() => expect(other.onAuthError).toHaveBeenCalled());
  });
});

describe('comments', () => {
  it('sends the trimmed text, clears the field and shows the new entry; blanks send nothing', async () => {
    const id = makeReg();
    await open(id);
    // Three spaces trim to an empty text, so the press must end without a request.
    fireEvent.changeText(screen.getByTestId('ny-kommentar'), '   ');
    await tap('send-kommentar');
    expect(posted('comment')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('ny-kommentar'), '  Klaret i morgen  ');
    await tap('send-kommentar');
    await until(() => screen.getByText('Klaret i morgen'));
    // Comparing the whole list of bodies proves two things at once: the text was trimmed and it
    // was sent a single time.
    expect(posted('comment').map((r) => r.body)).toEqual([{ body: 'Klaret i morgen' }]);
    expect(screen.getByTestId('ny-kommentar').props.value).toBe('');
  });

  it('a failed send keeps the text', async () => {
    await open(makeReg());
    answerAlways(demo(), '/registrering/:id/comment', 500, { error: 'Prøv senere' });
    fireEvent.changeText(screen.getByTestId('ny-kommentar'), 'Bliver stående');
    await tap('send-kommentar');
    await until(() =>
      expect(shown.map((a) => [a.title, a.message])).toEqual([['Kunne ikke sende', 'Prøv senere']]),
    );
    // The field is cleared on success alone, so a user whose send failed need not type the text
    // again.
    expect(screen.getByTestId('ny-kommentar').props.value).toBe('Bliver stående');
  });
});

describe('fix report', () => {
  it('asks for a photo first, then sends all fix photos in one request and shows the new status', async () => {
    const id = makeReg();
    await open(id);
    await tap('meld-udbedret');
    // With no photo taken the press stops at the alert, before anything is sent.
    expect(shownTitles()).toEqual(['Foto mangler']);
    expect(posted('fixed')).toHaveLength(0);

    // The first capture hands back two images and the second one, so keeping them all would give
    // three previews instead of two.
    cam.next.camera.push(cameraPhotos(2), cameraPhotos(1));
    await tap('fix-tag-billede');
    await tap('fix-tag-billede');
    // only the first image of a capture is taken, and no library is offered
    await until(() => expect(screen.getAllByTestId('fix-preview')).toHaveLength(2));
    expect(cam.calls).toEqual([
      { kind: 'camera', options: { quality: 0.85 } },
      { kind: 'camera', options: { quality: 0.85 } },
    ]);
    await tap('meld-udbedret');
    // The badge text comes with the registration's new status, pending, so waiting for it also
    // means that the report has gone through.
    await until(() => within(screen.getByTestId('status-badge')).getByText('⚠ Afventer godkendelse'));
    expect(posted('fixed')).toHaveLength(1);
    expect(posted('fixed')[0].body).toMatchObject({ note: '' });
    expect(posted('fixed')[0].body.photos).toHaveLength(2);
    expect(within(screen.getByTestId('udbedring-fotos')).getAllByTestId('detalje-foto')).toHaveLength(2);
    expect(screen.queryAllByTestId('fix-preview')).toHaveLength(0);
    // The list of alerts grows during a case, so the first refusal is still in it ahead of the
    // success message.
    expect(shownTitles()).toEqual(['Foto mangler', 'Meldt udbedret']);
  });

  it('a failed report keeps the photos for another try', async () => {
    await open(makeReg());
    // Limited to the POST of the fix, so loading the registration itself still works.
    demo().faults.add({ kind: 'drop', match: '/registrering/:id/fixed', method: 'POST' });
    cam.next.camera.push(cameraPhotos(1));
    await tap('fix-tag-billede');
    await until(() => screen.getByTestId('fix-preview'));
    await tap('meld-udbedret');
    await until(() => expect(shownTitles()).toEqual(['Kunne ikke melde udbedret']));
    expect(screen.getAllByTestId('fix-preview')).toHaveLength(1);
  });

  it('a refused camera is told', async () => {
    // Set before the tap, since that is when the screen finds out whether it may use the camera.
    // No capture is queued, because none should be taken.
    cam.permission.camera = false;
    await open(makeReg());
    await tap('fix-tag-billede');
    expect(shown.map((a) => [a.title, a.message])).toEqual([
      ['Adgang mangler', 'Giv appen adgang til kameraet.'],
    ]);
  });
});

describe('delete', () => {
  it('deletes after confirmation and tells the host; "Fortryd" keeps it', async () => {
    const id = makeReg();
    const props = await open(id);
    await tap('slet');
    // The trash press merely opens the alert; the request depends on which of its buttons is
    // pressed.
    act(() => pressAlert('Fortryd'));
    expect(posted('delete')).toHaveLength(0);
    await tap('slet');
    act(() => pressAlert('Slet'));
    await until(() => expect(props.onDeleted).toHaveBeenCalled());
    // Looks in the server's data rather than at the screen, so the row is known to be gone and not
    // just hidden.
    expect(demo().db.registreringer.items.some((r: { id: number }) => r.id === id)).toBe(false);
  });

  it('a refused delete is told and the detail stays', async () => {
    const id = makeReg();
    const props = await open(id);
    answerAlways(demo(), '/registrering/:id/delete', 403, { error: 'Ikke din' });
    await tap('slet');
    act(() => pressAlert('Slet'));
    // The confirmation question is an alert too, so the error is looked for as the last one shown,
    // not as the only one.
    await until(() =>
      expect(shown[shown.length - 1]).toMatchObject({ title: 'Kunne ikke slette', message: 'Ikke din' }),
    );
    // Calling onDeleted would make the host act on a delete that did not happen.
    expect(props.onDeleted).not.toHaveBeenCalled();
    expect(screen.getByTestId('status-badge')).toBeTruthy();
  });
});
