/**
 * Attaching a person to the project: first a look-up in the firm's address book (so nobody is created
 * twice), else a new person; in both cases with a role on the project and a group.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isRecord } from '../../lib/api';
import { addLocationContact, getContactRoles, searchContacts } from '../../lib/project/projectApi';
import { EMAIL_FEJL, TELEFON_FEJL, gyldigEmail, gyldigTelefon } from '../../lib/project/kontaktValidering';
import { alerts } from '../../lib/platform/alert';
import { laesKontakt, laesKontaktbogsHit, laesRoller, poster } from '../../lib/project/projektSvar';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { AddressBookContact, LocationContact, NewLocationContact } from '../../lib/project/types';
import { Chip, Felt, GemKnap, Sheet, TekstFelt, useAction } from '../shared';
import KontaktSoegning, { join } from './KontaktSoegning';
import { makeKontaktSheetStil } from './kontaktSheetStil';

/**
 * Runs a two-step sheet: a delayed address book search, then a details form that ends in one save.
 * Picking a hit sets `valgt`, while creating a new person leaves it null, and that one value
 * decides which fields are shown, which checks apply and which body is sent. The search is guarded
 * by a counter and a timer held in refs, so a late answer cannot overwrite newer state. Saving
 * goes through `useAction`, whose result is handed to `onSaved` when it can be read as a contact
 * and otherwise just closes the sheet.
 */
export type GruppeNoegle = 'kunde' | 'intern' | 'ovrige';

/**
 * The chips are drawn in this order, and `key` is what is sent as the section, so the labels can
 * be reworded without changing the saved value.
 */
export const GRUPPER: { key: GruppeNoegle; titel: string; chip: string }[] = [
  { key: 'kunde', titel: 'Kundens kontaktpersoner', chip: 'Kunde' },
  { key: 'intern', titel: 'Interne kontaktpersoner', chip: 'Intern' },
  { key: 'ovrige', titel: 'Øvrige kontaktpersoner', chip: 'Øvrige' },
];

export const UGYLDIG_TELEFON = TELEFON_FEJL;
export const UGYLDIG_EMAIL = EMAIL_FEJL;

/**
 * Every keystroke restarts this wait, so a word typed quickly leads to one request, sent 350 ms
 * after the last change.
 */
const SOEG_PAUSE_MS = 350;

export interface AddContactSheetProps {
  visible: boolean;
  locationId: number | string;
  onClose: () => void;
  /**
   * Called instead of onClose after a save, never together with it, so whoever receives the
   * contact also has to hide the sheet.
   */
  onSaved: (contact: LocationContact) => void;
  onAuthError: () => void;
}

/**
 * The state lives in this component and not inside the sheet's content, so it outlasts a change of
 * `visible`; that is why an opening has to reset the fields explicitly.
 */
export function AddContactSheet({
  visible,
  locationId,
  onClose,
  onSaved,
  onAuthError,
}: AddContactSheetProps) {
  const s = useThemedStyles(makeStyles);
  const k = useThemedStyles(makeKontaktSheetStil);
  const { t } = useTheme();
  const [trin, setTrin] = useState<'soeg' | 'detaljer'>('soeg');
  const [soeg, setSoeg] = useState('');
  const [hits, setHits] = useState<AddressBookContact[]>([]);
  const [soeger, setSoeger] = useState(false);
  const [valgt, setValgt] = useState<AddressBookContact | null>(null);
  const [navn, setNavn] = useState('');
  const [telefon, setTelefon] = useState('');
  const [email, setEmail] = useState('');
  const [firma, setFirma] = useState('');
  const [roller, setRoller] = useState<string[]>([]);
  const [rolle, setRolle] = useState('');
  const [friRolle, setFriRolle] = useState(false);
  const [gruppe, setGruppe] = useState<GruppeNoegle>('ovrige');
  // Messages for the two checked fields. Each is removed as soon as its own field is edited and is
  // not set again before the next attempt to save.
  const [feltFejl, setFeltFejl] = useState<{ telefon?: string; email?: string }>({});
  // A ref rather than state: a waiting callback must read the current number, not the one from its
  // own render, and a bump need not redraw anything.
  const taeller = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A search that comes back after the sheet closed, or after the text changed, is dropped.
  const glemSoegning = useCallback(() => {
    // Makes every search already started outdated. If one began at 4 and the text changes, the
    // counter becomes 5, and the answer that remembers 4 is ignored. Clearing the timer alone
    // would not stop a request that has already been sent.
    taeller.current++;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // Every opening starts afresh.
  const [forrigeVisible, setForrigeVisible] = useState(visible);
  // Runs during render, so React starts over with the cleared fields before the old ones are
  // shown. Storing the new `visible` first makes the condition false on the next pass; without
  // that the render would loop. Closing resets nothing, and `roller` is left out because the
  // effect below loads it again.
  if (visible !== forrigeVisible) {
    setForrigeVisible(visible);
    if (visible) {
      setTrin('soeg');
      setSoeg('');
      setHits([]);
      setSoeger(false);
      setValgt(null);
      setNavn('');
      setTelefon('');
      setEmail('');
      setFirma('');
      setRolle('');
      setFriRolle(false);
      setGruppe('ovrige');
      setFeltFejl({});
    }
  }

  useEffect(() => {
    if (!visible) return;
    let levende = true;
    // Roles are fetched on each opening. A failed fetch is silent, since a role is optional and
    // can still be typed under "Andet…"; the list then keeps what it held before.
    getContactRoles().then(
      (r) => {
        if (levende) setRoller(laesRoller(r));
      },
      () => {},
    );
    return () => {
      levende = false;
      // Runs when `visible` turns false as well as on unmount, so a pending search is dropped when
      // the sheet closes.
      glemSoegning();
    };
  }, [visible, glemSoegning]);

  // The effect above registers no cleanup while the sheet is hidden; this one covers unmounting in
  // either state. Running both is harmless, as it only bumps the counter again.
  useEffect(() => glemSoegning, [glemSoegning]);

  const skiftSoeg = (tekst: string) => {
    setSoeg(tekst);
    glemSoegning();
    // Must be read after glemSoegning has bumped the counter. Taken before, the number would
    // already be outdated and this search would discard its own answer.
    const nr = taeller.current;
    const q = tekst.trim();
    // Measured on the trimmed text, so " a " counts as one character and sends nothing. The
    // previous search has already been cancelled, so its hits cannot reappear after the list is
    // emptied.
    if (q.length < 2) {
      setHits([]);
      setSoeger(false);
      return;
    }
    // Set before the pause, so the waiting time counts as searching too and does not look like a
    // finished search without hits.
    setSoeger(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      searchContacts(q).then(
        (r) => {
          // Has to come before any state is set: an outdated answer must neither replace the hits
          // nor switch off the searching mark of the newer search.
          if (nr !== taeller.current) return;
          let fundne: AddressBookContact[] = [];
          try {
            fundne = poster(r, 'contacts', laesKontaktbogsHit);
          } catch {
            // An answer of the wrong shape finds nobody.
          }
          setHits(fundne);
          setSoeger(false);
        },
        () => {
          if (nr !== taeller.current) return;
          setHits([]);
          setSoeger(false);
        },
      );
    }, SOEG_PAUSE_MS);
  };

  const vaelgEksisterende = (h: AddressBookContact) => {
    const titel = h.job_title ?? '';
    setValgt(h);
    setRolle(titel);
    // Opens the free text field when the person's title is not among the chips, since the role
    // would otherwise be saved without being visible. With roles ["Montør"], the title "Montør"
    // lights its chip, "Chef" opens the field, and an empty title does neither.
    setFriRolle(titel !== '' && !roller.includes(titel));
    setTrin('detaljer');
  };

  const opretNy = () => {
    setValgt(null);
    // The search text is carried over as the name, so a person who was not found need not be typed
    // twice.
    setNavn(soeg.trim());
    setTrin('detaljer');
  };

  const skiftTelefon = (v: string) => {
    setTelefon(v);
    setFeltFejl((f) => ({ ...f, telefon: undefined }));
  };
  const skiftEmail = (v: string) => {
    setEmail(v);
    setFeltFejl((f) => ({ ...f, email: undefined }));
  };

  const gem = useAction((body: NewLocationContact) => addLocationContact(locationId, body), {
    title: 'Kunne ikke gemme',
    fallback: 'Ukendt fejl',
    onAuthError,
    onDone: (svar) => {
      let ny: LocationContact | null = null;
      try {
        // An answer that is not a record is passed on as null, and a reader that throws leaves
        // `ny` null. The write has succeeded by now, so neither case is shown as a failed save.
        ny = laesKontakt(isRecord(svar) ? svar.contact : null);
      } catch {
        // Saved, but the answer names no person to list: the next opening of the screen shows it.
      }
      if (ny) onSaved(ny);
      else onClose();
    },
  });

  const gemKontakt = () => {
    if (!valgt && !navn.trim()) {
      alerts.showAlert('Navn mangler', 'Skriv et navn på kontaktpersonen.', undefined);
      return;
    }
    // Only a new person's details are checked, because for an existing one they are not sent.
    // Empty telephone and email are allowed: "  " trims to "" and gives no error, while a filled
    // field must pass its check.
    if (!valgt) {
      const fejl = {
        telefon: telefon.trim() && !gyldigTelefon(telefon) ? UGYLDIG_TELEFON : undefined,
        email: email.trim() && !gyldigEmail(email) ? UGYLDIG_EMAIL : undefined,
      };
      // Stored before the early return so both fields show their messages at once, and stored even
      // without errors so that old messages disappear.
      setFeltFejl(fejl);
      if (fejl.telefon || fejl.email) return;
    }
    // The role is optional; a blank or whitespace-only text is sent as null and not as an empty
    // string.
    const role = rolle.trim() || null;
    // An existing person is sent by id with only group and role, so text left in the form fields
    // does not follow along.
    void gem.run(
      valgt
        ? { contact_id: valgt.id, section: gruppe, role }
        : {
            name: navn.trim(),
            phone: telefon.trim(),
            email: email.trim(),
            company: firma.trim(),
            section: gruppe,
            role,
          },
    );
  };

  const gemmer = gem.busy;
  return (
    <Sheet visible={visible} onClose={onClose} variant="full" testID="kontakt-ark">
      <View style={s.arkHoved}>
        {trin === 'detaljer' ? (
          <Pressable
            onPress={() => setTrin('soeg')}
            style={s.hovedKnap}
            accessibilityRole="button"
            accessibilityLabel="Tilbage"
          >
            <Feather name="arrow-left" size={22} color={t.text} />
          </Pressable>
        ) : (
          <View style={s.hovedKnap} />
        )}
        <Text style={s.arkTitel}>Ny kontaktperson</Text>
        <Pressable onPress={onClose} style={s.hovedKnap} accessibilityRole="button" accessibilityLabel="Luk">
          <Feather name="x" size={22} color={t.text} />
        </Pressable>
      </View>

      {trin === 'soeg' ? (
        <KontaktSoegning
          soeg={soeg}
          hits={hits}
          soeger={soeger}
          onSoeg={skiftSoeg}
          onVaelg={vaelgEksisterende}
          onOpret={opretNy}
        />
      ) : (
        <ScrollView contentContainerStyle={k.sheetIndhold} keyboardShouldPersistTaps="handled">
          {valgt ? (
            <View style={s.valgt} testID="kontakt-valgt">
              <Text style={k.navn}>{valgt.name}</Text>
              {join([valgt.company, valgt.phone, valgt.email]) ? (
                <Text style={k.under}>{join([valgt.company, valgt.phone, valgt.email])}</Text>
              ) : null}
            </View>
          ) : (
            <>
              <Felt
                caps
                label="Navn *"
                value={navn}
                onChange={setNavn}
                placeholder="Fulde navn"
                testID="kontakt-navn"
              />
              <Felt
                caps
                label="Telefon"
                value={telefon}
                onChange={skiftTelefon}
                placeholder="20 12 34 56"
                keyboardType="phone-pad"
                testID="kontakt-telefon"
                fejl={feltFejl.telefon}
              />
              <Felt
                caps
                label="Email"
                value={email}
                onChange={skiftEmail}
                placeholder="navn@firma.dk"
                keyboardType="email-address"
                autoCapitalize="none"
                testID="kontakt-email"
                fejl={feltFejl.email}
              />
              <Felt
                caps
                label="Firma"
                value={firma}
                onChange={setFirma}
                placeholder="F.eks. netselskabets navn"
                testID="kontakt-firma"
              />
            </>
          )}
          <Text style={s.label}>{'Rolle / titel'.toUpperCase()}</Text>
          <View style={s.chips}>
            {roller.map((r) => (
              <Chip
                key={r}
                label={r}
                on={!friRolle && rolle === r}
                onPress={() => {
                  // Both values must change together: a chip is lit only when the free text mode
                  // is off and its text equals the role.
                  setRolle(r);
                  setFriRolle(false);
                }}
              />
            ))}
            <Chip
              label="Andet…"
              on={friRolle}
              onPress={() => {
                // Clears the role so that the text of a chosen chip is not left behind in the free
                // text field.
                setFriRolle(true);
                setRolle('');
              }}
            />
          </View>
          {friRolle ? (
            <TekstFelt
              testID="kontakt-rolle"
              value={rolle}
              onChangeText={setRolle}
              placeholder="Skriv rolle/titel"
              style={k.input}
            />
          ) : null}
          <Text style={s.label}>{'Gruppe på dette projekt'.toUpperCase()}</Text>
          <View style={s.chips}>
            {GRUPPER.map((g) => (
              <Chip key={g.key} label={g.chip} on={gruppe === g.key} onPress={() => setGruppe(g.key)} />
            ))}
          </View>
          <GemKnap
            label="Gem kontaktperson"
            busy={gemmer}
            onPress={gemKontakt}
            testID="kontakt-gem"
            style={[s.gem, gemmer && s.dimmet]}
          />
        </ScrollView>
      )}
    </Sheet>
  );
}

/**
 * hovedKnap also sizes the empty view that stands in for the back arrow in the search step; with
 * 44 on both sides the title stays centred in both steps.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    arkHoved: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: SPACE.sm,
      paddingVertical: SPACE.sm,
      borderBottomWidth: 1,
      borderBottomColor: t.borderSoft,
    },
    hovedKnap: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    arkTitel: { flex: 1, textAlign: 'center', color: t.text, fontSize: TYPE.title, fontWeight: '700' },
    valgt: {
      padding: SPACE.md,
      borderRadius: RADIUS.md,
      backgroundColor: t.surface,
      borderWidth: 1,
      borderColor: t.border,
    },
    label: {
      color: t.text3,
      fontSize: TYPE.small,
      fontWeight: '700',
      letterSpacing: 0.6,
      marginTop: SPACE.xs,
      marginBottom: SPACE.xs,
    },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
    gem: { borderRadius: RADIUS.md, marginTop: SPACE.md },
    dimmet: { opacity: 0.5 },
  });
