/*
 * Shows and saves the admin form for one contact, new or existing. The bootstrap data and, for an
 * existing contact, the contact itself are loaded together and copied once into local form state,
 * and from then on the inputs work on that copy. A form whose type is still null shows a choice
 * between internal and external first; picking one opens the full form. Saving runs the checks in
 * a fixed order, builds the request body, adds a newly picked photo and then creates or updates.
 * The saved id goes back to the parent through onGemt.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { adminBootstrap, adminCreateUser, adminSaveUser, adminUser } from '../../lib/admin/adminApi';
import { FEJLTEKST, id as idAf, isAuthError } from '../../lib/api';
import { reportAuthFailure } from '../../lib/session/auth';
import { alerts } from '../../lib/platform/alert';
import { fileToBase64 } from '../../lib/documentation/registreringerApi';
import { useTheme, useThemedStyles } from '../../lib/theme';
import type { AdminBootstrap, KontaktStamdata } from '../../lib/admin/types';
import { Chip, Felt, GemKnap, TelefonFelt, hentFotos, useAction, useLoad } from '../shared';
import {
  LAASTE_ROLLER,
  TOM,
  byggeBody,
  fraBruger,
  kontaktFejl,
  str,
  type FeltFejl,
  type FormData,
  type Redigeret,
} from './brugerFormData';
import { makeStyles } from './brugerFormStil';
import { FirmaVaelger } from './FirmaVaelger';
import { MontoerKort } from './MontoerKort';
import { Profilbillede } from './Profilbillede';

export interface BrugerFormProps {
  /** null for a new contact. */
  id: number | null;
  /** Called with the saved contact's id, when the server gave one. */
  onGemt: (id?: number | null) => void;
  /**
   * Called straight from both Annuller buttons, the one on the type choice and the one on the full
   * form. The form asks no question about unsaved input first.
   */
  onAnnuller: () => void;
}

const OK = [{ text: 'OK' }];

/** The admin area's form for a new contact or the master data of an existing one. */
export default function BrugerForm({ id, onGemt, onAnnuller }: BrugerFormProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Decides the button label and whether a company is required. The save itself branches on id
  // again, which also lets TypeScript narrow it to a number.
  const ny = id === null || id === undefined;
  const [form, setForm] = useState<FormData>(TOM);
  // The photo the server already has. It is kept apart from billede, the newly picked local file,
  // so that only a new pick is uploaded.
  const [fotoUrl, setFotoUrl] = useState<string | null>(null);
  const [billede, setBillede] = useState<string | null>(null);
  // Non-null means the role can't be changed here, and the string is the role name shown to the
  // user. One value carries both the lock and its text.
  const [laastRolle, setLaastRolle] = useState<string | null>(null);
  const [feltFejl, setFeltFejl] = useState<FeltFejl>({});
  // A loaded contact's phone and e-mail are checked only once edited; a new contact's always.
  const [redigeret, setRedigeret] = useState<Redigeret>(() =>
    id == null ? { email: true, phone: true } : {},
  );
  // Hides the load error when the login has expired. Nothing in this component sets it back to
  // false.
  const [udloebet, setUdloebet] = useState(false);

  // Loaded once; nothing is refreshed while the form is open.
  const laes = useLoad({
    key: id ?? 'ny',
    // Both requests run side by side, and if either fails the whole load fails. A new contact has
    // nothing to fetch, so its second slot is null. The "as const" keeps the result a two-part
    // tuple, which the destructuring below depends on.
    load: () => Promise.all([adminBootstrap(), id == null ? null : adminUser(id)] as const),
    onAuthError: (token) => {
      // An expired login is the session's to end; the form waits on its spinner meanwhile.
      setUdloebet(true);
      reportAuthFailure(token);
    },
    fallback: 'Kunne ikke hente kontakten.',
  });
  // Stays null until the load has answered, so the uses further down carry their own fallbacks.
  const boot: AdminBootstrap | null = laes.data?.[0] ?? null;
  // The form is filled once, in the render that brings the answer.
  const [fyldtFra, setFyldtFra] = useState<typeof laes.data>(null);
  // State is set during render here, which React allows for a component's own state as long as a
  // condition stops it. Comparing the loaded object with the one last copied is that condition;
  // without setFyldtFra the render would repeat endlessly. React runs the component again before
  // showing anything, so the user never sees blank fields first.
  if (laes.data && fyldtFra !== laes.data) {
    setFyldtFra(laes.data);
    const [b, u] = laes.data;
    // For a new contact u is null, so the form keeps the values of TOM.
    if (u) {
      const user = u.user;
      setForm(fraBruger(user));
      // An empty or non-text photo_url becomes null, so there is one single value for "no photo".
      setFotoUrl(str(user.photo_url) || null);
      const role = str(user.system_role);
      // Uses the role's label from the bootstrap data, or the raw role key when there is none. The
      // fallback matters because the lock is tested with "!== null" everywhere else.
      if (LAASTE_ROLLER.includes(role)) setLaastRolle(str(b?.roles?.[role]) || role);
    }
  }
  // False until the answer has been copied into the form, not merely received. The inputs
  // therefore can't appear with values that the copy would then overwrite.
  const indlaest = fyldtFra !== null;

  // Sets one field; the generic K ties the value's type to the key. The updater form builds on the
  // latest state, so two calls in the same event don't undo each other.
  const saet = <K extends keyof FormData>(key: K, value: FormData[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
    // a message under a field goes as soon as that field is edited
    if (key === 'email' || key === 'phone') {
      const felt: keyof FeltFejl = key;
      // Returning the same object when there is no message lets React skip a needless update.
      setFeltFejl((fe) => (fe[felt] ? { ...fe, [felt]: undefined } : fe));
      // Marks the field as edited, so kontaktFejl gets to know about it at the next save. The mark
      // stays even if the user types the old value back.
      setRedigeret((r) => (r[felt] ? r : { ...r, [felt]: true }));
    }
  };

  const vaelgBillede = async (medKamera: boolean) => {
    // a failing camera or library leaves the photo as it was
    const filer = await hentFotos(medKamera ? 'kamera' : 'galleri', {
      quality: 0.85,
      square: true,
      quiet: true,
    });
    // An empty result, as after a cancelled pick, keeps the earlier choice. The picture is only
    // held locally here; it is read and sent when the contact is saved.
    if (filer.length > 0) setBillede(filer[0]);
  };

  const gemKontakt = useAction(
    async (body: KontaktStamdata) => {
      try {
        // Without a new pick the photo fields are left untouched, so a plain edit doesn't send the
        // existing picture again.
        if (billede) {
          // The file is read inside the try, before any request goes out. If reading fails,
          // nothing has been created or changed on the server.
          const foto = await fileToBase64(billede);
          body.photo_base64 = foto.base64;
          body.photo_ext = foto.ext;
        }
        if (id == null) {
          const svar = await adminCreateUser(body);
          // A created contact's id comes from the answer and may be missing, which is why onGemt
          // accepts null. An update below simply returns the id it was given.
          return idAf(svar?.id);
        }
        await adminSaveUser(id, body);
        return id;
      } catch (e) {
        // an expired login is told in the alert like any failed save; the form stays as it was
        if (isAuthError(e)) throw new Error(FEJLTEKST.auth);
        throw e;
      }
    },
    { title: 'Kunne ikke gemme', onDone: (gemtId) => onGemt(gemtId as number | null) },
  );
  const gemmer = gemKontakt.busy;

  // The checks stop at the first failure, so the user sees one alert at a time. An internal
  // contact with neither name nor role is first asked for the name, and for the role only at the
  // next attempt.
  const gem = async () => {
    // A name of spaces only counts as missing.
    if (form.name.trim() === '') {
      alerts.showAlert('Mangler navn', 'Udfyld navnet.', OK);
      return;
    }
    // A locked role counts as an answer, since its chips aren't shown and the user couldn't pick
    // one.
    if (form.type === 'internal' && laastRolle === null && !form.system_role) {
      alerts.showAlert('Vælg intern type', 'Er kontakten projektleder eller montør?', OK);
      return;
    }
    // Only required on creation. An existing external contact without a company can still be
    // saved, for example to correct a phone number.
    if (form.type === 'external' && ny && form.company.trim() === '') {
      alerts.showAlert(
        'Mangler virksomhed',
        'Vælg en eksisterende virksomhed eller skriv et nyt firmanavn.',
        OK,
      );
      return;
    }
    const fejlIFelter = kontaktFejl(form, redigeret);
    // Set even when there are no errors, so messages from an earlier attempt disappear.
    setFeltFejl(fejlIFelter);
    // These errors are shown under their fields rather than in an alert, so the save just stops
    // here.
    if (fejlIFelter.email || fejlIFelter.phone) return;
    // The second argument tells byggeBody whether the role is locked.
    await gemKontakt.run(byggeBody(form, laastRolle !== null));
  };

  // Must come before the spinner check: after a failed load indlaest is false too, and the error
  // would be hidden behind an endless spinner.
  if (laes.error !== null && !udloebet) {
    return (
      <View style={s.center} testID="screen-admin-form">
        <Text style={s.fejl}>{laes.error}</Text>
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

  // Falls back to a general phrase that still reads correctly in the sentences it is put into.
  const eget = str(boot?.primary_company?.name) || 'vores eget firma';

  // Once a type is set this screen doesn't return, because the chips in the full form only switch
  // between the two types.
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
  // Needs both conditions. Switching to external changes only the type, so system_role can still
  // be "worker" while the installer card has to be hidden; switching back brings the card up again
  // with its values.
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
          <Chip label="Intern" on={internal} onPress={() => saet('type', 'internal')} />
          <Chip label="Ekstern" on={!internal} onPress={() => saet('type', 'external')} />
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
                label="Projektleder"
                on={form.system_role === 'project_manager'}
                onPress={() => saet('system_role', 'project_manager')}
              />
              <Chip
                label="Montør"
                on={form.system_role === 'worker'}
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

      {montoer ? <MontoerKort form={form} workerTypes={boot?.worker_types ?? {}} saet={saet} /> : null}

      <GemKnap
        label={ny ? 'Opret kontakt' : 'Gem ændringer'}
        busyLabel="Gemmer…"
        busy={gemmer}
        onPress={() => void gem()}
        testID="form-gem"
        style={s.gemKnap}
      />
      <Pressable style={s.textKnap} onPress={onAnnuller} accessibilityRole="button">
        <Text style={s.textKnapTekst}>Annuller</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * One large choice on the first screen. It holds no state; the parent's onPress sets the type, and
 * that replaces the screen with the full form.
 */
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
