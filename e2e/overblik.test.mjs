/*
 * Drives the banner that suggests a nearby project, the quick note and the contact list, with a
 * dark and a light run of each. The tests act through the page and then check what was left
 * behind: local storage for the banner, the API's own data for notes and contacts. The two runs of
 * a suite share one app, so the second can meet records saved by the first. Note and contact
 * checks therefore count from a starting length or filter by person.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, byTestId, openProjectAs } from './harness.mjs';

// A few steps from the seeded Kontorhus Nord, some 3.6 km from Havnehuset.
const VED_KONTORHUS = { latitude: 56.1827, longitude: 10.19 };

describe('project overview', () => {
  const app = appForSuite({ position: VED_KONTORHUS });

  for (const theme of ['dark', 'light']) {
    it(`suggests the project the device stands at and switches to it (${theme})`, async () => {
      const { page, errors } = await openProjectAs(app, 'el@halvix.demo', { theme });

      const kort = byTestId(page, 'projekt-forslag');
      await kort.getByText('Du ser ud til at være her').waitFor();
      await kort.getByText('Kontorhus Nord', { exact: true }).waitFor();
      // The distance is matched as a pattern in whole metres, so the test does not depend on the
      // exact figure.
      await kort.getByText(/Aarhus N {2}· {2}\d+ m/).waitFor();
      await page.screenshot({ path: `/tmp/overblik-forslag-${theme}.png` });

      await kort.getByText('Skift').click();
      // The chosen project is active now, so the banner hides itself.
      await kort.waitFor({ state: 'detached' });
      // A missing key becomes null here, and the optional chaining below then turns it into a
      // failed comparison instead of a thrown TypeError.
      const stored = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('active_location_v1') || 'null'),
      );
      // 103 is Kontorhus Nord, the same id the quick note test expects as its nearest project.
      assert.equal(stored?.id, 103);
      assert.equal(stored?.department_id, 1);
      assert.deepEqual(errors, []);
      await page.close();
    });
  }
});

describe('quick note', () => {
  const app = appForSuite({ position: VED_KONTORHUS });

  for (const theme of ['dark', 'light']) {
    it(`queues a note tied to the nearest project and sends it (${theme})`, async () => {
      const { page, errors } = await openProjectAs(app, 'pl@halvix.demo', { theme });
      await page.getByRole('button', { name: 'Ny note' }).click();

      const ark = byTestId(page, 'note-ark');
      await ark.getByText('Hurtig note').waitFor();
      await ark.getByText('På listen').waitFor();
      // Opening an earlier note from the list reveals when and where it was written; the new
      // note's own place is checked after it.
      await ark.getByText('Bestil kabelbakker til 2. sal').click();
      await ark.getByText('2026-12-28 09:14 · Havnehuset · 40 m').waitFor();
      // Anchored at both ends, so the line must hold just the project and its distance. The
      // earlier note's line, which starts with a date, cannot match.
      await ark.getByText(/^Kontorhus Nord · \d+ m$/).waitFor();
      // The spaces at both ends are deliberate: the note must arrive without them.
      await byTestId(page, 'note-tekst').fill(`  Skab 3 mangler låg (${theme})  `);
      await page.screenshot({ path: `/tmp/overblik-note-${theme}.png` });

      // Taken just before saving, so the slice below holds this run's note alone, even when the
      // other theme has already added one.
      const before = app.api.db.notes.length;
      await byTestId(page, 'note-gem').click();
      await ark.getByText('Gemt').waitFor();
      await ark.waitFor({ state: 'detached' });
      const sendt = app.api.db.notes.slice(before);
      // Exactly one new note: a queue that sent the same note twice would fail here.
      assert.equal(sendt.length, 1);
      assert.equal(sendt[0].tekst, `Skab 3 mangler låg (${theme})`);
      assert.equal(sendt[0].naermeste_sag, 'Kontorhus Nord');
      assert.equal(sendt[0].naermeste_sag_id, 103);
      // A missing distance fails too, since undefined < 100 is false.
      assert.ok(sendt[0].afstand_m < 100);
      assert.deepEqual(errors, []);
      await page.close();
    });
  }
});

describe('contacts', () => {
  const app = appForSuite();

  // Each theme attaches another person: the server refuses the same person twice in one group.
  const PERSONER = {
    dark: { q: 'susanne', navn: 'Susanne Kjær', id: 22, rolle: 'Driftsleder' },
    light: { q: 'karsten', navn: 'Karsten Vind', id: 23, rolle: 'Formand' },
  };
  for (const theme of ['dark', 'light']) {
    const person = PERSONER[theme];
    it(`lists the project's people by group and attaches one from the address book (${theme})`, async () => {
      const { page, errors } = await openProjectAs(app, 'el@halvix.demo', { theme });
      await page.getByText('Kontakter', { exact: true }).first().click();

      const skaerm = byTestId(page, 'screen-contacts');
      await skaerm.getByText('KUNDENS KONTAKTPERSONER').waitFor();
      await byTestId(page, 'kontakter-kunde').getByText('Birgit Byggeleder').waitFor();
      await byTestId(page, 'kontakter-intern').getByText('Peter Projektleder').waitFor();
      await page.screenshot({ path: `/tmp/overblik-kontakter-${theme}.png` });

      await page.getByRole('button', { name: 'Ny kontaktperson' }).click();
      await byTestId(page, 'kontakt-soeg').fill(person.q);
      // Playwright refuses to click when a locator matches several elements, so the search must
      // have narrowed the page to one element with this name.
      await page.getByText(person.navn).click();
      // Exact, because a loose match ignores case and would also accept the heading KUNDENS
      // KONTAKTPERSONER.
      await page.getByText('Kunde', { exact: true }).click();
      await page.screenshot({ path: `/tmp/overblik-kontakt-ark-${theme}.png` });
      await byTestId(page, 'kontakt-gem').click();
      await byTestId(page, 'kontakter-kunde').getByText(person.navn).waitFor();
      const rows = app.api.db.locationContacts[101].filter((r) => r.contact_id === person.id);
      assert.equal(rows.length, 1);
      // The test never enters a role, so the expected one has to come along with the chosen
      // person.
      assert.equal(rows[0].role, person.rolle);

      // A new person whose phone and e-mail cannot be called or mailed is not saved.
      const before = app.api.db.locationContacts[101].length;
      await page.getByRole('button', { name: 'Ny kontaktperson' }).click();
      await page.getByText('Opret ny kontakt', { exact: true }).click();
      // The name is filled in, which leaves the phone and the e-mail as the fields to be refused.
      await byTestId(page, 'kontakt-navn').fill('Jens Tekst');
      await byTestId(page, 'kontakt-telefon').fill('ring efter kl 7');
      await byTestId(page, 'kontakt-email').fill('jens@');
      await byTestId(page, 'kontakt-gem').click();
      await byTestId(page, 'kontakt-telefon-fejl').waitFor();
      await byTestId(page, 'kontakt-email-fejl').waitFor();
      await page.screenshot({ path: `/tmp/overblik-kontakt-fejl-${theme}.png` });
      // Read after both field errors are visible, when the save has already been turned down; an
      // earlier count could pass before the form had reacted.
      assert.equal(app.api.db.locationContacts[101].length, before);
      assert.deepEqual(errors, []);
      await page.close();
    });
  }
});
