/*
 * Shows one person and lets an admin change role, departments, access, login and devices. The
 * person and the choices for roles and departments are loaded as a pair; the choices being edited
 * live in separate state that each landed load resets, and the save button shows only while
 * adgangAendret finds a difference. Each change goes to the server first and is then followed by a
 * reload. Sending mail, viewing as the person, removing the login and logging out a device are
 * confirmed in an alert beforehand, and expired logins are passed to the session.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import {
  adminBootstrap,
  adminInvite,
  adminRemoveLogin,
  adminRevokeSession,
  adminSaveAccess,
  adminUser,
} from '../../lib/admin/adminApi';
import { adminTid } from '../../lib/admin/adminTid';
import { fejltekst, isAuthError } from '../../lib/api';
import { reportAuthFailure } from '../../lib/api/token';
import { alerts } from '../../lib/platform/alert';
import { useTheme, useThemedStyles } from '../../lib/theme';
import { startVisSom } from '../../lib/admin/visSom';
import type { AdminAdgang, AdminBootstrap, AdminBruger, AdminKontaktSession } from '../../lib/admin/types';
import type { ImpersonationResult } from '../../lib/session/types';
import {
  Badge,
  Chip,
  FailureView,
  GemKnap,
  IkonKnap,
  Kontakt,
  LoadingView,
  useAction,
  useLoad,
  useLive,
} from '../shared';
import { makeStyles } from './brugerDetaljeStil';
import EnhedListe from './EnhedListe';
import { adgangAendret, adgangFra, harId, sammeId, type Adgang, type Id } from './brugerModel';

export interface BrugerDetaljeProps {
  id: number;
  onRediger: (id: number) => void;
  /** Something on the server changed: the admin area re-creates the detail. */
  onChanged: () => void;
  onImpersonated: (result: ImpersonationResult) => Promise<void> | void;
}

/**
 * Anything that is not a string becomes an empty one, so a null email counts as missing in the
 * checks below and is not printed as "null".
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');
/** A failed action's alert; an expired login goes to the session instead, which ends it. */
function fejlet(titel: string, e: unknown): void {
  if (isAuthError(e)) reportAuthFailure(e.token);
  else alerts.showAlert(titel, fejltekst(e), OK);
}
// The session ends an expired login; the actions only hand it on.
const tilSessionen = (token: string | null) => reportAuthFailure(token);
const OK = [{ text: 'OK' }];

/** One person in the admin area: role, departments, access, login and devices. */
export default function BrugerDetalje({ id, onRediger, onChanged, onImpersonated }: BrugerDetaljeProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // These values only fill the state until the first load lands. They are not shown, because the
  // spinner is returned while there is no data.
  const [adgang, setAdgang] = useState<Adgang>({
    rolle: null,
    afdelinger: [],
    aktiv: true,
    leverandoer: false,
  });
  const [udloebet, setUdloebet] = useState(false);
  const live = useLive();

  const laes = useLoad({
    key: id,
    // Both requests must succeed for the load to succeed, so the code below can rely on the pair:
    // the person at index 0, the roles and departments at index 1.
    load: () => Promise.all([adminUser(id), adminBootstrap()] as const),
    onAuthError: (token) => {
      // An expired login is the session's to end; the detail waits on its spinner meanwhile.
      setUdloebet(true);
      reportAuthFailure(token);
    },
    fallback: 'Kunne ikke hente brugeren.',
  });
  // Every load that lands sets the edited access afresh from the contact.
  const [adgangFraData, setAdgangFraData] = useState<typeof laes.data>(null);
  // Compared by identity: Promise.all gives a new array for each load, so even unchanged values
  // reset the choices, and edits not yet saved go with them. State is set during the render so
  // that React starts over before showing the old choices with the new person; remembering the
  // data stops it from repeating.
  if (laes.data && laes.data !== adgangFraData) {
    setAdgangFraData(laes.data);
    setAdgang(adgangFra(laes.data[0].user));
  }
  const genindlaes = laes.refresh;

  // Save, reload, then tell the area. A rejected save skips the other two steps, so the choices
  // stay on screen for another try.
  const gemAdgangAction = useAction(
    async (body: AdminAdgang) => {
      await adminSaveAccess(id, body);
      await genindlaes();
      onChanged();
    },
    { title: 'Kunne ikke gemme', onAuthError: tilSessionen },
  );
  // Address and role come in as arguments, so what goes out is what the dialog was opened with,
  // even if a chip has changed since.
  const inviter = useAction(
    async (email: string, rolle: string) => {
      await adminInvite(id, { email, system_role: rolle });
      await genindlaes();
      onChanged();
      // Reached only after the invitation call has resolved, so the message is not shown for a
      // mail the server refused.
      alerts.showAlert('Sendt', `Mailen er afsendt til ${email}.`, OK);
    },
    { title: 'Kunne ikke sende', onAuthError: tilSessionen },
  );
  const fjern = useAction(
    async () => {
      await adminRemoveLogin(id);
      await genindlaes();
      onChanged();
    },
    { title: 'Kunne ikke fjerne', onAuthError: tilSessionen },
  );
  // Unlike the other three actions this one does not call onChanged; the reload is enough to renew
  // the device list here. The key per session keeps one device's logout apart from another's.
  const logUdAction = useAction(
    async (row: AdminKontaktSession) => {
      await adminRevokeSession(row.id);
      await genindlaes();
    },
    { title: 'Kunne ikke logge ud', keyOf: (row) => String(row.id), onAuthError: tilSessionen },
  );
  const optaget = gemAdgangAction.busy;

  // An expired login is kept out of this branch, since a retry could not help. Any other error
  // replaces the whole detail, also when older data is at hand.
  if (laes.error !== null && !udloebet) {
    return (
      <View style={s.center} testID="screen-admin-detalje">
        <FailureView message={laes.error} onRetry={laes.retry} />
      </View>
    );
  }
  // Covers the first load and an expired login. Past this point the data is present, which the
  // reads below depend on.
  if (!laes.data || laes.error !== null) {
    return (
      <View style={s.center} testID="screen-admin-detalje">
        <LoadingView />
      </View>
    );
  }

  const bruger: AdminBruger = laes.data[0].user;
  const boot: AdminBootstrap = laes.data[1];
  const u = bruger;
  const navn = str(u.name);
  const email = str(u.email);
  // Only a plain true counts. A missing flag is read as false, here and for the login.
  const selv = u.is_self === true;
  const harLogin = u.has_login === true;
  // Lists and roles of an unexpected shape become empty, so the mapping further down does not
  // throw on them.
  const sessioner: AdminKontaktSession[] = Array.isArray(u.sessions_list) ? u.sessions_list : [];
  const roller = boot.roles && typeof boot.roles === 'object' ? Object.entries(boot.roles) : [];
  const afdelinger = Array.isArray(boot.departments) ? boot.departments : [];
  // Empty parts are removed before joining: a title and a company give "title · company", while
  // one of them alone gets no separator.
  const stilling = [str(u.job_title), str(u.company)].filter((p) => p !== '').join(' · ');

  const gemAdgang = () => {
    // The body carries only what may be changed for this person. For one's own account with a
    // login it holds departments, supplier access and the active flag, but no role.
    const body: AdminAdgang = { departments: adgang.afdelinger, is_supplier: adgang.leverandoer };
    if (!selv) body.system_role = adgang.rolle;
    // The active flag belongs to a login, so it is left out for a contact without one.
    if (harLogin) body.is_active = adgang.aktiv;
    void gemAdgangAction.run(body);
  };

  const sendInvite = () => {
    // The address is the one loaded with the contact; there is no field for it here, so a missing
    // one has to be added through the edit form.
    if (!email) {
      alerts.showAlert('Mangler e-mail', 'Tilføj en e-mailadresse på kontakten først.', OK);
      return;
    }
    // The role marked on screen, saved or not. With none marked, the invitation stops here.
    const rolle = adgang.rolle;
    if (!rolle) {
      alerts.showAlert('Vælg rolle', 'Vælg en systemrolle før du opretter login.', OK);
      return;
    }
    const send = () => inviter.run(email, rolle);
    alerts.showAlert(
      harLogin ? 'Send nyt password-link?' : 'Opret login?',
      harLogin
        ? `Der sendes et link til ${email} hvor brugeren kan vælge en ny adgangskode.`
        : `Der sendes en invitation til ${email} hvor brugeren selv vælger adgangskode.`,
      [
        { text: 'Annuller', style: 'cancel' },
        { text: 'Send', onPress: () => void send() },
      ],
    );
  };

  const visSom = () => {
    const start = async () => {
      try {
        // Refused without a request while a start runs or while viewing as; nothing is handed over once
        // this detail has closed.
        await startVisSom(id, onImpersonated, () => live.current);
      } catch (e) {
        // Once the detail has closed, an ordinary failure is dropped, as its alert would appear
        // over some other screen. An expired login is reported regardless.
        if (live.current || isAuthError(e)) fejlet('Kunne ikke starte', e);
      }
    };
    // The text uses the first word of the name. Splitting an empty name still gives one empty
    // string, so the lookup never yields undefined.
    alerts.showAlert(
      `Vis appen som ${navn}?`,
      `Skrivebeskyttet — du kan se alt, men intet kan gemmes i ${navn.split(' ')[0]}s navn. Udløber efter 60 minutter.`,
      [
        { text: 'Annuller', style: 'cancel' },
        { text: 'Vis som', onPress: () => void start() },
      ],
    );
  };

  // Offered further down only for a person who has a login and is not the one signed in.
  const fjernLogin = () => {
    alerts.showAlert(
      'Fjern login?',
      `${navn} beholder sin kontakt, men kan ikke længere logge ind. Alle aktive enheder logges ud.`,
      [
        { text: 'Annuller', style: 'cancel' },
        { text: 'Fjern', style: 'destructive', onPress: () => void fjern.run() },
      ],
    );
  };

  const logUd = (row: AdminKontaktSession) => {
    // Bound to the row that was pressed, so the confirmed logout hits that session even if the
    // list is renewed while the dialog is open.
    const ud = () => logUdAction.run(row);
    alerts.showAlert('Log enheden ud?', `${str(row.device_name) || 'Enheden'} skal logge ind igen.`, [
      { text: 'Annuller', style: 'cancel' },
      { text: 'Log ud', style: 'destructive', onPress: () => void ud() },
    ]);
  };

  // Pressing the marked role again clears it. With "worker" marked, "worker" gives null, which
  // means no role, and "admin" gives "admin".
  const vaelgRolle = (key: string) => setAdgang((a) => ({ ...a, rolle: a.rolle === key ? null : key }));
  // Adds the department or takes it out: from [1, 2], pressing 2 gives [1] and pressing 3 gives
  // [1, 2, 3]. A new array is built each time, so the loaded person stays untouched for the
  // comparison that shows the save button.
  const vaelgAfdeling = (did: Id) =>
    setAdgang((a) => ({
      ...a,
      afdelinger: harId(a.afdelinger, did)
        ? a.afdelinger.filter((d) => !sammeId(d, did))
        : [...a.afdelinger, did],
    }));

  // On one's own account the role chips and the active switch are locked, while departments and
  // supplier access stay open. The active switch is also locked for a contact without a login.
  return (
    <ScrollView style={s.screen} contentContainerStyle={s.content} testID="screen-admin-detalje">
      <View style={s.card}>
        <View style={s.personTop}>
          <View style={s.flex}>
            <Text style={s.navn}>{navn}</Text>
            <Text style={s.linje}>{email || 'Ingen e-mail'}</Text>
            {str(u.phone) ? <Text style={s.linje}>{str(u.phone)}</Text> : null}
            {stilling ? <Text style={s.linje}>{stilling}</Text> : null}
          </View>
          <IkonKnap
            icon="edit-2"
            size={18}
            style={s.ikonKnap}
            onPress={() => onRediger(id)}
            label="Redigér"
            testID="detalje-rediger"
          />
        </View>
        <View style={s.badges}>
          <Badge text={u.type === 'internal' ? 'Intern' : 'Ekstern'} />
          <Badge text={harLogin ? 'Har login' : 'Intet login'} color={harLogin ? t.ok : undefined} />
          {u.invited ? <Badge text="Afventer invite" color={t.warn} /> : null}
          {selv ? <Badge text="Dig selv" color={t.accent} tint={t.accentTint} /> : null}
        </View>
        <Text style={s.hint}>{`Sidst logget ind: ${adminTid(u.last_login)}`}</Text>
      </View>

      <View style={s.card}>
        <Text style={s.heading}>Systemrolle</Text>
        {selv ? (
          <Text style={s.hint}>
            Din egen rolle kan ikke ændres herfra — det ville kunne låse dig ude af admin-modulet.
          </Text>
        ) : null}
        <View style={s.chips}>
          {roller.map(([key, label]) => (
            <Chip
              key={key}
              label={str(label)}
              on={adgang.rolle === key}
              disabled={selv}
              onPress={() => vaelgRolle(key)}
            />
          ))}
        </View>
        <Text style={s.hint}>Ingen rolle = kontakt uden adgang til platformen.</Text>
      </View>

      <View style={s.card}>
        <Text style={s.heading}>Afdelinger</Text>
        <Text style={s.hint}>
          Brugeren ser kun projekter i de markerede afdelinger. Admin ser alt uanset.
        </Text>
        <View style={s.chips}>
          {afdelinger.map((d) => (
            <Chip
              key={String(d.id)}
              label={str(d.name)}
              on={harId(adgang.afdelinger, d.id)}
              onPress={() => vaelgAfdeling(d.id)}
            />
          ))}
        </View>
      </View>

      <View style={s.card}>
        <Text style={s.heading}>Adgang</Text>
        <View style={s.switchRaekke}>
          <View style={s.flex}>
            <Text style={s.switchTekst}>Aktiv</Text>
            <Text style={s.hint}>Spærret bruger kan hverken logge ind på web eller i appen.</Text>
          </View>
          <Kontakt
            label="Aktiv"
            value={adgang.aktiv}
            disabled={!harLogin || selv}
            onValueChange={(v) => setAdgang((a) => ({ ...a, aktiv: v }))}
          />
        </View>
        <View style={s.switchRaekke}>
          <View style={s.flex}>
            <Text style={s.switchTekst}>Leverandør-adgang</Text>
            <Text style={s.hint}>Ekstra lag oven på rollen — giver adgang til leveranceportalen.</Text>
          </View>
          <Kontakt
            label="Leverandør-adgang"
            value={adgang.leverandoer}
            onValueChange={(v) => setAdgang((a) => ({ ...a, leverandoer: v }))}
          />
        </View>
      </View>

      {adgangAendret(u, adgang) ? (
        <GemKnap
          label="Gem rettigheder"
          busyLabel="Gemmer…"
          busy={optaget}
          onPress={gemAdgang}
          testID="detalje-gem"
          style={s.gemKnap}
        />
      ) : null}

      <View style={s.card}>
        <Text style={s.heading}>Login</Text>
        <Handling
          icon="mail"
          tekst={harLogin ? 'Send nyt password-link' : 'Opret login (send invitation)'}
          onPress={sendInvite}
        />
        {harLogin && !selv ? (
          <>
            <Handling icon="eye" tekst="Vis appen som denne bruger" onPress={visSom} />
            <Handling icon="user-x" tekst="Fjern login" farve={t.err} onPress={fjernLogin} />
          </>
        ) : null}
      </View>

      <EnhedListe sessioner={sessioner} onLogUd={logUd} />
    </ScrollView>
  );
}

/**
 * One pressable row of the login card.
 */
function Handling(props: {
  icon: 'mail' | 'eye' | 'user-x';
  tekst: string;
  farve?: string;
  onPress: () => void;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Colours icon and text alike, so a row such as the login removal can stand out; without a
  // colour it follows the theme's text.
  const farve = props.farve ?? t.text;
  return (
    <Pressable style={s.handling} onPress={props.onPress} accessibilityRole="button">
      <Feather name={props.icon} size={18} color={farve} />
      <Text style={[s.handlingTekst, { color: farve }]}>{props.tekst}</Text>
    </Pressable>
  );
}
