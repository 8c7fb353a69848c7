/*
 * Shows a department's projects, picked out of the shared project tree, and lets an editor create
 * or change one. The form state decides what is on screen: null gives the list, an object gives
 * the form. Opening a project first fetches its detail afresh and fills the form from it; saving
 * sends the whole set of fields, updates the stored detail, closes the form and refreshes the
 * tree. The exported helpers do the parsing and the storing, and keep no state between calls.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { expectOk, halvixFetch, id as idAf, isRecord, record, sameId, text } from '../../lib/api';
import {
  LOCATIONS_CACHE_KEY,
  listLocations,
  locationCacheKey,
  refreshLocations,
} from '../../lib/project/projectApi';
import { createDeptLocation, updateLocationDetail } from '../../lib/admin/adminApi';
import { alerts } from '../../lib/platform/alert';
import { load, ownedSession, save } from '../../lib/storage';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { Afdeling, LocationDetail, LocationMaster, LocationSummary } from '../../lib/project/types';
import type { ProjektStamdata } from '../../lib/admin/types';
import type { RegisterBack } from '../../lib/session/types';
import { accentKnapFlade, Felt, LoadingView, useAction, useLoad, useBackHandler } from '../shared';
import { makeFaneStil, makeSideStil } from './adminStil';

export interface AfdelingProjekterProps {
  afdeling: Afdeling;
  kanRedigere: boolean;
  erAdmin?: boolean;
  onAuthError: () => void;
  onRegisterBack?: RegisterBack;
}

type Id = number | string;
/**
 * The id settles what a save does: with one the project is updated, without one a new project is
 * created in the department.
 */
export type ProjektFormData = ProjektStamdata & { id?: Id };

// In the order of the save body.
const FELTER: (keyof ProjektStamdata)[] = [
  'name',
  'prefix',
  'sag_nr',
  'rekv_nr',
  'address',
  'city',
  'zip',
  'access_description',
  'access_requirements',
  'security_level',
  'notes',
];

const OK = [{ text: 'OK' }];

/**
 * Turns a project into text for the input fields. Null and missing values become an empty string
 * and other types go through String, so a zip of 8000 becomes "8000". Called with null it gives
 * the blank form. Anything outside FELTER is dropped, the id included, so a caller that needs the
 * id must add it again.
 */
export function tomtFormFra(record?: LocationMaster | null): ProjektStamdata {
  // The cast is true only after the loop, and only while FELTER names each field of the type. A
  // field added to ProjektStamdata must be added to the list by hand, since the compiler does not
  // notice a gap.
  const felter = {} as ProjektStamdata;
  for (const f of FELTER) {
    const v = record?.[f];
    felter[f] = typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
  }
  return felter;
}

/**
 * The project's detail from the server, never the stored copy: the form sends all eleven fields back, so
 * values read from an older copy would overwrite newer ones on the server. The answer renews the copy.
 */
export async function hentProjektFrisk(id: Id): Promise<LocationDetail> {
  // The session the request is made in: an answer that lands after a logout or a switch is not stored.
  const session = await ownedSession();
  // Encoding keeps an id with a slash or a question mark inside its one path segment.
  const detail = await expectOk<LocationDetail>(
    await halvixFetch(`/location/${encodeURIComponent(String(id))}`),
  );
  // Awaited, so the form does not open until the write has finished.
  await save(locationCacheKey(id), detail, session);
  return detail;
}

/** After a save, the stored detail holds what was saved, so the project's own screens show it offline too. */
export async function gemIKopi(id: Id, felter: ProjektStamdata, session?: number): Promise<void> {
  // A caller that has sent a request passes the session it took beforehand. Taken here, after the
  // answer, it could belong to someone who logged in meanwhile.
  session ??= await ownedSession();
  const copy = await load<LocationDetail | null>(locationCacheKey(id), null);
  // Without a stored detail nothing is written: the form's fields alone would make a partial
  // detail that looks like a whole one.
  if (!copy || typeof copy !== 'object') return;
  // A copy whose location is missing or no object starts from an empty one, and the rest of the
  // copy is kept.
  const location = copy.location && typeof copy.location === 'object' ? copy.location : {};
  // The saved fields are spread last and win. A stored location { id: 5, name: "A" } saved with
  // the name "B" becomes { id: 5, name: "B" } plus the other form fields.
  await save(locationCacheKey(id), { ...copy, location: { ...location, ...felter } }, session);
}

/**
 * The department's projects in the project tree, its id compared as text. A project without an id is left
 * out; a tree that is no record is a wrong shape.
 */
export function projekterI(tree: unknown, deptId: Id): LocationSummary[] {
  const r = record(tree, 'locations');
  // A missing or malformed department list counts as empty, and entries that are no records are
  // skipped, so one bad entry does not cost the whole list.
  const depts = Array.isArray(r.departments) ? r.departments.filter(isRecord) : [];
  // A department that is not in the tree gives an empty list, not an error.
  const dept = depts.find((d) => sameId(d.id, deptId));
  const rows = dept && Array.isArray(dept.locations) ? dept.locations.filter(isRecord) : [];
  const out: LocationSummary[] = [];
  for (const p of rows) {
    const pid = idAf(p.id);
    if (pid === null) continue;
    // The row is spread first so that the checked id, name and city replace the raw ones. The
    // remaining fields pass through as they came; the cast checks nothing.
    out.push({
      ...(p as unknown as LocationSummary),
      id: pid as LocationSummary['id'],
      name: text(p.name) ?? '',
      city: text(p.city) ?? '',
    });
  }
  return out;
}

export default function AfdelingProjekter({
  afdeling,
  kanRedigere,
  onAuthError,
  onRegisterBack,
}: AfdelingProjekterProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [form, setForm] = useState<ProjektFormData | null>(null);

  const deptId = afdeling.id;
  // The fresh load and readUpdate both go through projekterI with the same department, so a tree
  // arriving either way gives the same rows.
  const liste = useLoad({
    key: deptId,
    load: async () => projekterI(await listLocations(), deptId),
    cacheKey: LOCATIONS_CACHE_KEY,
    readUpdate: (tree) => projekterI(tree, deptId),
    onAuthError: () => onAuthError(),
    fallback: 'Kunne ikke hente projekter.',
  });
  const projekter = liste.data;
  const fejl = liste.error;

  // The back handler reads the form through a ref, so it is registered once.
  useBackHandler(onRegisterBack, () => {
    // True says that the press was used to close the form, and what was typed goes with it. On the
    // list false is returned and nothing happens here.
    if (!form) return false;
    setForm(null);
    return true;
  });

  // The row travels along with its detail because the form takes its id from the row.
  const hent = useAction(async (p: LocationSummary) => ({ p, detail: await hentProjektFrisk(p.id) }), {
    title: 'Kunne ikke hente projektet',
    onAuthError: () => onAuthError(),
    onDone: ({ p, detail }) => setForm({ ...tomtFormFra(detail?.location), id: p.id }),
  });
  // One flag for the whole list: while a detail is being fetched, each row and the new-project
  // button are disabled, so a second press cannot start a fetch whose answer would replace the
  // first form.
  const busy = hent.busy;
  const aabenRediger = (p: LocationSummary) => void hent.run(p);

  // This return has to stay below the hooks, which React needs in the same order at each render.
  // The component stays mounted while the form is open, so the loaded list is still there
  // afterwards.
  if (form) {
    return (
      <ProjektForm
        deptId={deptId}
        initial={form}
        onAuthError={onAuthError}
        onAnnuller={() => setForm(null)}
        onGemt={() => {
          // The rows are not changed here. A new or renamed project reaches the list through the
          // refreshed tree.
          setForm(null);
          refreshLocations();
        }}
      />
    );
  }
  if (liste.loading) {
    return (
      <View style={s.center} testID="screen-afdeling-projekter">
        <LoadingView />
      </View>
    );
  }
  // Null data becomes no rows. The text about an empty department is held back when there is an
  // error, so a failed load is not taken for a department without projects.
  const rows = projekter ?? [];
  return (
    <FlatList
      style={s.root}
      contentContainerStyle={s.content}
      testID="screen-afdeling-projekter"
      data={rows}
      keyExtractor={(p) => String(p.id)}
      extraData={busy}
      ListHeaderComponent={
        <View style={s.kop}>
          {fejl ? <Text style={s.fejl}>{fejl}</Text> : null}
          {kanRedigere ? (
            <Pressable
              style={[s.nyt, busy ? s.dim : null]}
              onPress={() => setForm({ ...tomtFormFra(null) })}
              disabled={busy}
              accessibilityRole="button"
              testID="projekt-nyt"
            >
              <Feather name="plus" size={18} color={t.onAccent} />
              <Text style={s.nytText}>Nyt projekt</Text>
            </Pressable>
          ) : (
            <Text style={s.hint}>Kun projektledere kan oprette og redigere projekter.</Text>
          )}
          {rows.length === 0 && !fejl ? (
            <Text style={s.tom}>{`Ingen projekter i ${afdeling.name || 'denne afdeling'} endnu.`}</Text>
          ) : null}
        </View>
      }
      renderItem={({ item: p }) => (
        <Pressable
          style={s.raekke}
          onPress={() => void aabenRediger(p)}
          disabled={!kanRedigere || busy}
          accessibilityRole="button"
          testID={`projekt-${p.id}`}
        >
          <View style={s.flex}>
            <Text style={s.navn}>{p.name}</Text>
            {p.city ? <Text style={s.by}>{p.city}</Text> : null}
          </View>
          {kanRedigere ? <Feather name="chevron-right" size={20} color={t.text3} /> : null}
        </Pressable>
      )}
    />
  );
}

/**
 * The project form, for both new and existing projects. It edits its own copy of the values and
 * tells the parent only when a save has gone through or the user cancels.
 */
export function ProjektForm({
  deptId,
  initial,
  onAuthError,
  onGemt,
  onAnnuller,
}: {
  /**
   * Used only when a project is created; an update goes by the project's id.
   */
  deptId: Id;
  initial: ProjektFormData;
  onAuthError: () => void;
  onGemt: () => void;
  onAnnuller: () => void;
}) {
  const s = useThemedStyles(makeStyles);
  // Read once at mount: a later change of initial does not reach the fields, so another project
  // needs a new form instance.
  const [v, setV] = useState<ProjektStamdata>(() => tomtFormFra(initial as LocationMaster));
  const id = initial.id;
  const gemProjekt = useAction(
    async (body: ProjektStamdata) => {
      // Compared with undefined and not tested for truth, so an id of 0 still counts as an
      // existing project.
      if (id !== undefined) {
        // Taken before the request, so that the copy is written for the session that made the
        // save.
        const session = await ownedSession();
        await updateLocationDetail(id, body);
        // Comes after the server call: if that one throws, the stored copy keeps its old values.
        await gemIKopi(id, body, session);
      } else {
        await createDeptLocation(deptId, body);
      }
    },
    { title: 'Kunne ikke gemme', onAuthError: () => onAuthError(), onDone: () => onGemt() },
  );
  const busy = gemProjekt.busy;
  // Builds the handler for one field and updates from the current values, so changes to two fields
  // in quick succession both hold.
  const set = (f: keyof ProjektStamdata) => (text: string) => setV((cur) => ({ ...cur, [f]: text }));
  // The props shared by the inputs. Where they are spread matters, since a later prop wins: the
  // prefix field sets its own onChange after the spread, and "frh" is stored as "FRH". Placed
  // before the spread, that handler would be lost.
  const felt = (f: keyof ProjektStamdata) => ({
    value: v[f],
    onChange: set(f),
    testID: `felt-${f}`,
    caps: true,
  });

  const gem = () => {
    // A name of nothing but spaces counts as missing, and the return stops the save before a body
    // is built.
    if (v.name.trim() === '') return alerts.showAlert('Mangler navn', 'Udfyld projektnavnet.', OK);
    const body = {} as ProjektStamdata;
    // Trimmed in the body only, not in the fields on screen: " Aarhus " is sent as "Aarhus", and a
    // field holding only spaces is sent empty.
    for (const f of FELTER) body[f] = v[f].trim();
    void gemProjekt.run(body);
  };

  // With taps persisted as "handled", a press on the save button counts while the keyboard is open
  // instead of only closing it.
  return (
    <ScrollView
      style={s.root}
      contentContainerStyle={s.content}
      keyboardShouldPersistTaps="handled"
      testID="projekt-form"
    >
      <View style={s.kort}>
        <Felt label="Projektnavn *" autoCapitalize="words" {...felt('name')} />
        <Felt
          label="Prefix"
          {...felt('prefix')}
          onChange={(text) => set('prefix')(text.toUpperCase())}
          autoCapitalize="characters"
          maxLength={10}
          placeholder="f.eks. FRH"
        />
        <Felt label="Sagsnummer" placeholder="f.eks. 2024-042" {...felt('sag_nr')} />
        <Felt label="Rekvisitionsnr." {...felt('rekv_nr')} />
      </View>
      <View style={s.kort}>
        <Text style={s.kortTitel}>Adresse</Text>
        <Felt label="Adresse" {...felt('address')} />
        <Felt label="Postnr." keyboardType="number-pad" {...felt('zip')} />
        <Felt label="By" autoCapitalize="words" {...felt('city')} />
      </View>
      <View style={s.kort}>
        <Text style={s.kortTitel}>Adgang</Text>
        <Felt
          label="Adgangsbeskrivelse"
          multiline
          placeholder="Hvordan kommer man ind? Port, nøgle, vagter, kort etc."
          {...felt('access_description')}
        />
        <Felt
          label="Krav til godkendelse"
          multiline
          placeholder="f.eks. straffeattest, baggrundstjek, certifikater"
          {...felt('access_requirements')}
        />
        <Felt label="Sikkerhedskrav" placeholder="f.eks. Adgangskort niveau 2" {...felt('security_level')} />
      </View>
      <View style={s.kort}>
        <Felt label="Noter" multiline {...felt('notes')} />
      </View>
      <Text style={s.hint}>
        Kunde/projektleder, entreprisesum og projektbillede sættes fortsat på web — under Rediger projekt,
        samme sag.
      </Text>
      <Pressable
        style={[s.gem, busy ? s.dim : null]}
        onPress={() => void gem()}
        disabled={busy}
        accessibilityRole="button"
        testID="projekt-gem"
      >
        <Text style={s.gemText}>
          {busy ? 'Gemmer…' : id !== undefined ? 'Gem ændringer' : 'Opret projekt'}
        </Text>
      </Pressable>
      <Pressable style={s.annuller} onPress={onAnnuller} accessibilityRole="button" testID="projekt-annuller">
        <Text style={s.annullerText}>Annuller</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Shared styles come first in the object, so a name repeated below overrides the shared one.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    ...makeFaneStil(t),
    kop: { gap: SPACE.sm },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: t.bg },
    hint: { color: t.text2, fontSize: TYPE.label, lineHeight: 18 },
    tom: { color: t.text2, fontSize: TYPE.body, paddingVertical: SPACE.sm },
    dim: { opacity: 0.6 },
    nyt: accentKnapFlade(t),
    nytText: { color: t.onAccent, fontSize: TYPE.bodyLarge, fontWeight: '700' },
    by: { color: t.text3, fontSize: TYPE.label, marginTop: SPACE.xxs },
    kort: makeSideStil(t).card,
    kortTitel: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '700' },
    gem: {
      backgroundColor: t.accent,
      borderRadius: RADIUS.lg,
      paddingVertical: SPACE.md,
      alignItems: 'center',
    },
    gemText: { color: t.onAccent, fontSize: TYPE.input, fontWeight: '700' },
    annuller: { alignItems: 'center', paddingVertical: SPACE.md },
    annullerText: { color: t.text2, fontSize: TYPE.bodyLarge, fontWeight: '600' },
  });
