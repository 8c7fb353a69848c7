/*
 * Covers the two ways project answers are read. The answer checks must hand a good answer back or
 * throw a ShapeError, while the record readers convert single entries and poster drops those that
 * their reader rejects.
 */
import { ShapeError } from '../api';
import {
  erLeverancer,
  erLeverandoerer,
  erNoteStruktur,
  erProjekt,
  erTidsplan,
  erVarelinjer,
  laesKontakt,
  laesOpgave,
  poster,
} from './projektSvar';

describe('answer checks', () => {
  it.each<[string, (a: unknown) => unknown, unknown, boolean]>([
    ['a schedule with its list', erTidsplan, { schedules: [] }, true],
    ['a schedule without a list', erTidsplan, {}, false],
    ['a schedule list that is text', erTidsplan, { schedules: 'ingen' }, false],
    ['a list where a record belongs', erTidsplan, [], false],
    ['no answer at all', erLeverancer, null, false],
    ['deliveries without their list', erLeverancer, { ok: true }, false],
    ['delivery lines without their list', erVarelinjer, {}, false],
    ['shops without their list', erLeverandoerer, {}, false],
    ['a note structure without its groups', erNoteStruktur, {}, false],
    ['a project with every part', erProjekt, { location: {}, contacts: [], delivery_methods: [] }, true],
    ['a project whose contacts are a record', erProjekt, { contacts: { a: 1 } }, false],
    ['a project whose master data is a list', erProjekt, { location: [] }, false],
  ])('%s', (_name, check, answer, ok) => {
    // toBe compares identity, so a check that returned a converted or copied answer would fail
    // here even with equal contents.
    if (ok) expect(check(answer)).toBe(answer);
    else expect(() => check(answer)).toThrow(ShapeError);
  });
});

describe('record readers', () => {
  it('reads a task in any server form and keeps its id as the server gave it', () => {
    // The text '0' is truthy in JavaScript, so completed must go through flag to become false. The
    // numeric title turns into text, yet the id stays the text '7'.
    expect(
      laesOpgave({ id: '7', title: 12, completed: '0', progress_pct: '40', my_pending_complete: 1 }),
    ).toMatchObject({ id: '7', title: '12', completed: false, progress_pct: 40, my_pending_complete: true });
  });

  it('leaves out the entries without an id and never shows a record as text', () => {
    // Of three entries one survives: the first has no id and the last is no record. The middle one
    // keeps its place although its name is a record, because an unreadable name becomes '' instead
    // of failing the reader.
    const list = poster(
      { contacts: [{ name: 'Uden id' }, { id: 3, name: { fornavn: 'Ib' }, phone: 20123456 }, 'tekst'] },
      'contacts',
      laesKontakt,
    );
    expect(list).toEqual([expect.objectContaining({ id: 3, name: '', phone: '20123456' })]);
  });
});
