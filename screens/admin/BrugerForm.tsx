import { Feather } from '@expo/vector-icons';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { adminBootstrap, adminCreateUser, adminSaveUser, adminUser, flagAf } from '../../lib/adminApi';
import { AuthError } from '../../lib/api';
import { getToken, reportAuthFailure } from '../../lib/auth';
import { HALVIX_API_BASE } from '../../lib/config';
import { alerts } from '../../lib/platform/alert';
import { camera } from '../../lib/platform/camera';
import { imageFacility } from '../../lib/platform/image';
import { gyldigEmail, gyldigTelefon } from '../../lib/kontaktValidering';
import { fileToBase64 } from '../../lib/registreringerApi';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { AdminBootstrap, AdminBruger, KontaktStamdata } from '../../lib/types';
import Kontakt from '../shared/Kontakt';
import TelefonFelt from '../shared/TelefonFelt';

export interface BrugerFormProps {
  /** null for a new contact. */
  id: number | null;
  /** Called with the saved contact's id, when the server gave one. */
  onGemt: (id?: number | null) => void;
  onAnnuller: () => void;
}

type Id = number | string;

interface FormData {
  name: string;
  email: string;
  phone: string;
  job_title: string;
  notes: string;
  type: 'internal' | 'external' | null;
  company: string;
  company_id: Id | null;
  system_role: string;
  worker_type: string;
  weekly_hours: string;
  speciality: string;
  has_drivers_license: boolean;
  needs_accommodation: boolean;
  geography_preference: string;
  skills: string;
}

const TOM: FormData = {
  name: '',
  email: '',
  phone: '',
  job_title: '',
  notes: '',
  type: null,
  company: '',
  company_id: null,
  system_role: '',
  worker_type: 'electrician',
  weekly_hours: '37',
  speciality: '',
  has_drivers_license: false,
  needs_accommodation: false,
  geography_preference: '',
  skills: '',
};

const LAASTE_ROLLER = ['admin', 'subcontractor', 'supplier'];
const MAX_FORSLAG = 8;
const OK = [{ text: 'OK' }];
const str = (v: unknown) => (typeof v === 'string' ? v : '');
// An id as the server sent it, number or text; anything else is none.
const idAf = (v: unknown): Id | null =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '') ? v : null;
const timerAf = (v: unknown): string =>
  typeof v === 'number' && Number.isFinite(v)
    ? String(v)
    : typeof v === 'string' && /^\d+$/.test(v.trim())
      ? v.trim()
      : '37';
const messageOf = (e: unknown) => (e instanceof Error ? e.message : '');

/** The form record of an edited contact. */
export function fraBruger(u: AdminBruger): FormData {
  const role = str(u.system_role);
  return {
    name: str(u.name),
    email: str(u.email),
    phone: str(u.phone),
    job_title: str(u.job_title),
    notes: str(u.notes),
    type: u.type === 'external' ? 'external' : 'internal',
    company: str(u.company),
    company_id: idAf(u.company_id),
    system_role: role === 'project_manager' || role === 'worker' ? role : '',
    worker_type: str(u.worker_type) || 'electrician',
    weekly_hours: timerAf(u.weekly_hours),
    speciality: str(u.speciality),
    has_drivers_license: flagAf(u.has_drivers_license),
    needs_accommodation: flagAf(u.needs_accommodation),
    geography_preference: str(u.geography_preference),
    skills: str(u.skills),
  };
}

export interface FeltFejl {
  email?: string;
  phone?: string;
}

export const EMAIL_FEJL = 'Skriv e-mailen som navn@firma.dk.';
export const TELEFON_FEJL = 'Skriv et helt telefonnummer med cifre, fx +45 12 34 56 78.';

/** What keeps the phone or e-mail from being saved: either may be empty, but not half a number or address. */
export function kontaktFejl(f: Pick<FormData, 'email' | 'phone'>): FeltFejl {
  const fejl: FeltFejl = {};
  if (f.email.trim() !== '' && !gyldigEmail(f.email)) fejl.email = EMAIL_FEJL;
  if (f.phone.trim() !== '' && !gyldigTelefon(f.phone)) fejl.phone = TELEFON_FEJL;
  return fejl;
}

/** The body the server stores; fitter details only for a fitter, company only for an external contact. */
export function byggeBody(f: FormData, laast: boolean): KontaktStamdata {
  const internal = f.type === 'internal';
  const body: KontaktStamdata = {
    name: f.name.trim(),
    email: f.email.trim(),
    phone: f.phone.trim(),
    job_title: f.job_title.trim(),
    notes: f.notes.trim(),
    type: internal ? 'internal' : 'external',
    company: internal ? '' : f.company.trim(),
    company_id: internal ? null : f.company_id,
    system_role: internal && !laast ? f.system_role : '',
  };
  if (internal && f.system_role === 'worker') {
    body.worker_type = f.worker_type;
    body.weekly_hours = parseInt(f.weekly_hours, 10) || 37;
    body.speciality = f.speciality.trim();
    body.has_drivers_license = f.has_drivers_license ? 1 : 0;
    body.needs_accommodation = f.needs_accommodation ? 1 : 0;
    body.geography_preference = f.geography_preference.trim();
    body.skills = f.skills.trim();
  }
  return body;
}

/** The admin area's form for a new contact or the master data of an existing one. */
export default function BrugerForm({ id, onGemt, onAnnuller }: BrugerFormProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const ny = id === null || id === undefined;
  const [form, setForm] = useState<FormData>(TOM);
  const [indlaest, setIndlaest] = useState(false);
  const [fejl, setFejl] = useState<string | null>(null);
  const [gemmer, setGemmer] = useState(false);
  const [boot, setBoot] = useState<AdminBootstrap | null>(null);
  const [fotoUrl, setFotoUrl] = useState<string | null>(null);
  const [billede, setBillede] = useState<string | null>(null);
  const [laastRolle, setLaastRolle] = useState<string | null>(null);
  const [feltFejl, setFeltFejl] = useState<FeltFejl>({});
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void (async () => {
      try {
        const [b, u] = await Promise.all([adminBootstrap(), id == null ? null : adminUser(id)]);
        if (!live.current) return;
        setBoot(b);
        if (u) {
          const user = u.user;
          setForm(fraBruger(user));
          setFotoUrl(str(user.photo_url) || null);
          const role = str(user.system_role);
          if (LAASTE_ROLLER.includes(role)) setLaastRolle(str(b?.roles?.[role]) || role);
        }
        setIndlaest(true);
      } catch (e) {
        if (!live.current) return;
        // An expired login is the session's to end; the form waits on its spinner meanwhile.
        if (e instanceof AuthError) reportAuthFailure(e.token);
        else setFejl(messageOf(e) || 'Kunne ikke hente kontakten.');
      }
    })();
    return () => {
      live.current = false;
    };
  }, [id]);

  const saet = <K extends keyof FormData>(key: K, value: FormData[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
    // a message under a field goes as soon as that field is edited
    if (key === 'email' || key === 'phone') {
      const felt: keyof FeltFejl = key;
      setFeltFejl((fe) => (fe[felt] ? { ...fe, [felt]: undefined } : fe));
    }
  };

  const vaelgBillede = async (medKamera: boolean) => {
    const tilladt = medKamera
      ? await camera.requestCameraPermission()
      : await camera.requestLibraryPermission();
    if (!tilladt) {
      alerts.showAlert(
        'Adgang mangler',
        medKamera ? 'Giv appen adgang til kameraet.' : 'Giv appen adgang til dine billeder.',
        OK,
      );
      return;
    }
    try {
      const filer = medKamera
        ? await camera.takePhoto({ quality: 0.85, square: true })
        : await camera.pickImages({ quality: 0.85, multiple: false, square: true });
      if (filer && filer.length > 0 && live.current) setBillede(filer[0]);
    } catch {
      // A failing camera or library leaves the photo as it was.
    }
  };

  const gem = async () => {
    if (gemmer) return;
    if (form.name.trim() === '') {
      alerts.showAlert('Mangler navn', 'Udfyld navnet.', OK);
      return;
    }
    if (form.type === 'internal' && laastRolle === null && !form.system_role) {
      alerts.showAlert('Vælg intern type', 'Er kontakten projektleder eller montør?', OK);
      return;
    }
    if (form.type === 'external' && ny && form.company.trim() === '') {
      alerts.showAlert(
        'Mangler virksomhed',
        'Vælg en eksisterende virksomhed eller skriv et nyt firmanavn.',
        OK,
      );
      return;
    }
    const fejlIFelter = kontaktFejl(form);
    setFeltFejl(fejlIFelter);
    if (fejlIFelter.email || fejlIFelter.phone) return;
    setGemmer(true);
    try {
      const body = byggeBody(form, laastRolle !== null);
      if (billede) {
        const foto = await fileToBase64(billede);
        body.photo_base64 = foto.base64;
        body.photo_ext = foto.ext;
      }
      if (id == null) {
        const svar = await adminCreateUser(body);
        onGemt(typeof svar?.id === 'number' ? svar.id : null);
      } else {
        await adminSaveUser(id, body);
        onGemt(id);
      }
    } catch (e) {
      alerts.showAlert('Kunne ikke gemme', messageOf(e) || 'Ukendt fejl', OK);
    } finally {
      if (live.current) setGemmer(false);
    }
  };

  if (fejl !== null) {
    return (
      <View style={s.center} testID="screen-admin-form">
        <Text style={s.fejl}>{fejl}</Text>
      </View>
    );
  }
  if (!indlaest) {
    return (
      <View style={s.center} testID="screen-admin-form">
        <ActivityIndicator size="large" color={t.accent} />
      </View>
    );
  }

  const eget = str(boot?.primary_company?.name) || 'vores eget firma';

  if (form.type === null) {
    return (
      <ScrollView style={s.screen} contentContainerStyle={s.content} testID="screen-admin-form">
        <View style={s.card}>
          <Text style={s.heading}>Hvem opretter du?</Text>
          <Text style={s.hint}>
            Valget afgør hvilke oplysninger der skal bruges — så du får hele formularen på én gang.
          </Text>
        </View>
        <TypeValg
          icon="home"
          titel={`Intern — ${eget}`}
          hint="Kollega i huset. Vælges som projektleder eller montør."
          onPress={() => saet('type', 'internal')}
        />
        <TypeValg
          icon="briefcase"
          titel="Ekstern"
          hint="Kunde, rådgiver eller underleverandør. Knyttes til en virksomhed."
          onPress={() => saet('type', 'external')}
        />
        <Pressable style={s.textKnap} onPress={onAnnuller} accessibilityRole="button">
          <Text style={s.textKnapTekst}>Annuller</Text>
        </Pressable>
      </ScrollView>
    );
  }

  const internal = form.type === 'internal';
  const montoer = internal && form.system_role === 'worker';

  return (
    <ScrollView
      style={s.screen}
      contentContainerStyle={s.content}
      keyboardShouldPersistTaps="handled"
      testID="screen-admin-form"
    >
      <View style={s.card}>
        <Text style={s.label}>Type</Text>
        <View style={s.chips}>
          <Chip tekst="Intern" valgt={internal} onPress={() => saet('type', 'internal')} />
          <Chip tekst="Ekstern" valgt={!internal} onPress={() => saet('type', 'external')} />
        </View>
        <Text style={s.hint}>
          Intern = kollega i huset. Ekstern = kunde, rådgiver, underleverandør. Typen styrer hvilke roller
          kontakten kan få login som.
        </Text>
      </View>

      {internal ? (
        <View style={s.card}>
          <Text style={s.label}>{laastRolle !== null ? 'Intern type' : 'Intern type *'}</Text>
          {laastRolle !== null ? (
            <Text style={s.hint}>{`Rollen er ${laastRolle} — den ændres under Rettigheder, ikke her.`}</Text>
          ) : (
            <View style={s.chips}>
              <Chip
                tekst="Projektleder"
                valgt={form.system_role === 'project_manager'}
                onPress={() => saet('system_role', 'project_manager')}
              />
              <Chip
                tekst="Montør"
                valgt={form.system_role === 'worker'}
                onPress={() => saet('system_role', 'worker')}
              />
            </View>
          )}
          <Text style={s.hint}>
            {`Firma sættes automatisk til ${eget}. Adgang til afdelinger og selve login'et gives bagefter under Rettigheder.`}
          </Text>
        </View>
      ) : (
        <View style={s.card}>
          <FirmaVaelger
            companies={Array.isArray(boot?.companies) ? boot.companies : []}
            navn={form.company}
            valgtId={form.company_id}
            onVaelg={(navn, cid) => setForm((f) => ({ ...f, company: navn, company_id: cid }))}
          />
        </View>
      )}

      <View style={[s.card, s.centreret]}>
        <Profilbillede uri={billede} fotoUrl={fotoUrl} />
        <View style={s.fotoKnapper}>
          <Pressable style={s.fotoKnap} onPress={() => void vaelgBillede(true)} accessibilityRole="button">
            <Feather name="camera" size={16} color={t.text} />
            <Text style={s.fotoKnapTekst}>Tag billede</Text>
          </Pressable>
          <Pressable style={s.fotoKnap} onPress={() => void vaelgBillede(false)} accessibilityRole="button">
            <Feather name="image" size={16} color={t.text} />
            <Text style={s.fotoKnapTekst}>Vælg fra album</Text>
          </Pressable>
        </View>
        <Text style={[s.hint, s.midt]}>
          {billede
            ? 'Nyt billede gemmes når du trykker Gem.'
            : 'Bruges som profilbillede i appen, på web og på vCard.'}
        </Text>
      </View>

      <View style={s.card}>
        <Felt label="Navn *" value={form.name} onChange={(v) => saet('name', v)} autoCapitalize="words" />
        <Felt label="Stilling" value={form.job_title} onChange={(v) => saet('job_title', v)} />
        <Felt
          label="E-mail"
          value={form.email}
          onChange={(v) => saet('email', v)}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        {feltFejl.email ? (
          <Text style={s.feltFejl} testID="fejl-email">
            {feltFejl.email}
          </Text>
        ) : null}
        <TelefonFelt value={form.phone} onChange={(v) => saet('phone', v)} />
        {feltFejl.phone ? (
          <Text style={s.feltFejl} testID="fejl-phone">
            {feltFejl.phone}
          </Text>
        ) : null}
        <Felt label="Noter" value={form.notes} onChange={(v) => saet('notes', v)} multiline />
      </View>

      {montoer ? (
        <View style={s.card} testID="montoer-kort">
          <Text style={s.heading}>Montør-oplysninger</Text>
          <Text style={s.label}>Type</Text>
          <View style={s.chips}>
            {Object.entries(boot?.worker_types ?? {}).map(([key, label]) => (
              <Chip
                key={key}
                tekst={str(label)}
                valgt={form.worker_type === key}
                onPress={() => saet('worker_type', key)}
              />
            ))}
          </View>
          <Felt
            label="Ugentlige timer"
            value={form.weekly_hours}
            onChange={(v) => saet('weekly_hours', v.replace(/[^0-9]/g, ''))}
            keyboardType="number-pad"
          />
          <Felt
            label="Speciale"
            value={form.speciality}
            onChange={(v) => saet('speciality', v)}
            placeholder="fx tavlebygger, KNX, brandsikring"
          />
          <View style={s.switchRaekke}>
            <Text style={s.switchTekst}>Har kørekort</Text>
            <Kontakt value={form.has_drivers_license} onValueChange={(v) => saet('has_drivers_license', v)} />
          </View>
          <View style={s.switchRaekke}>
            <Text style={s.switchTekst}>Skal have indkvartering</Text>
            <Kontakt value={form.needs_accommodation} onValueChange={(v) => saet('needs_accommodation', v)} />
          </View>
          <Felt
            label="Geografi-præference"
            value={form.geography_preference}
            onChange={(v) => saet('geography_preference', v)}
            placeholder="Hvor vil montøren helst arbejde?"
            multiline
          />
          <Felt
            label="Kompetencer"
            value={form.skills}
            onChange={(v) => saet('skills', v)}
            placeholder="Certifikater, kurser, særlige kompetencer"
            multiline
          />
        </View>
      ) : null}

      <Pressable
        style={[s.gemKnap, gemmer && s.gemKnapOptaget]}
        onPress={() => void gem()}
        disabled={gemmer}
        accessibilityRole="button"
        accessibilityState={{ disabled: gemmer }}
        testID="form-gem"
      >
        <Text style={s.gemTekst}>{gemmer ? 'Gemmer…' : ny ? 'Opret kontakt' : 'Gem ændringer'}</Text>
      </Pressable>
      <Pressable style={s.textKnap} onPress={onAnnuller} accessibilityRole="button">
        <Text style={s.textKnapTekst}>Annuller</Text>
      </Pressable>
    </ScrollView>
  );
}

function TypeValg(props: { icon: 'home' | 'briefcase'; titel: string; hint: string; onPress: () => void }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable style={[s.card, s.valgKort]} onPress={props.onPress} accessibilityRole="button">
      <View style={s.valgIkon}>
        <Feather name={props.icon} size={20} color={t.accent} />
      </View>
      <View style={s.flex}>
        <Text style={s.valgTitel}>{props.titel}</Text>
        <Text style={s.hint}>{props.hint}</Text>
      </View>
      <Feather name="chevron-right" size={20} color={t.text3} />
    </Pressable>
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

type FeltProps = Omit<TextInputProps, 'value' | 'onChange' | 'onChangeText'> & {
  label: string;
  value: string;
  onChange: (v: string) => void;
  multiline?: boolean;
};

function Felt({ label, value, onChange, multiline, ...rest }: FeltProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.felt}>
      <Text style={s.label}>{label}</Text>
      <TextInput
        {...rest}
        style={[s.input, multiline && s.inputMulti]}
        value={value}
        onChangeText={onChange}
        multiline={multiline}
        autoCorrect={false}
        placeholderTextColor={t.text3}
        accessibilityLabel={label}
      />
    </View>
  );
}

function FirmaVaelger(props: {
  companies: { id: Id; name: string }[];
  navn: string;
  valgtId: Id | null;
  onVaelg: (navn: string, id: Id | null) => void;
}) {
  const { companies, navn, valgtId, onVaelg } = props;
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [aaben, setAaben] = useState(false);
  const soeg = navn.trim().toLowerCase();
  const forslag = useMemo(
    () => companies.filter((c) => str(c.name).toLowerCase().includes(soeg)).slice(0, MAX_FORSLAG),
    [companies, soeg],
  );
  const findes = companies.some((c) => str(c.name).toLowerCase() === soeg);

  let hint: React.ReactNode;
  if (soeg !== '' && !findes) {
    hint = (
      <Text style={[s.hint, s.advarsel]}>
        {`«${navn.trim()}» findes ikke — virksomheden oprettes når du gemmer. Tjek forslagene først, så du ikke får en dublet.`}
      </Text>
    );
  } else if (valgtId !== null || findes) {
    hint = <Text style={s.hint}>Kontakten knyttes til denne virksomhed.</Text>;
  } else {
    hint = <Text style={s.hint}>Vælg fra listen, eller skriv et nyt firmanavn.</Text>;
  }

  return (
    <View>
      <Text style={s.label}>Virksomhed *</Text>
      <TextInput
        style={s.input}
        value={navn}
        onChangeText={(v) => {
          onVaelg(v, null);
          setAaben(true);
        }}
        onFocus={() => setAaben(true)}
        placeholder="Søg virksomhed eller skriv nyt firmanavn…"
        placeholderTextColor={t.text3}
        autoCorrect={false}
        accessibilityLabel="Virksomhed"
      />
      {aaben && forslag.length > 0 ? (
        <View style={s.forslag} testID="firma-forslag">
          {forslag.map((c) => (
            <Pressable
              key={String(c.id)}
              style={s.forslagRaekke}
              onPress={() => {
                onVaelg(c.name, c.id);
                setAaben(false);
              }}
              accessibilityRole="button"
            >
              <Feather name="briefcase" size={15} color={t.text2} />
              <Text style={s.forslagNavn} numberOfLines={1}>
                {c.name}
              </Text>
              {valgtId !== null && String(c.id) === String(valgtId) ? (
                <Feather name="check" size={16} color={t.accent} testID="firma-valgt" />
              ) : null}
            </Pressable>
          ))}
        </View>
      ) : null}
      {hint}
    </View>
  );
}

function Profilbillede({ uri, fotoUrl }: { uri: string | null; fotoUrl: string | null }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [headers, setHeaders] = useState<Record<string, string> | null>(null);
  // Each keeps the value it belongs to, so a new photo or path starts afresh without a reset.
  const [lokal, setLokal] = useState<{ for: string; uri: string } | null>(null);
  const [fejlet, setFejlet] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    void getToken().then(
      (token) => live && setHeaders({ Authorization: `Bearer ${token ?? ''}` }),
      () => live && setHeaders({ Authorization: 'Bearer ' }),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    if (uri) void imageFacility.localSource(uri).then((src) => live && setLokal({ for: uri, uri: src.uri }));
    return () => {
      live = false;
    };
  }, [uri]);

  let indhold: React.ReactNode = <Feather name="user" size={40} color={t.accent} testID="avatar-tom" />;
  if (uri) {
    indhold =
      lokal?.for === uri ? (
        <Image source={{ uri: lokal.uri }} style={s.avatarBillede} testID="avatar-valgt" />
      ) : null;
  } else if (fotoUrl && headers) {
    indhold =
      fejlet === fotoUrl ? null : (
        <Image
          source={{ uri: HALVIX_API_BASE + fotoUrl, headers }}
          style={s.avatarBillede}
          onError={() => setFejlet(fotoUrl)}
          testID="avatar-server"
        />
      );
  }
  return <View style={s.avatar}>{indhold}</View>;
}

const makeStyles = (t: ThemePalette) => ({
  screen: { flex: 1, backgroundColor: t.bg },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  center: {
    flex: 1,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    padding: 24,
    backgroundColor: t.bg,
  },
  fejl: { color: t.err, fontSize: 15, textAlign: 'center' as const },
  feltFejl: { color: t.err, fontSize: 13, marginTop: -4 },
  card: {
    backgroundColor: t.surface,
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    gap: 8,
  },
  centreret: { alignItems: 'center' as const },
  midt: { textAlign: 'center' as const },
  heading: { color: t.text, fontSize: 17, fontWeight: '700' as const },
  label: { color: t.text2, fontSize: 12, fontWeight: '600' as const, marginBottom: 2 },
  hint: { color: t.text2, fontSize: 12, lineHeight: 17 },
  advarsel: { color: t.warn },
  flex: { flex: 1 },
  chips: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: 8 },
  chip: {
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: t.surface2,
  },
  chipValgt: { backgroundColor: t.accent, borderColor: t.accent },
  chipTekst: { color: t.text, fontSize: 13 },
  chipTekstValgt: { color: t.onAccent, fontWeight: '600' as const },
  valgKort: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 12 },
  valgIkon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: t.accentTint,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  valgTitel: { color: t.text, fontSize: 15, fontWeight: '600' as const, marginBottom: 2 },
  textKnap: { alignItems: 'center' as const, padding: 12 },
  textKnapTekst: { color: t.text2, fontSize: 15 },
  felt: { gap: 4, marginBottom: 6 },
  input: {
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 9,
    color: t.text,
    backgroundColor: t.inset,
    fontSize: 15,
  },
  inputMulti: { minHeight: 84, textAlignVertical: 'top' as const },
  avatar: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: t.accentTint,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    overflow: 'hidden' as const,
  },
  avatarBillede: { width: 104, height: 104 },
  fotoKnapper: { flexDirection: 'row' as const, gap: 10, marginTop: 4 },
  fotoKnap: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 6,
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  fotoKnapTekst: { color: t.text, fontSize: 14 },
  switchRaekke: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'space-between' as const,
    paddingVertical: 4,
  },
  switchTekst: { color: t.text, fontSize: 15 },
  gemKnap: {
    backgroundColor: t.accent,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center' as const,
    marginTop: 4,
  },
  gemKnapOptaget: { opacity: 0.6 },
  gemTekst: { color: t.onAccent, fontSize: 16, fontWeight: '700' as const },
  forslag: {
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: 10,
    marginTop: 6,
    overflow: 'hidden' as const,
  },
  forslagRaekke: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomColor: t.borderSoft,
    borderBottomWidth: 1,
    backgroundColor: t.surface2,
  },
  forslagNavn: { color: t.text, fontSize: 14, flex: 1 },
  telRaekke: { flexDirection: 'row' as const, gap: 8 },
  landKnap: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 4,
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    backgroundColor: t.inset,
  },
  landKnapTekst: { color: t.text, fontSize: 15 },
  skygge: { flex: 1, justifyContent: 'flex-end' as const },
  ark: {
    backgroundColor: t.surface,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    padding: 16,
    gap: 10,
  },
  arkTop: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'space-between' as const,
  },
  landRaekke: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 10,
    paddingVertical: 10,
    borderBottomColor: t.borderSoft,
    borderBottomWidth: 1,
  },
  landFlag: { fontSize: 20 },
  landNavn: { color: t.text, fontSize: 15, flex: 1 },
  landKode: { color: t.text2, fontSize: 14 },
});
