/*
 * Tests the phone field on its own and then the contact form that uses it, for new and for
 * existing contacts. The phone tests drive a small stateful wrapper and compare the values
 * reported with the text displayed. The form tests render against the demo API, change fields
 * through their labels or test ids, press save and read the request body. Stored records are
 * altered or answers queued before rendering, because the form loads them when it opens. Failed
 * checks show up as alerts or as messages under a field, and the tests tell the two apart.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import { fileSystem } from '../../../lib/platform/files';
import { shown, shownTitles } from '../../../test/fakes/alert';
import * as cam from '../../../test/fakes/camera';
import { answerOnce, sentInEachTest, withDemoApi } from '../../../test/demoApi';
import { withStoredToken } from '../../../test/storedToken';
import TelefonFelt from '../../shared/TelefonFelt';
import BrugerForm, { type BrugerFormProps } from '../BrugerForm';
import { fraBruger } from '../brugerFormData';

// The texts the user reads, written out: a changed text fails here, not only in the app's own constants.
const TEKST = {
  email_fejl: 'Skriv e-mailen som navn@firma.dk.',
  telefon_fejl: 'Skriv et helt telefonnummer med cifre, fx +45 12 34 56 78.',
};

const demo = withDemoApi();
withStoredToken(demo, 'admin@halvix.demo');
const sent = sentInEachTest(demo);

/**
 * An id of null opens the form for a new contact. Nothing is awaited here, so each test waits for
 * the text or field it needs, and a failed load can be tested with the same helper.
 */
function renderForm(id: number | null) {
  const props: BrugerFormProps = { id, onGemt: jest.fn(), onAnnuller: jest.fn() };
  render(<BrugerForm {...props} />);
  return props;
}

const gem = () => fireEvent.press(screen.getByTestId('form-gem'));
const shownFieldErrors = () => screen.queryAllByTestId(/^fejl-/);
/**
 * Insists on exactly one request, so an accidental double save fails the test. Tests that save
 * more than once read sent directly.
 */
const body = (method: string, path: string) => {
  const hits = sent(method, path);
  expect(hits).toHaveLength(1);
  return hits[0].body;
};

/**
 * The phone field shows the value it is given, so a parent has to hold that value as the form
 * would. The log keeps every reported value in order, including repeats, which the displayed text
 * alone would not reveal.
 */
function Telefon({ start, log }: { start: string; log: string[] }) {
  const [v, setV] = useState(start);
  return (
    <TelefonFelt
      value={v}
      onChange={(n) => {
        log.push(n);
        setV(n);
      }}
    />
  );
}

describe('TelefonFelt', () => {
  const renderTel = (start = '') => {
    const log: string[] = [];
    render(<Telefon start={start} log={log} />);
    return log;
  };
  const nummer = () => screen.getByTestId('tel-nummer');
  const aabnArk = () => fireEvent.press(screen.getByTestId('tel-land'));
  const soeg = (q: string) => fireEvent.changeText(screen.getByLabelText('Søg land'), q);
  // Rows have ids such as 'land-Danmark', and the tick on a chosen row has 'land-valgt-' plus the
  // name. The lookahead skips the ticks so no country is counted twice, and slice(5) cuts off
  // 'land-'.
  const landNavne = () =>
    within(screen.getByTestId('tel-ark'))
      .queryAllByTestId(/^land-(?!valgt)/)
      .map((n) => String(n.props.testID).slice(5));

  it('shows a Danish number grouped and refuses a ninth digit', () => {
    const log = renderTel();
    expect(screen.getByText('🇩🇰 +45')).toBeTruthy();
    expect(nummer().props.placeholder).toBe('xx xx xx xx');
    fireEvent.changeText(nummer(), '12345678');
    expect(log).toEqual(['+45 12 34 56 78']);
    expect(nummer().props.value).toBe('12 34 56 78');
    // The ninth digit is dropped and the value is reported again unchanged. The next input has
    // eight digits with a blank missing, and is regrouped into pairs.
    fireEvent.changeText(nummer(), '12 34 56 78 9');
    fireEvent.changeText(nummer(), '12 3456 78');
    expect(log.slice(1)).toEqual(['+45 12 34 56 78', '+45 12 34 56 78']);
    expect(nummer().props.value).toBe('12 34 56 78');
    fireEvent.changeText(nummer(), '');
    // Emptying the number reports an empty string and not a bare '+45', so no country code is
    // stored without a number.
    expect(log.at(-1)).toBe('');
  });

  it('changing the country keeps what fits the new one', () => {
    const log = renderTel('+45 12 34 56 78');
    aabnArk();
    fireEvent.press(screen.getByTestId('land-Grønland'));
    // Greenland's numbers have six digits, so 12 34 56 78 loses its last pair under +299.
    expect(log).toEqual(['+299 12 34 56']);
    expect(screen.queryByTestId('tel-ark')).toBeNull();
    expect(nummer().props.placeholder).toBe('xx xx xx');
  });

  it('a shared code checks every row of it and keeps the main flag', () => {
    const log = renderTel('+47 22 33 44 55');
    expect(screen.getByText('🇳🇴 +47')).toBeTruthy();
    aabnArk();
    soeg('+47');
    // 'land-valgt-' is eleven characters long, so slice(11) leaves the country name.
    const valgte = screen.getAllByTestId(/^land-valgt-/).map((n) => String(n.props.testID).slice(11));
    expect(valgte).toEqual(['Norge', 'Bouvetøen', 'Svalbard og Jan Mayen']);
    fireEvent.press(screen.getByTestId('land-Svalbard og Jan Mayen'));
    // The value holds a code and not a country. Choosing another +47 row therefore reports the
    // same text, and the flag stays with Norway.
    expect(log).toEqual(['+47 22 33 44 55']);
    expect(screen.getByText('🇳🇴 +47')).toBeTruthy();
  });

  it('an unknown code shows the white flag and keeps the free form', () => {
    renderTel('+888 1234');
    expect(screen.getByText('🏳️ +888')).toBeTruthy();
    expect(nummer().props.value).toBe('1234');
  });

  // Bare digits match anywhere in a code: 45 is found in +45, in +1 345 and in +245. With a plus
  // the match starts at the front, which leaves Danmark. Letters match inside names whatever their
  // case, as in Jordan and Sydsudan.
  it.each([
    ['45', ['Danmark', 'Caymanøerne', 'Guinea-Bissau']],
    ['+45', ['Danmark']],
    ['dan', ['Danmark', 'Jordan', 'Sudan', 'Sydsudan']],
  ])('searching %j lists %j', (q, want) => {
    renderTel();
    aabnArk();
    soeg(q);
    expect(landNavne()).toEqual(want);
  });

  it('a search without matches says so, and the sheet opens with an empty search', () => {
    renderTel();
    aabnArk();
    soeg('xyz ');
    // The search text is quoted as typed, including the blank at its end.
    expect(screen.getByText('Ingen lande matcher «xyz ».')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Luk'));
    aabnArk();
    expect(screen.getByLabelText('Søg land').props.value).toBe('');
  });

  it('a country chosen before any digits is used for the first digit', () => {
    const log = renderTel();
    aabnArk();
    fireEvent.press(screen.getByTestId('land-Sverige'));
    // With no digits the reported value is empty and cannot carry the country, so the field itself
    // has to remember Sverige until a digit arrives.
    expect(log).toEqual(['']);
    expect(screen.getByText('🇸🇪 +46')).toBeTruthy();
    fireEvent.changeText(nummer(), '70 123');
    expect(log.at(-1)).toBe('+46 70 123');
  });

  it('keeps a blank typed at the end of a free-form number, so the next digit follows it', () => {
    const log = renderTel('+46 70');
    // The field shows the value it reported. If the blank were trimmed, the text would fall back
    // to '70' and the next digit would give '701' instead of '70 1'.
    fireEvent.changeText(nummer(), '70 ');
    expect(nummer().props.value).toBe('70 ');
    fireEvent.changeText(nummer(), '70 1');
    expect(log).toEqual(['+46 70 ', '+46 70 1']);
    expect(nummer().props.value).toBe('70 1');
  });

  // Text that starts with + or 00 counts as a whole number, and its own code replaces the country
  // in the field. '+4512345678' in a Swedish field becomes Danish and is grouped in pairs, while
  // '0047 912 34 567' becomes '+47 912 34 567' with its blanks kept.
  it.each([
    ['a Danish number pasted into a Swedish field', '+46 70', '+4512345678', '+45 12 34 56 78', '🇩🇰 +45'],
    [
      'a Swedish number pasted into an empty Danish field',
      '',
      '+46 70 123 45 67',
      '+46 70 123 45 67',
      '🇸🇪 +46',
    ],
    ['one written with 00', '+45 12 34 56 78', '0047 912 34 567', '+47 912 34 567', '🇳🇴 +47'],
  ])('reads %s whole, country from its code', (_n, start, pasted, want, flag) => {
    const log = renderTel(start);
    fireEvent.changeText(nummer(), pasted);
    expect(log.at(-1)).toBe(want);
    expect(screen.getByText(flag)).toBeTruthy();
  });
});

describe('BrugerForm: a new contact', () => {
  it('asks for the type first, then checks the name before the internal type', async () => {
    const props = renderForm(null);
    await screen.findByText('Hvem opretter du?');
    expect(screen.getByText('Intern — Halvix El A/S')).toBeTruthy();
    fireEvent.press(screen.getByText('Intern — Halvix El A/S'));
    gem();
    // One alert at a time: the missing name hides the missing internal type until the name is
    // filled in. The list of titles grows, so the next check expects both.
    expect(shownTitles()).toEqual(['Mangler navn']);
    fireEvent.changeText(screen.getByLabelText('Navn *'), '  Sofie Sørensen ');
    gem();
    expect(shownTitles()).toEqual(['Mangler navn', 'Vælg intern type']);
    expect(sent('POST', '/admin/user')).toHaveLength(0);

    fireEvent.press(screen.getByText('Projektleder'));
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'sofie@halvix.dk ');
    fireEvent.changeText(screen.getByTestId('tel-nummer'), '22334455');
    gem();
    // The form was opened without an id, so 100 comes from the server's answer.
    await waitFor(() => expect(props.onGemt).toHaveBeenCalledWith(100));
    const b = body('POST', '/admin/user');
    // Compares the key order as well, and shows that a project manager is sent without fitter
    // fields and without photo keys.
    expect(Object.keys(b)).toEqual([
      'name',
      'email',
      'phone',
      'job_title',
      'notes',
      'type',
      'company',
      'company_id',
      'system_role',
    ]);
    // The blanks around the name and after the e-mail are gone, and an internal contact has an
    // empty company and no company id.
    expect(b).toMatchObject({
      name: 'Sofie Sørensen',
      email: 'sofie@halvix.dk',
      phone: '+45 22 33 44 55',
      type: 'internal',
      company: '',
      company_id: null,
      system_role: 'project_manager',
    });
  });

  it('an external contact needs a company; the picker links, warns and unlinks', async () => {
    const props = renderForm(null);
    fireEvent.press(await screen.findByText('Ekstern'));
    fireEvent.changeText(screen.getByLabelText('Navn *'), 'Ole Rådgiver');
    gem();
    expect(shownTitles()).toEqual(['Mangler virksomhed']);

    const firma = screen.getByLabelText('Virksomhed');
    // Focus alone opens the suggestions, before any text is typed.
    fireEvent(firma, 'focus');
    expect(within(screen.getByTestId('firma-forslag')).getAllByRole('button')).toHaveLength(8);
    fireEvent.changeText(firma, 'rambøll');
    fireEvent.press(screen.getByText('Rambøll Rådgivning'));
    expect(screen.queryByTestId('firma-forslag')).toBeNull();
    expect(screen.getByText('Kontakten knyttes til denne virksomhed.')).toBeTruthy();

    // One extra letter breaks the link made by the pick, and the hint now says that saving creates
    // a company.
    fireEvent.changeText(firma, 'Rambøll Rådgivningx');
    expect(
      screen.getByText(
        '«Rambøll Rådgivningx» findes ikke — virksomheden oprettes når du gemmer. Tjek forslagene først, så du ikke får en dublet.',
      ),
    ).toBeTruthy();
    // Typing an existing name in another case is recognised, but it is not a pick: the suggestions
    // stay open and no company is marked as chosen. That is why the body below has the typed name
    // and a company_id of null.
    fireEvent.changeText(firma, 'rambøll rådgivning');
    expect(screen.getByText('Kontakten knyttes til denne virksomhed.')).toBeTruthy();
    expect(screen.getByTestId('firma-forslag')).toBeTruthy();
    expect(screen.queryByTestId('firma-valgt')).toBeNull();

    // Switching to internal and back keeps the company.
    fireEvent.press(screen.getByText('Intern'));
    fireEvent.press(screen.getByText('Montør'));
    fireEvent.press(screen.getByText('Ekstern'));
    gem();
    await waitFor(() => expect(props.onGemt).toHaveBeenCalled());
    expect(body('POST', '/admin/user')).toMatchObject({
      type: 'external',
      company: 'rambøll rådgivning',
      company_id: null,
      system_role: '',
    });
  });

  it('picks a photo, keeps it through a failed save and sends it with the next', async () => {
    const path = fileSystem.cacheDirectory + 'portraet.PNG';
    // The form reads the picked file to build the request, so the file must really exist in the
    // fake file system.
    await fileSystem.writeBase64(path, 'iVBORw0KGgo=');
    const props = renderForm(null);
    fireEvent.press(await screen.findByText('Intern — Halvix El A/S'));

    cam.permission.camera = false;
    fireEvent.press(screen.getByText('Tag billede'));
    await waitFor(() => expect(shown.at(-1)?.message).toBe('Giv appen adgang til kameraet.'));
    // The refused permission stops the flow before the camera is opened.
    expect(cam.calls).toHaveLength(0);

    // A picker that throws must leave the form usable, which the second press shows.
    cam.next.library.push(new Error('picker crashed'));
    fireEvent.press(screen.getByText('Vælg fra album'));
    await waitFor(() => expect(cam.calls).toHaveLength(1));
    // Two paths come back although a single photo was asked for; the first one is used, as the
    // base64 text sent at the end shows.
    cam.next.library.push([path, '/other.jpg']);
    fireEvent.press(screen.getByText('Vælg fra album'));
    await screen.findByText('Nyt billede gemmes når du trykker Gem.');
    // Index 1, because the crashed attempt was recorded as call 0.
    expect(cam.calls[1]).toEqual({
      kind: 'library',
      options: { quality: 0.85, multiple: false, square: true },
    });
    await screen.findByTestId('avatar-valgt');

    fireEvent.changeText(screen.getByLabelText('Navn *'), 'Bo Billede');
    fireEvent.press(screen.getByText('Projektleder'));
    answerOnce(demo(), 'POST /admin/user', 500);
    gem();
    await waitFor(() => expect(shownTitles()).toContain('Kunne ikke gemme'));
    expect(props.onGemt).not.toHaveBeenCalled();
    expect(screen.getByText('Nyt billede gemmes når du trykker Gem.')).toBeTruthy();
    expect(screen.getByText('Opret kontakt')).toBeTruthy();

    gem();
    await waitFor(() => expect(props.onGemt).toHaveBeenCalled());
    const hits = sent('POST', '/admin/user');
    // The extension is taken from the file name and lower-cased: 'portraet.PNG' gives '.png'. The
    // photo was not picked again, so it was kept through the failed save.
    expect(hits.at(-1)!.body).toMatchObject({ photo_base64: 'iVBORw0KGgo=', photo_ext: '.png' });
  });
});

describe('BrugerForm: editing', () => {
  // Queues one answer for the user record and so has to run before the form is rendered.
  const medFoto = (photo_url: string) =>
    answerOnce(demo(), 'GET /admin/user/:id', 200, {
      user: { id: 3, name: 'Ebbe Elektriker', type: 'internal', system_role: 'worker', photo_url },
    });

  it('loads the photo under the API with the token, and shows the "user" icon when it fails', async () => {
    medFoto('/admin/user/3/photo');
    renderForm(3);
    const billede = await screen.findByTestId('avatar-server');
    expect(billede.props.source.uri).toMatch(/\/api\/mobile\/admin\/user\/3\/photo$/);
    expect(billede.props.source.headers.Authorization).toMatch(/^Bearer \S+/);
    // The test raises the image's error event itself, as no real image is loaded here.
    fireEvent(billede, 'error');
    expect(screen.getByTestId('avatar-tom')).toBeTruthy();
    expect(screen.queryByTestId('avatar-server')).toBeNull();
  });

  // The last two paths begin with a slash like one of the API's own, so checking the first
  // character is not enough. '//andet.example/foto.jpg' names a host, and
  // '/api/mobile/../../foto.jpg' resolves to '/foto.jpg', outside the API.
  it.each([
    ['another host', 'https://andet.example/foto.jpg'],
    ['a protocol-relative path', '//andet.example/foto.jpg'],
    ['a path that climbs out of the API', '/../../foto.jpg'],
  ])('a photo path on %s is not loaded at all, so no token leaves', async (_n, photo_url) => {
    medFoto(photo_url);
    renderForm(3);
    // Waits for the loaded form, otherwise the missing picture could simply mean that the record
    // had not arrived.
    await screen.findByLabelText('Navn *');
    expect(screen.getByTestId('avatar-tom')).toBeTruthy();
    expect(screen.queryByTestId('avatar-server')).toBeNull();
  });

  // Calls the conversion directly, without a screen. '0' and 'false' are truthy strings and must
  // still read as off. Hours of 0 are a real value and become '0', while text that is no number
  // falls back to '37'. An empty company id becomes null, so it cannot pass for a link.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'flags as 1/0',
      { has_drivers_license: 1, needs_accommodation: 0 },
      { has_drivers_license: true, needs_accommodation: false },
    ],
    [
      'flags as text',
      { has_drivers_license: '0', needs_accommodation: 'true' },
      { has_drivers_license: false, needs_accommodation: true },
    ],
    [
      '"false" is off',
      { has_drivers_license: 'false', needs_accommodation: '1' },
      { has_drivers_license: false, needs_accommodation: true },
    ],
    ['a company id as text stays text', { company_id: '12' }, { company_id: '12' }],
    ['an empty company id is none', { company_id: '' }, { company_id: null }],
    ['hours as text', { weekly_hours: '30' }, { weekly_hours: '30' }],
    ['hours of 0 show as 0', { weekly_hours: 0 }, { weekly_hours: '0' }],
    ['hours that are no number', { weekly_hours: 'mange' }, { weekly_hours: '37' }],
  ])('fills the form from a record with %s', (_n, fields, want) => {
    expect(fraBruger({ id: 1, name: 'X', ...fields })).toMatchObject(want);
  });

  it('fills a fitter, hides the fitter card for a project manager and cleans the hours', async () => {
    const props = renderForm(3);
    expect((await screen.findByLabelText('Navn *')).props.value).toBe('Ebbe Elektriker');
    expect(screen.getByTestId('tel-nummer').props.value).toBe('22 45 67 89');
    expect(screen.getByLabelText('Speciale').props.value).toBe('Tavlearbejde og byggestrøm');

    // Anything that is not a digit is dropped while typing, so '0a4-0' becomes '040'. The leading
    // zero stays in the field until the save.
    fireEvent.changeText(screen.getByLabelText('Ugentlige timer'), '0a4-0');
    expect(screen.getByLabelText('Ugentlige timer').props.value).toBe('040');
    // The worker types carry the same labels; the internal type chips come first.
    fireEvent.press(screen.getAllByText('Projektleder')[0]);
    expect(screen.queryByTestId('montoer-kort')).toBeNull();
    gem();
    await waitFor(() => expect(props.onGemt).toHaveBeenCalledWith(3));
    // With the fitter card hidden, its fields are left out of the body and not sent as empty
    // values.
    expect(body('POST', '/admin/user/3')).not.toHaveProperty('weekly_hours');

    fireEvent.press(screen.getByText('Montør'));
    // Hiding the card did not discard what was typed, so switching back brings it up again.
    expect(screen.getByLabelText('Ugentlige timer').props.value).toBe('040');
    gem();
    await waitFor(() => expect(sent('POST', '/admin/user/3')).toHaveLength(2));
    // '040' is sent as the number 40, and the two flags, which the form holds as booleans, go out
    // as 1 and 0.
    expect(sent('POST', '/admin/user/3')[1].body).toMatchObject({
      system_role: 'worker',
      worker_type: 'elektriker',
      weekly_hours: 40,
      has_drivers_license: 1,
      needs_accommodation: 0,
      skills: 'Autorisation L, BAM-kursus 2025, liftcertifikat',
    });

    fireEvent.changeText(screen.getByLabelText('Ugentlige timer'), '');
    gem();
    await waitFor(() => expect(sent('POST', '/admin/user/3')).toHaveLength(3));
    // An emptied field is saved as 37, the same fallback as for unreadable hours.
    expect(sent('POST', '/admin/user/3')[2].body.weekly_hours).toBe(37);
  });

  it('a locked role is named, not chosen, and saved as the empty role', async () => {
    const props = renderForm(1);
    await screen.findByText('Intern type');
    expect(
      screen.getByText('Rollen er Administrator — den ændres under Rettigheder, ikke her.'),
    ).toBeTruthy();
    expect(screen.queryByText('Projektleder')).toBeNull();
    gem();
    await waitFor(() => expect(props.onGemt).toHaveBeenCalledWith(1));
    // The role shown in the text is not echoed back; the body has an empty string in its place.
    expect(body('POST', '/admin/user/1').system_role).toBe('');
  });

  it('sends a phone loaded without a code as loaded, and an edited external contact may lack a company', async () => {
    const c = demo().db.contacts.find((x: { id: number }) => x.id === 22);
    // The field shows this number grouped as a Danish one, but the display is not what gets saved.
    // Since the phone was not edited, the stored text goes out with its outer blanks trimmed and
    // no +45 added.
    c.phone = ' 87130000 ';
    c.company = '';
    const props = renderForm(22);
    expect((await screen.findByTestId('tel-nummer')).props.value).toBe('87 13 00 00');
    // A new external contact without a company is stopped by an alert; an existing one goes
    // through.
    gem();
    await waitFor(() => expect(props.onGemt).toHaveBeenCalledWith(22));
    expect(body('POST', '/admin/user/22')).toMatchObject({
      phone: '87130000',
      company: '',
      type: 'external',
    });
  });

  it('saves a stored phone and e-mail it cannot read as they came, when only another field changed', async () => {
    const c = demo().db.contacts.find((x: { id: number }) => x.id === 23);
    // The field can show just the digits of this phone, so saving the displayed text would lose
    // '(omstilling)'. 'jens@' would be refused if typed now, but unedited fields are not checked,
    // so an old value does not block a change of job title.
    Object.assign(c, { phone: '+45 87 13 00 00 (omstilling)', email: 'jens@' });
    const props = renderForm(23);
    expect((await screen.findByTestId('tel-nummer')).props.value).toBe('87 13 00 00');
    fireEvent.changeText(screen.getByLabelText('Stilling'), 'Formand');
    gem();
    await waitFor(() => expect(props.onGemt).toHaveBeenCalledWith(23));
    expect(shownFieldErrors()).toHaveLength(0);
    expect(body('POST', '/admin/user/23')).toMatchObject({
      phone: '+45 87 13 00 00 (omstilling)',
      email: 'jens@',
      job_title: 'Formand',
    });
  });

  it.each<[string, string | null, string | null, boolean, boolean]>([
    ['an e-mail without a host', null, 'jens@', true, false],
    ['an e-mail without a top-level domain', null, 'jens@firma', true, false],
    ['an address a mail link cannot carry', null, 'jens?x@firma.dk', true, false],
    ['half a Danish number', '1234', null, false, true],
    ['both wrong', '12', 'x', true, true],
    ['a whole number and a real address', '40506070', 'kv@vindvvs.dk', false, false],
    ['both emptied', '', '', false, false],
  ])('checks an edited phone and e-mail before saving: %s', async (_n, phone, email, emailBad, phoneBad) => {
    const c = demo().db.contacts.find((x: { id: number }) => x.id === 23);
    Object.assign(c, { phone: '+45 40 50 60 70', email: 'kv@vindvvs.demo' });
    const props = renderForm(23);
    await screen.findByTestId('tel-nummer');
    // Compared with null and not tested for truth, since an empty string is an edit that must be
    // typed in.
    if (phone !== null) fireEvent.changeText(screen.getByTestId('tel-nummer'), phone);
    if (email !== null) fireEvent.changeText(screen.getByLabelText('E-mail'), email);
    gem();
    // The rows end either in a save or in field messages, so this waits for whichever comes first
    // before both are checked.
    await waitFor(() =>
      expect((props.onGemt as jest.Mock).mock.calls.length + shownFieldErrors().length).toBeGreaterThan(0),
    );
    expect([!!screen.queryByText(TEKST.email_fejl), !!screen.queryByText(TEKST.telefon_fejl)]).toEqual([
      emailBad,
      phoneBad,
    ]);
    // One bad field is enough to hold back the whole request.
    expect(sent('POST', '/admin/user/23')).toHaveLength(emailBad || phoneBad ? 0 : 1);
    // These two checks report under their fields, unlike the missing name or company, which raise
    // an alert.
    expect(shown).toHaveLength(0);
  });

  it('a message under a field goes when that field is edited', async () => {
    renderForm(23);
    await screen.findByTestId('tel-nummer');
    fireEvent.changeText(screen.getByTestId('tel-nummer'), '12');
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'jens@');
    gem();
    await screen.findByText(TEKST.email_fejl);
    // The phone is still wrong, so its message must stay: an edit clears the message of its own
    // field, without a new check of the others.
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'jens@firma.dk');
    expect(screen.queryByText(TEKST.email_fejl)).toBeNull();
    expect(screen.getByText(TEKST.telefon_fejl)).toBeTruthy();
  });

  it.each([['a server error', { kind: 'status', status: 500 }, 'Demo-fejl 500']])(
    'a failed load shows only its text: %s',
    async (_n, fault, want) => {
      demo().faults.add({ ...fault, match: '/admin/bootstrap', count: 1 } as never);
      renderForm(3);
      expect(await screen.findByText(want)).toBeTruthy();
      // Without a loaded record there is no save button, so an unfilled form cannot overwrite the
      // contact. Unlike the detail screen, the form offers no retry.
      expect(screen.queryByTestId('form-gem')).toBeNull();
      expect(screen.queryByText('Prøv igen')).toBeNull();
    },
  );
});
