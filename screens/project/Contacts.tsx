import { Feather } from '@expo/vector-icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AuthError } from '../../lib/api';
import { getToken } from '../../lib/auth';
import { HALVIX_API_BASE } from '../../lib/config';
import { addLocationContact, getContactRoles, getLocation, searchContacts } from '../../lib/endpoints';
import { useModalLuft } from '../../lib/layout';
import { alerts } from '../../lib/platform/alert';
import { mailtoUrl, telUrl } from '../../lib/links';
import { aabnKontaktkort } from '../../lib/pdfAabning';
import { openUrl } from '../../lib/platform/openUrl';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { AddressBookContact, LocationContact, NewLocationContact } from '../../lib/types';
import { mayCarryToken } from '../documentation/CachedImage';

export interface ContactsProps {
  locationId: number | string;
  onAuthError: () => void;
}

export type GruppeNoegle = 'kunde' | 'intern' | 'ovrige';

export const GRUPPER: { key: GruppeNoegle; titel: string; chip: string }[] = [
  { key: 'kunde', titel: 'Kundens kontaktpersoner', chip: 'Kunde' },
  { key: 'intern', titel: 'Interne kontaktpersoner', chip: 'Intern' },
  { key: 'ovrige', titel: 'Øvrige kontaktpersoner', chip: 'Øvrige' },
];

const INTERNE = new Set(['vastel', 'intern', 'internal']);
const SOEG_PAUSE_MS = 350;
const MAIL = '\u2709\uFE0F';

/** The group a contact's section belongs to on this screen. */
export function bucket(section: unknown): GruppeNoegle {
  const s = typeof section === 'string' ? section.toLowerCase() : '';
  if (s === 'kunde') return 'kunde';
  return INTERNE.has(s) ? 'intern' : 'ovrige';
}

const isAuthError = (e: unknown) => e instanceof AuthError || (e instanceof Error && e.name === 'AuthError');
const beskedAf = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : '');
const join = (parts: unknown[], sep = ' · ') =>
  parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(sep);

export default function Contacts({ locationId, onAuthError }: ContactsProps) {
  const s = useThemedStyles(makeStyles);
  const { t } = useTheme();
  const [forsoeg, setForsoeg] = useState(0);
  const noegle = `${locationId}#${forsoeg}`;
  const [svar, setSvar] = useState<{ key: string; liste?: LocationContact[]; fejl?: string } | null>(null);
  const [arkAabent, setArkAabent] = useState(false);

  useEffect(() => {
    let levende = true;
    getLocation(locationId).then(
      (detail) => {
        if (!levende) return;
        const liste = Array.isArray(detail?.contacts) ? detail.contacts : [];
        setSvar({ key: noegle, liste });
      },
      (e) => {
        if (!levende) return;
        if (isAuthError(e)) onAuthError();
        else setSvar({ key: noegle, fejl: beskedAf(e) || 'Kunne ikke hente kontakter.' });
      },
    );
    return () => {
      levende = false;
    };
  }, [locationId, noegle, onAuthError]);

  const aktuel = svar?.key === noegle ? svar : null;
  const liste = aktuel?.liste;

  const gemt = useCallback(
    (c: LocationContact) => {
      setSvar((f) => (f && f.key === noegle && f.liste ? { ...f, liste: [...f.liste, c] } : f));
      setArkAabent(false);
    },
    [noegle],
  );

  if (aktuel?.fejl) {
    return (
      <View style={s.center} testID="screen-contacts">
        <Text style={s.fejl}>{aktuel.fejl}</Text>
        <Pressable style={s.igen} onPress={() => setForsoeg((n) => n + 1)} accessibilityRole="button">
          <Text style={s.igenTekst}>Prøv igen</Text>
        </Pressable>
      </View>
    );
  }
  if (!liste) {
    return (
      <View style={s.center} testID="screen-contacts">
        <ActivityIndicator color={t.accent} />
      </View>
    );
  }

  return (
    <View style={s.fyld} testID="screen-contacts">
      {liste.length === 0 ? (
        <View style={s.center}>
          <Text style={s.tom}>Ingen kontakter tilknyttet projektet.</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={s.liste}>
          {GRUPPER.map((g) => {
            const i = liste.filter((c) => bucket(c.section) === g.key);
            if (i.length === 0) return null;
            return (
              <View key={g.key} testID={`kontakter-${g.key}`}>
                <Text style={s.gruppeTitel}>{g.titel.toUpperCase()}</Text>
                {i.map((c) => (
                  <KontaktKort key={`${c.id}:${c.section ?? ''}`} c={c} />
                ))}
              </View>
            );
          })}
        </ScrollView>
      )}
      <Pressable
        style={s.fab}
        onPress={() => setArkAabent(true)}
        accessibilityRole="button"
        accessibilityLabel="Ny kontaktperson"
      >
        <Feather name="user-plus" size={20} color={t.onAccent} />
        <Text style={s.fabTekst}>Ny kontaktperson</Text>
      </Pressable>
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

const aabn = (url: string | null) => void (url && openUrl.open(url).catch(() => {}));
const gemKort = (url: string) =>
  void aabnKontaktkort(url).then(
    (r) => r.ok || alerts.showAlert('Kunne ikke gemme kontakt', r.fejl, [{ text: 'OK' }]),
  );

function KontaktKort({ c }: { c: LocationContact }) {
  const s = useThemedStyles(makeStyles);
  const { t } = useTheme();
  const under = join([c.job_title || c.role, c.company]);
  return (
    <View style={s.kort}>
      <ContactAvatar photo={c.photo_url} logo={c.company_logo_url} />
      <View style={s.kortIndhold}>
        <Text style={s.navn}>{c.name}</Text>
        {under ? <Text style={s.under}>{under}</Text> : null}
        {c.phone ? (
          <Pressable style={s.handling} onPress={() => aabn(telUrl(c.phone))} accessibilityRole="link">
            <Text style={s.handlingTekst}>📞 {c.phone}</Text>
          </Pressable>
        ) : null}
        {c.email ? (
          <Pressable style={s.handling} onPress={() => aabn(mailtoUrl(c.email))} accessibilityRole="link">
            <Text style={s.handlingTekst} numberOfLines={1}>
              {MAIL} {c.email}
            </Text>
          </Pressable>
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

type AvatarMode = 'photo' | 'logo' | 'icon';

/** The strip along a card's edge: the person's photo, else the company's logo, else an icon. */
export function ContactAvatar({ photo, logo }: { photo?: string | null; logo?: string | null }) {
  const s = useThemedStyles(makeStyles);
  const { t } = useTheme();
  const start: AvatarMode = photo ? 'photo' : logo ? 'logo' : 'icon';
  const [mode, setMode] = useState<{ for: string; mode: AvatarMode }>({
    for: `${photo}|${logo}`,
    mode: start,
  });
  const [headers, setHeaders] = useState<Record<string, string> | null>(null);

  useEffect(() => {
    let levende = true;
    void getToken().then(
      (token) => levende && setHeaders({ Authorization: `Bearer ${token ?? ''}` }),
      () => levende && setHeaders({ Authorization: 'Bearer ' }),
    );
    return () => {
      levende = false;
    };
  }, []);

  // Worked out again when either path changes.
  const aktuel = mode.for === `${photo}|${logo}` ? mode.mode : start;
  const setAktuel = (m: AvatarMode) => setMode({ for: `${photo}|${logo}`, mode: m });

  if (aktuel === 'icon') {
    return (
      <View style={[s.avatar, s.avatarTom]} testID="avatar-ikon">
        <Feather name="user" size={28} color={t.accent} />
      </View>
    );
  }
  if (!headers) return <View style={s.avatar} />;
  const sti = (aktuel === 'photo' ? photo : logo) as string;
  const url = HALVIX_API_BASE + sti;
  return (
    <View style={s.avatar}>
      <Image
        testID={aktuel === 'photo' ? 'avatar-foto' : 'avatar-logo'}
        source={mayCarryToken(url) ? { uri: url, headers } : { uri: url }}
        style={aktuel === 'photo' ? s.avatarFoto : s.avatarLogo}
        resizeMode={aktuel === 'photo' ? 'cover' : 'contain'}
        onError={() => setAktuel(aktuel === 'photo' && logo ? 'logo' : 'icon')}
      />
    </View>
  );
}

export interface AddContactSheetProps {
  visible: boolean;
  locationId: number | string;
  onClose: () => void;
  onSaved: (contact: LocationContact) => void;
  onAuthError: () => void;
}

export function AddContactSheet({
  visible,
  locationId,
  onClose,
  onSaved,
  onAuthError,
}: AddContactSheetProps) {
  const s = useThemedStyles(makeStyles);
  const { t } = useTheme();
  const luft = useModalLuft();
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
  const [gemmer, setGemmer] = useState(false);
  const taeller = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A search that comes back after the sheet closed, or after the text changed, is dropped.
  const glemSoegning = useCallback(() => {
    taeller.current++;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // Every opening starts afresh.
  const [forrigeVisible, setForrigeVisible] = useState(visible);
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
    }
  }

  useEffect(() => {
    if (!visible) return;
    let levende = true;
    getContactRoles().then(
      (r) =>
        levende && setRoller(Array.isArray(r?.roles) ? r.roles.filter((x) => typeof x === 'string') : []),
      () => {},
    );
    return () => {
      levende = false;
      glemSoegning();
    };
  }, [visible, glemSoegning]);

  useEffect(() => glemSoegning, [glemSoegning]);

  const skiftSoeg = (tekst: string) => {
    setSoeg(tekst);
    glemSoegning();
    const nr = taeller.current;
    const q = tekst.trim();
    if (q.length < 2) {
      setHits([]);
      setSoeger(false);
      return;
    }
    setSoeger(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      searchContacts(q).then(
        (r) => {
          if (nr !== taeller.current) return;
          setHits(Array.isArray(r?.contacts) ? r.contacts : []);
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
    const titel = typeof h.job_title === 'string' ? h.job_title : '';
    setValgt(h);
    setRolle(titel);
    setFriRolle(titel !== '' && !roller.includes(titel));
    setTrin('detaljer');
  };

  const opretNy = () => {
    setValgt(null);
    setNavn(soeg.trim());
    setTrin('detaljer');
  };

  const gem = async () => {
    if (gemmer) return;
    if (!valgt && !navn.trim()) {
      alerts.showAlert('Navn mangler', 'Skriv et navn på kontaktpersonen.', undefined);
      return;
    }
    const role = rolle.trim() || null;
    const body: NewLocationContact = valgt
      ? { contact_id: valgt.id, section: gruppe, role }
      : {
          name: navn.trim(),
          phone: telefon.trim(),
          email: email.trim(),
          company: firma.trim(),
          section: gruppe,
          role,
        };
    setGemmer(true);
    try {
      const svar = await addLocationContact(locationId, body);
      if (svar?.contact && typeof svar.contact === 'object') onSaved(svar.contact);
      else onClose();
    } catch (e) {
      if (isAuthError(e)) onAuthError();
      else alerts.showAlert('Kunne ikke gemme', beskedAf(e) || 'Ukendt fejl', undefined);
    } finally {
      setGemmer(false);
    }
  };

  const q = soeg.trim();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[s.ark, luft]} testID="kontakt-ark">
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
          <Pressable
            onPress={onClose}
            style={s.hovedKnap}
            accessibilityRole="button"
            accessibilityLabel="Luk"
          >
            <Feather name="x" size={22} color={t.text} />
          </Pressable>
        </View>

        {trin === 'soeg' ? (
          <ScrollView contentContainerStyle={s.arkIndhold} keyboardShouldPersistTaps="handled">
            <Text style={s.hjaelp}>
              Slå op FØR du opretter — findes personen allerede, skal han ikke oprettes igen.
            </Text>
            <TextInput
              testID="kontakt-soeg"
              value={soeg}
              onChangeText={skiftSoeg}
              autoFocus
              placeholder="Navn, firma eller telefon…"
              placeholderTextColor={t.text3}
              style={s.input}
            />
            {soeger ? <ActivityIndicator color={t.accent} style={s.lilleSpinner} /> : null}
            {hits.map((h) => (
              <Pressable
                key={String(h.id)}
                style={s.hit}
                onPress={() => vaelgEksisterende(h)}
                accessibilityRole="button"
              >
                <View style={s.fyld}>
                  <Text style={s.navn}>{h.name}</Text>
                  <Text style={s.under}>{join([h.job_title, h.company, h.phone]) || 'Ingen detaljer'}</Text>
                </View>
                <Text style={s.vaelg}>Vælg</Text>
              </Pressable>
            ))}
            {q.length >= 2 && !soeger && hits.length === 0 ? (
              <Text style={s.tom}>Ingen match i kontaktbogen.</Text>
            ) : null}
            <Pressable style={s.sekundaer} onPress={opretNy} accessibilityRole="button">
              <Text style={s.sekundaerTekst}>{q ? `Opret ny kontakt: "${q}"` : 'Opret ny kontakt'}</Text>
            </Pressable>
          </ScrollView>
        ) : (
          <ScrollView contentContainerStyle={s.arkIndhold} keyboardShouldPersistTaps="handled">
            {valgt ? (
              <View style={s.valgt} testID="kontakt-valgt">
                <Text style={s.navn}>{valgt.name}</Text>
                {join([valgt.company, valgt.phone, valgt.email]) ? (
                  <Text style={s.under}>{join([valgt.company, valgt.phone, valgt.email])}</Text>
                ) : null}
              </View>
            ) : (
              <>
                <Felt
                  label="Navn *"
                  value={navn}
                  onChange={setNavn}
                  placeholder="Fulde navn"
                  testID="kontakt-navn"
                />
                <Felt
                  label="Telefon"
                  value={telefon}
                  onChange={setTelefon}
                  placeholder="20 12 34 56"
                  keyboardType="phone-pad"
                  testID="kontakt-telefon"
                />
                <Felt
                  label="Email"
                  value={email}
                  onChange={setEmail}
                  placeholder="navn@firma.dk"
                  keyboardType="email-address"
                  autoCapitalize="none"
                  testID="kontakt-email"
                />
                <Felt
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
                  tekst={r}
                  valgt={!friRolle && rolle === r}
                  onPress={() => {
                    setRolle(r);
                    setFriRolle(false);
                  }}
                />
              ))}
              <Chip
                tekst="Andet…"
                valgt={friRolle}
                onPress={() => {
                  setFriRolle(true);
                  setRolle('');
                }}
              />
            </View>
            {friRolle ? (
              <TextInput
                testID="kontakt-rolle"
                value={rolle}
                onChangeText={setRolle}
                placeholder="Skriv rolle/titel"
                placeholderTextColor={t.text3}
                style={s.input}
              />
            ) : null}
            <Text style={s.label}>{'Gruppe på dette projekt'.toUpperCase()}</Text>
            <View style={s.chips}>
              {GRUPPER.map((g) => (
                <Chip key={g.key} tekst={g.chip} valgt={gruppe === g.key} onPress={() => setGruppe(g.key)} />
              ))}
            </View>
            <Pressable
              style={[s.gem, gemmer && s.dimmet]}
              onPress={gem}
              disabled={gemmer}
              accessibilityRole="button"
              accessibilityState={{ disabled: gemmer, busy: gemmer }}
              testID="kontakt-gem"
            >
              {gemmer ? (
                <ActivityIndicator color={t.onAccent} />
              ) : (
                <Text style={s.gemTekst}>Gem kontaktperson</Text>
              )}
            </Pressable>
          </ScrollView>
        )}
      </View>
    </Modal>
  );
}

function Chip({ tekst, valgt, onPress }: { tekst: string; valgt: boolean; onPress: () => void }) {
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable
      style={[s.chip, valgt && s.chipValgt]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: valgt }}
    >
      <Text style={[s.chipTekst, valgt && s.chipTekstValgt]}>{tekst}</Text>
    </Pressable>
  );
}

function Felt({
  label,
  value,
  onChange,
  ...rest
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  placeholder: string;
  testID: string;
  keyboardType?: 'phone-pad' | 'email-address';
  autoCapitalize?: 'none';
}) {
  const s = useThemedStyles(makeStyles);
  const { t } = useTheme();
  return (
    <View>
      <Text style={s.label}>{label.toUpperCase()}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholderTextColor={t.text3}
        style={s.input}
        {...rest}
      />
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    fyld: { flex: 1 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
    fejl: { color: t.err, fontSize: 15, textAlign: 'center' },
    igen: {
      borderWidth: 1,
      borderColor: t.border,
      borderRadius: 8,
      paddingVertical: 8,
      paddingHorizontal: 16,
    },
    igenTekst: { color: t.text, fontWeight: '600' },
    tom: { color: t.text3, fontSize: 14, textAlign: 'center', marginVertical: 8 },
    liste: { padding: 14, paddingBottom: 96 },
    gruppeTitel: {
      color: t.text3,
      fontSize: 12,
      fontWeight: '700',
      letterSpacing: 0.6,
      marginTop: 10,
      marginBottom: 8,
    },
    kort: {
      flexDirection: 'row',
      backgroundColor: t.surface,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: t.border,
      overflow: 'hidden',
      marginBottom: 10,
    },
    kortIndhold: { flex: 1, padding: 12, gap: 4 },
    navn: { color: t.text, fontSize: 16, fontWeight: '700' },
    under: { color: t.text2, fontSize: 13 },
    handling: { paddingVertical: 4 },
    raekke: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    handlingTekst: { color: t.accent, fontSize: 14 },
    avatar: { width: 76, alignSelf: 'stretch', backgroundColor: t.surface2, overflow: 'hidden' },
    avatarTom: { alignItems: 'center', justifyContent: 'center', backgroundColor: t.accentTint },
    avatarFoto: { width: '100%', height: '100%' },
    avatarLogo: { width: '100%', height: '100%', margin: 0 },
    fab: {
      position: 'absolute',
      right: 16,
      bottom: 16,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      backgroundColor: t.accent,
      borderRadius: 24,
      paddingVertical: 12,
      paddingHorizontal: 18,
    },
    fabTekst: { color: t.onAccent, fontWeight: '700', fontSize: 15 },
    ark: { flex: 1, backgroundColor: t.bg },
    arkHoved: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
      paddingVertical: 8,
      borderBottomWidth: 1,
      borderBottomColor: t.borderSoft,
    },
    hovedKnap: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    arkTitel: { flex: 1, textAlign: 'center', color: t.text, fontSize: 17, fontWeight: '700' },
    arkIndhold: { padding: 16, gap: 10 },
    hjaelp: { color: t.text2, fontSize: 14, lineHeight: 20 },
    input: {
      color: t.text,
      backgroundColor: t.inset,
      borderWidth: 1,
      borderColor: t.border,
      borderRadius: 10,
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: 15,
    },
    lilleSpinner: { alignSelf: 'flex-start' },
    hit: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 12,
      borderRadius: 10,
      backgroundColor: t.surface,
      borderWidth: 1,
      borderColor: t.border,
    },
    vaelg: { color: t.accent, fontWeight: '700' },
    sekundaer: {
      borderWidth: 1,
      borderColor: t.accent,
      borderRadius: 10,
      paddingVertical: 12,
      alignItems: 'center',
      marginTop: 6,
    },
    sekundaerTekst: { color: t.accent, fontWeight: '700', fontSize: 15 },
    valgt: {
      padding: 12,
      borderRadius: 10,
      backgroundColor: t.surface,
      borderWidth: 1,
      borderColor: t.border,
    },
    label: {
      color: t.text3,
      fontSize: 12,
      fontWeight: '700',
      letterSpacing: 0.6,
      marginTop: 6,
      marginBottom: 4,
    },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: {
      borderWidth: 1,
      borderColor: t.border,
      borderRadius: 16,
      paddingVertical: 6,
      paddingHorizontal: 12,
    },
    chipValgt: { backgroundColor: t.accent, borderColor: t.accent },
    chipTekst: { color: t.text, fontSize: 14 },
    chipTekstValgt: { color: t.onAccent, fontWeight: '700' },
    gem: {
      backgroundColor: t.accent,
      borderRadius: 10,
      paddingVertical: 14,
      alignItems: 'center',
      marginTop: 12,
    },
    gemTekst: { color: t.onAccent, fontWeight: '700', fontSize: 16 },
    dimmet: { opacity: 0.5 },
  });
