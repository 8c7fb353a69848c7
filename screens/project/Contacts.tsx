/*
 * Shows a project's contacts as cards under group titles, with a button to add one. The location's
 * detail answer passes through readContacts into useLoad; grupperAf then sorts the list into
 * sections by what bucket says of each entry, and KontaktKort draws the cards. A contact saved in
 * AddContactSheet comes back through gemt, which appends it to the loaded list, so the sections
 * are worked out again without another read. While there is no list, LoadStateView takes the whole
 * screen.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { getLocation } from '../../lib/project/projectApi';
import { gyldigEmail, gyldigTelefon } from '../../lib/project/kontaktValidering';
import { mailtoUrl, telUrl } from '../../lib/links';
import { aabnKontaktkort } from '../../lib/drawings/pdfAabning';
import { alerts } from '../../lib/platform/alert';
import { openUrl } from '../../lib/platform/openUrl';
import { laesKontakt, poster } from '../../lib/project/projektSvar';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { LocationContact } from '../../lib/project/types';
import { EmptyView, Fab, LoadStateView, MIN_TOUCH, useLoad } from '../shared';
import { AddContactSheet, GRUPPER, type GruppeNoegle } from './AddContactSheet';
import { ContactAvatar } from './ContactAvatar';

/**
 * The id is both the key of the load and the project a new contact is added to. The login callback
 * goes to the load and to the add sheet alike.
 */
export interface ContactsProps {
  locationId: number | string;
  onAuthError: () => void;
}

export {
  AddContactSheet,
  GRUPPER,
  UGYLDIG_EMAIL,
  UGYLDIG_TELEFON,
  type GruppeNoegle,
} from './AddContactSheet';
export { ContactAvatar } from './ContactAvatar';

/**
 * Keep these in lower case: bucket lowers the section before the lookup, so an entry with a
 * capital would never match.
 */
const INTERNE = new Set(['vastel', 'intern', 'internal']);
const MAIL = '\u2709\uFE0F';

/** The group a contact's section belongs to on this screen. */
export function bucket(section: unknown): GruppeNoegle {
  // Anything but a string becomes '' and ends in 'ovrige', as does an unknown name. 'Vastel' is
  // lowered to 'vastel' and gives 'intern', 'KUNDE' gives 'kunde', and null gives 'ovrige'.
  const s = typeof section === 'string' ? section.toLowerCase() : '';
  if (s === 'kunde') return 'kunde';
  return INTERNE.has(s) ? 'intern' : 'ovrige';
}

/**
 * Drops what is not a string and what is only blanks, so no separator is left hanging: ['Montør',
 * null, 'Nord'] gives 'Montør · Nord'. With nothing left it gives '', which the card takes as no
 * line at all.
 */
const join = (parts: unknown[], sep = ' · ') =>
  parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(sep);

/**
 * The shape SectionList reads its sections from: the rows must be under data.
 */
interface Gruppe {
  /**
   * Also part of the testIDs of the section's title and rows.
   */
  key: GruppeNoegle;
  title: string;
  data: LocationContact[];
}

/** The groups that have entries, in their fixed order, each in list order. */
function grupperAf(liste: LocationContact[]): Gruppe[] {
  // bucket gives one key per contact, so nobody is listed twice; a key missing from GRUPPER would
  // leave its contacts off the screen. Groups without entries are removed last, otherwise their
  // titles would stand over nothing.
  return GRUPPER.map((g) => ({
    key: g.key,
    title: g.titel.toUpperCase(),
    data: liste.filter((c) => bucket(c.section) === g.key),
  })).filter((g) => g.data.length > 0);
}

/**
 * Kept outside the component, as it needs nothing but the answer.
 */
const readContacts = (detail: unknown) => poster(detail, 'contacts', laesKontakt);

export default function Contacts({ locationId, onAuthError }: ContactsProps) {
  const s = useThemedStyles(makeStyles);
  // Opens and closes the add sheet only; the list stays mounted beneath it.
  const [arkAabent, setArkAabent] = useState(false);
  // The list shows what the read returned; a refreshed copy shows at the next load.
  const kontakter = useLoad<LocationContact[]>({
    key: locationId,
    // Contacts have no request of their own here: they are picked out of the location's detail
    // answer.
    load: async () => readContacts(await getLocation(locationId)),
    onAuthError,
    fallback: 'Kunne ikke hente kontakter.',
  });
  // Taken out by itself so that gemt depends on the setter and not on the whole load object.
  const { setData } = kontakter;
  const liste = kontakter.data;
  // Opening or closing the sheet renders again with the same list, and the memo spares the
  // regrouping then. Before the first answer it is simply [].
  const grupper = useMemo(() => (liste ? grupperAf(liste) : []), [liste]);

  const gemt = useCallback(
    (c: LocationContact) => {
      // Works from the list as it is at that moment, so two saves in a row both stay. A null list
      // stays null: a single new contact must not pass for the whole loaded list. The new array is
      // what makes the memo regroup, and the contact ends up last in its group.
      setData((l) => (l ? [...l, c] : l));
      setArkAabent(false);
    },
    [setData],
  );

  // Only a missing list stops here. An empty array is truthy and goes on to the empty text below.
  if (!liste) {
    return <LoadStateView load={kontakter} style={s.fyld} testID="screen-contacts" />;
  }

  // The button and the sheet stand outside the choice between empty text and list, so the first
  // contact can be added to an empty project. The row key ends in the index because an id may
  // occur twice within a section, and equal keys would confuse React.
  return (
    <View style={s.fyld} testID="screen-contacts">
      {liste.length === 0 ? (
        <EmptyView text="Ingen kontakter tilknyttet projektet." />
      ) : (
        <SectionList
          sections={grupper}
          contentContainerStyle={s.liste}
          keyExtractor={(c, i) => `${String(c.id)}:${c.section ?? ''}:${i}`}
          renderSectionHeader={({ section }) => (
            <Text style={s.gruppeTitel} testID={`kontakter-${section.key}-titel`}>
              {section.title}
            </Text>
          )}
          renderItem={({ item, section }) => (
            <View testID={`kontakter-${section.key}`}>
              <KontaktKort c={item} />
            </View>
          )}
          stickySectionHeadersEnabled={false}
        />
      )}
      <Fab
        label="Ny kontaktperson"
        icon="user-plus"
        accessibilityLabel="Ny kontaktperson"
        onPress={() => setArkAabent(true)}
        style={s.fab}
      />
      <AddContactSheet
        visible={arkAabent}
        locationId={locationId}
        onClose={() => setArkAabent(false)}
        onSaved={gemt}
        onAuthError={onAuthError}
      />
    </View>
  );
}

/**
 * A null address does nothing. A failed opening is swallowed, which keeps it from becoming an
 * unhandled rejection; the user sees no message.
 */
const aabn = (url: string | null) => void (url && openUrl.open(url).catch(() => {}));
/**
 * A failure arrives as a result with ok false, not as an exception, and its fejl becomes the text
 * of the alert. Success is silent.
 */
const gemKort = (url: string) =>
  void aabnKontaktkort(url).then(
    (r) => r.ok || alerts.showAlert('Kunne ikke gemme kontakt', r.fejl, [{ text: 'OK' }]),
  );

/**
 * Draws what the contact has and leaves out the rest: name first, then title and company, phone,
 * mail and contact card.
 */
function KontaktKort({ c }: { c: LocationContact }) {
  const s = useThemedStyles(makeStyles);
  const { t } = useTheme();
  // The role stands in when the job title is empty: '' with role 'Byggeleder' and company 'Nord'
  // reads 'Byggeleder · Nord'.
  const under = join([c.job_title || c.role, c.company]);
  return (
    <View style={s.kort}>
      <ContactAvatar photo={c.photo_url} logo={c.company_logo_url} />
      <View style={s.kortIndhold}>
        <Text style={s.navn}>{c.name}</Text>
        {under ? <Text style={s.under}>{under}</Text> : null}
        {/* Only a callable number or a real address becomes a link; anything else stays as plain text. */}
        {c.phone && gyldigTelefon(c.phone) ? (
          <Pressable style={s.handling} onPress={() => aabn(telUrl(c.phone))} accessibilityRole="link">
            <Text style={s.handlingTekst}>📞 {c.phone}</Text>
          </Pressable>
        ) : c.phone ? (
          <Text style={s.under}>{c.phone}</Text>
        ) : null}
        {c.email && gyldigEmail(c.email) ? (
          <Pressable style={s.handling} onPress={() => aabn(mailtoUrl(c.email))} accessibilityRole="link">
            <Text style={s.handlingTekst} numberOfLines={1}>
              {MAIL} {c.email}
            </Text>
          </Pressable>
        ) : c.email ? (
          <Text style={s.under}>{c.email}</Text>
        ) : null}
        {c.vcard_url ? (
          <Pressable
            style={[s.handling, s.raekke]}
            onPress={() => gemKort(c.vcard_url ?? '')}
            accessibilityRole="link"
          >
            <Feather name="download" size={14} color={t.accent} />
            <Text style={s.handlingTekst}>Gem kontakt</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The list's bottom padding lets the last card scroll clear of the floating button. The card hides
 * its overflow so that the avatar strip, which fills the full height, follows the rounded corners.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    fyld: { flex: 1 },
    liste: { padding: SPACE.md, paddingBottom: 96 },
    gruppeTitel: {
      color: t.text3,
      fontSize: TYPE.small,
      fontWeight: '700',
      letterSpacing: 0.6,
      marginTop: SPACE.sm,
      marginBottom: SPACE.sm,
    },
    kort: {
      flexDirection: 'row',
      backgroundColor: t.surface,
      borderRadius: RADIUS.lg,
      borderWidth: 1,
      borderColor: t.border,
      overflow: 'hidden',
      marginBottom: SPACE.sm,
    },
    kortIndhold: { flex: 1, padding: SPACE.md, gap: SPACE.xs },
    navn: { color: t.text, fontSize: TYPE.input, fontWeight: '700' },
    under: { color: t.text2, fontSize: TYPE.label },
    // Stacked links touch each other, so their height is their own rather than a slop that would overlap.
    handling: { paddingVertical: SPACE.xs, minHeight: MIN_TOUCH, justifyContent: 'center' },
    raekke: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs },
    handlingTekst: { color: t.accent, fontSize: TYPE.body },
    // this screen's button sits closer to the corner, flat
    fab: { right: SPACE.lg, bottom: SPACE.lg, paddingHorizontal: SPACE.lg, elevation: 0 },
  });
