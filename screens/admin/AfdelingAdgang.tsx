/*
 * Lets an admin switch each user's access to one department on or off. The list is loaded by
 * department id and parsed row by row; a switch changes the loaded row first, then saves, and a
 * failed save turns it back. An expired login is handed to the shell through onAuthError, and the
 * spinner stands in for the list meanwhile.
 */
import React, { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { flag, id, isAuthError, list, record, required, text } from '../../lib/api';
import { getDeptAdgang, setDeptAdgang } from '../../lib/api/endpoints';
import { SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { AdgangsBruger, Afdeling } from '../../lib/project/types';
import type { RegisterBack } from '../../lib/session/types';
import { Kontakt, LoadingView, midtFlade, useAction, useLoad } from '../shared';
import { makeFaneStil } from './adminStil';

export interface AfdelingAdgangProps {
  afdeling: Afdeling;
  erAdmin: boolean;
  kanRedigere?: boolean;
  onAuthError: () => void;
  onRegisterBack?: RegisterBack;
}

/**
 * An id can be a number or text, so rows are compared and keyed by their text form.
 */
type Id = number | string;

export const rolleLabels: Readonly<Record<string, string>> = {
  admin: 'Admin',
  project_manager: 'Projektleder',
  worker: 'Montør',
  subcontractor: 'Underleverandør',
  supplier: 'Leverandør',
};

/** One user row of a department's access list; a row without an id is left out. */
export function lesAdgangsBruger(raw: unknown): AdgangsBruger {
  // Only the id is demanded. A name, role or email that cannot be read as text becomes an empty
  // string, so the row still shows.
  const r = record(raw, 'bruger');
  return {
    id: required('id', id, r) as AdgangsBruger['id'],
    name: text(r.name) ?? '',
    role: text(r.role) ?? '',
    email: text(r.email) ?? '',
    er_mig: flag(r.er_mig),
    er_admin: flag(r.er_admin),
    har_adgang: flag(r.har_adgang),
  };
}

function lesAdgang(raw: unknown): AdgangsBruger[] {
  const r = record(raw, 'adgang');
  return list(r.brugere, lesAdgangsBruger, 'brugere');
}

export default function AfdelingAdgang(props: AfdelingAdgangProps) {
  const s = useThemedStyles(makeStyles);
  // The check sits in a wrapper so that the hooks of AdgangsListe, its load among them, run for an
  // admin only. Anyone else sees the message and no request is sent.
  if (!props.erAdmin) {
    return (
      <View style={s.center} testID="screen-afdeling-adgang">
        <Text style={s.hint}>Kun administratorer kan se og ændre hvem der har adgang til afdelingen.</Text>
      </View>
    );
  }
  return <AdgangsListe {...props} />;
}

function AdgangsListe({ afdeling, onAuthError }: AfdelingAdgangProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const deptId = afdeling.id;
  // An expired login is the shell's; the list is not replaced by a message meanwhile.
  const [udloebet, setUdloebet] = useState(false);
  const laes = useLoad({
    key: deptId,
    // The answer is parsed inside the load, so an answer of the wrong shape rejects the same
    // promise as a failed request and is handled as one.
    load: async () => lesAdgang(await getDeptAdgang(deptId)),
    onAuthError: () => {
      setUdloebet(true);
      onAuthError();
    },
    fallback: 'Kunne ikke hente adgangslisten.',
  });
  const { setData } = laes;

  // Works on the current list, not on the one this render saw, so two saves running side by side
  // do not undo each other's rows. Ids are matched as text: 7 finds "7". With no list loaded, the
  // value stays as it is.
  const saetRaekke = (rowId: Id, har: boolean) =>
    setData(
      (cur) => cur?.map((b) => (String(b.id) === String(rowId) ? { ...b, har_adgang: har } : b)) ?? cur,
    );

  // Each row has its own saving mark: one row's save never frees or blocks another's switch.
  const skift = useAction(
    async (b: AdgangsBruger, ny: boolean) => {
      // The switch moves before the server has answered. Turned on, row 7 shows true at once; if
      // the save then fails, !ny puts it back to false.
      saetRaekke(b.id, ny);
      try {
        await setDeptAdgang(deptId, b.id, ny);
      } catch (e) {
        // an expired login leaves the row as set; any other failure puts it back
        if (!isAuthError(e)) saetRaekke(b.id, !ny);
        // Thrown on so that useAction learns of the failure; swallowed here, the save would look
        // like a success.
        throw e;
      }
    },
    { title: 'Kunne ikke gemme', keyOf: (b) => String(b.id), onAuthError: () => onAuthError() },
  );

  // The mark for an expired login is not reset, but it counts only together with an error: once a
  // load succeeds, the list shows again.
  if (laes.loading || (udloebet && laes.error !== null)) return <LoadingView />;
  // After a failed first load this is empty, and the message in the list header stands alone above
  // no rows.
  const brugere = laes.data ?? [];
  const fejl = laes.error;
  return (
    <FlatList
      style={s.root}
      contentContainerStyle={s.content}
      testID="screen-afdeling-adgang"
      data={brugere}
      // the rows' saving marks live outside the data; a new mark must redraw them
      extraData={skift.isBusy}
      keyExtractor={(b) => String(b.id)}
      ListHeaderComponent={
        <>
          {fejl ? <Text style={s.fejl}>{fejl}</Text> : null}
          <Text style={s.hint}>
            {`Kun de markerede brugere kan se ${afdeling.name || 'denne afdeling'} og dens projekter. Admin-brugere har altid adgang til alt.`}
          </Text>
        </>
      }
      renderItem={({ item: b }) => {
        // The user's own row and admin rows keep their switch in view but disabled, and a note
        // under the name says why.
        const laast = b.er_admin === true || b.er_mig === true;
        // A role without a label is shown by its raw key, and a missing one as an empty string.
        const rolle = rolleLabels[String(b.role)] ?? String(b.role ?? '');
        return (
          <View style={s.raekke} testID={`adgang-${b.id}`}>
            <View style={s.flex}>
              <Text style={s.navn}>{b.name}</Text>
              <Text style={s.meta}>{rolle + (b.email ? ` · ${b.email}` : '')}</Text>
              {b.er_mig ? <Text style={s.note}>Dig selv — kan ikke ændres her</Text> : null}
              {b.er_admin ? <Text style={s.note}>Admin — har altid adgang</Text> : null}
            </View>
            {skift.isBusy(String(b.id)) ? (
              <ActivityIndicator size="small" color={t.accent} testID={`adgang-gemmer-${b.id}`} />
            ) : (
              <View testID={`adgang-kontakt-${b.id}`}>
                <Kontakt
                  label={`Adgang for ${b.name}`}
                  value={b.har_adgang}
                  disabled={laast}
                  onValueChange={(ny) => void skift.run(b, ny)}
                />
              </View>
            )}
          </View>
        );
      }}
    />
  );
}

/**
 * The shared tab styles are spread first, so a key named again below replaces them; raekke takes
 * the shared row and sets its own gap.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    ...makeFaneStil(t),
    center: midtFlade(t),
    hint: { color: t.text2, fontSize: TYPE.body, lineHeight: 19, textAlign: 'left' },
    raekke: { ...makeFaneStil(t).raekke, gap: SPACE.md },
    meta: { color: t.text3, fontSize: TYPE.label, marginTop: SPACE.xxs },
    note: { color: t.text2, fontSize: TYPE.small, fontStyle: 'italic', marginTop: SPACE.xxs },
  });
