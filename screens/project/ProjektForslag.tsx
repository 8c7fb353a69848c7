/*
 * Offers to switch to the project nearest the phone's position. On mount an effect checks whether
 * the banner was closed today, whether the user has refused, and then the location permission; the
 * outcome is a lookup, a question card or nothing. The lookup puts its result in state and the
 * departments it came from in a ref, which a later tap needs to build the full record for the
 * parent. Because these steps are asynchronous, they check the levende ref before touching state.
 * What is drawn comes from a held snapshot of the state, not from the state itself.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  findNaermeste,
  fladProjekter,
  formatAfstand,
  type NaermesteResultat,
} from '../../lib/project/afstand';
import { sameId } from '../../lib/api';
import { listLocations } from '../../lib/project/projectApi';
import { hentLocation } from '../../lib/platform/location';
import { load, save } from '../../lib/storage';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { Department, ProjectCandidate } from '../../lib/project/types';
import type { Location } from '../../lib/session/types';
import { IkonKnap, useHeldWhilePressed } from '../shared';

/**
 * aktivId is the project already open, and a suggestion that matches it is not shown. onVaelg
 * receives a complete Location, not the candidate from the lookup.
 */
export interface ProjektForslagProps {
  aktivId: number | string | null;
  onVaelg: (project: Location) => void;
}

/**
 * Stores an object with the date of the last dismissal. It is compared with today's date, so it
 * stops counting by itself on the next day and needs no clearing.
 */
export const TIET_KEY = 'gps_tiet_v1';
/**
 * Stores true after a refusal. It has no date, so unlike the key above it keeps the banner away on
 * later days too; nothing here sets it back.
 */
export const PERM_AFVIST_KEY = 'gps_perm_afvist_v1';
/**
 * Limits the rows drawn in the card with several projects, not the candidates that are compared
 * with the active project.
 */
const MAKS_RAEKKER = 4;

/** Today's local date as yyyy-mm-dd. */
export function idag(now: Date = new Date()): string {
  // Pads to two digits so that dates have one fixed form and can be compared as strings. getMonth
  // counts from 0, hence the + 1: 5 March 2024 gives month 2 and the text 2024-03-05.
  const to = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${to(now.getMonth() + 1)}-${to(now.getDate())}`;
}

/** The record the shell keeps for a picked project, built from the department that lists it. */
export function somLocation(k: ProjectCandidate, departments: readonly Department[]): Location {
  // Looks first for a department that matches both the name and the project id, then for any that
  // lists the id. The first pass matters when a project is listed under several departments, as
  // the second would simply take the earliest. Ids are compared as strings, so 12 and '12' match.
  const dept =
    departments.find(
      (d) => d.name === k.department && d.locations?.some((l) => String(l.id) === String(k.id)),
    ) ?? departments.find((d) => d.locations?.some((l) => String(l.id) === String(k.id)));
  // Fields that are missing become null rather than undefined. With no matching department the id
  // is null, but the name still falls back to the one on the candidate.
  return {
    id: k.id,
    name: k.name,
    city: k.city ?? null,
    department_id: dept?.id ?? null,
    department_name: dept?.name ?? k.department ?? null,
    modules: k.modules ?? null,
    byggestroem_status: k.byggestroem_status ?? null,
  };
}

/**
 * Joins city and distance with a dot, and filter(Boolean) removes an empty part so that no dot is
 * left hanging. The typeof test lets a distance of 0 through, which a plain truth test would drop.
 */
const undertekst = (k: ProjectCandidate) =>
  [k.city ?? '', typeof k.afstand === 'number' ? formatAfstand(k.afstand) : ''].filter(Boolean).join('  ·  ');

export default function ProjektForslag({ aktivId, onVaelg }: ProjektForslagProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [resultat, setResultat] = useState<NaermesteResultat | null>(null);
  const [tiet, setTiet] = useState(false);
  const [koerer, setKoerer] = useState(false);
  const [spoerg, setSpoerg] = useState(false);
  // A ref and not state, because the callbacks below read it after an await and need the value of
  // that moment, not the one from the render that created them.
  const levende = useRef(true);
  // Nothing drawn depends on this list, so it lives in a ref and changing it causes no render.
  const afdelinger = useRef<Department[]>([]);

  // Finds a position, fetches the projects and ranks them by findNaermeste. The empty dependency
  // list keeps the function's identity stable; otherwise the mount effect, which depends on it,
  // would run again.
  const koerOpslag = useCallback(async () => {
    setKoerer(true);
    try {
      const loc = hentLocation();
      if (!loc) return;
      // A last known position is used when there is one; a new reading is requested only when that
      // gives null or undefined.
      const pos = (await loc.lastKnown()) ?? (await loc.current());
      // Checked here so an unmounted banner does not start the network call, and once more after
      // that call before anything is stored.
      if (!pos || !levende.current) return;
      const liste = await listLocations();
      const departments = Array.isArray(liste?.departments) ? liste.departments : [];
      const r = findNaermeste(pos, fladProjekter(departments));
      if (!levende.current) return;
      // Set before the result, so that by the time rows can be tapped their departments are in
      // place for somLocation.
      afdelinger.current = departments;
      setResultat(r);
    } catch {
      // A failed lookup only leaves the banner hidden.
    } finally {
      // The finally block also runs on the early returns above, so koerer does not stay true when
      // there is no position.
      if (levende.current) setKoerer(false);
    }
  }, []);

  useEffect(() => {
    // Set again on each run because the cleanup sets it to false; without this, an effect that is
    // run a second time would leave the callbacks believing the component is gone.
    levende.current = true;
    void (async () => {
      try {
        const tietDato = await load<{ dato?: string }>(TIET_KEY);
        // The two stored answers are read before the location module is touched, so a silenced
        // banner does not even query the permission.
        if (tietDato?.dato === idag()) return;
        if ((await load<boolean>(PERM_AFVIST_KEY, false)) === true) return;
        const loc = hentLocation();
        if (!loc || !levende.current) return;
        const perm = await loc.getPermission();
        if (!levende.current) return;
        // Three outcomes: granted starts the lookup, still askable shows the app's own question
        // first, and anything else is stored as a refusal, which makes later mounts stop at the
        // check above.
        if (perm.granted) void koerOpslag();
        else if (perm.canAskAgain) setSpoerg(true);
        else await save(PERM_AFVIST_KEY, true);
      } catch {
        // Nothing to tell the user: the banner simply does not show.
      }
    })();
    return () => {
      levende.current = false;
    };
  }, [koerOpslag]);

  // Runs on 'Ja tak', and is the one place that requests the permission. The question card closes
  // on each outcome, an exception included, but only the refusal is stored; after an exception the
  // question can come back on a later mount.
  const bedOmLov = useCallback(async () => {
    const loc = hentLocation();
    if (!loc) {
      setSpoerg(false);
      return;
    }
    try {
      const perm = await loc.requestPermission();
      if (!levende.current) return;
      setSpoerg(false);
      if (perm.granted) void koerOpslag();
      else await save(PERM_AFVIST_KEY, true);
    } catch {
      if (levende.current) setSpoerg(false);
    }
  }, [koerOpslag]);

  // Stores the same flag as a refusal in the system dialog, without opening that dialog.
  const nejTak = useCallback(() => {
    void save(PERM_AFVIST_KEY, true);
    setSpoerg(false);
  }, []);

  // The stored date covers later mounts on the same day, and the state hides the banner in this
  // one.
  const tiestille = useCallback(() => {
    void save(TIET_KEY, { dato: idag() });
    setTiet(true);
  }, []);

  const vaelg = (k: ProjectCandidate) => onVaelg(somLocation(k, afdelinger.current));

  // The card moves the tiles under it as it comes and goes: never while a finger is down.
  const vist = useHeldWhilePressed({ tiet, spoerg, koerer, resultat, aktivId });
  // Order matters from here on: a dismissal wins over everything, then the permission question,
  // and only then a lookup result.
  if (vist.tiet) return null;

  if (vist.spoerg) {
    return (
      <View style={s.kort} testID="projekt-forslag-spoerg">
        <View style={s.hoved}>
          <Feather name="map-pin" size={16} color={t.accent} />
          <Text style={s.titel}>Skal appen foreslå projekt ud fra hvor du står?</Text>
        </View>
        <Text style={s.forklaring}>
          Så slipper du for at lede efter det rigtige projekt i listen når du kommer ud på en plads.
          Positionen bruges kun her i appen og sendes ikke nogen steder.
        </Text>
        <View style={s.knapper}>
          <Pressable onPress={nejTak} style={s.knap} accessibilityRole="button">
            <Text style={s.knapTekst}>Nej</Text>
          </Pressable>
          <Pressable onPress={bedOmLov} style={[s.knap, s.knapJa]} accessibilityRole="button">
            <Text style={[s.knapTekst, s.knapJaTekst]}>Ja tak</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // aktivId is taken from the snapshot as well, so choosing a project does not remove the card in
  // the middle of a press.
  const { resultat: fundet, aktivId: aktiv } = vist;
  if (vist.koerer || !fundet) return null;
  // No banner when the suggested project is already open. The next line does the same for a
  // doubtful result if the open project is anywhere among the candidates, also beyond the rows
  // that would be drawn.
  if (fundet.forslag && sameId(fundet.forslag.id, aktiv)) return null;
  if (fundet.tvivlsom && fundet.kandidater.some((k) => sameId(k.id, aktiv))) return null;

  const hoved = (titel: string) => (
    <View style={s.hoved}>
      <Feather name="map-pin" size={16} color={t.accent} />
      <Text style={s.titel}>{titel}</Text>
      <IkonKnap
        icon="x"
        size={18}
        color={t.text3}
        onPress={tiestille}
        label="Luk forslag"
        testID="projekt-forslag-luk"
      />
    </View>
  );

  if (fundet.forslag) {
    const k = fundet.forslag;
    const under = undertekst(k);
    return (
      <View style={s.kort} testID="projekt-forslag">
        {hoved('Du ser ud til at være her')}
        <Pressable onPress={() => vaelg(k)} style={s.raekke} accessibilityRole="button">
          <View style={s.raekkeTekst}>
            <Text style={s.navn} numberOfLines={1}>
              {k.name}
            </Text>
            {under ? <Text style={s.under}>{under}</Text> : null}
          </View>
          <Text style={s.handling}>Skift</Text>
        </Pressable>
      </View>
    );
  }

  // Several projects are close, so the user picks from a short list. The key joins department and
  // id, because one project can appear under two departments: 'Nord:7' and 'Syd:7' stay distinct
  // where the id alone would collide.
  if (fundet.tvivlsom) {
    return (
      <View style={s.kort} testID="projekt-forslag">
        {hoved('Flere projekter ligger tæt på dig')}
        {fundet.kandidater.slice(0, MAKS_RAEKKER).map((k) => (
          <Pressable
            key={`${k.department ?? ''}:${k.id}`}
            onPress={() => vaelg(k)}
            style={s.raekke}
            accessibilityRole="button"
          >
            <View style={s.raekkeTekst}>
              <Text style={s.navn} numberOfLines={1}>
                {k.name}
              </Text>
              <Text style={s.under}>{formatAfstand(k.afstand ?? 0)}</Text>
            </View>
            <Text style={s.handling}>Vælg</Text>
          </Pressable>
        ))}
      </View>
    );
  }

  return null;
}

/**
 * titel and raekkeTekst take the free width with flex: 1, which pushes the close icon and the
 * action word to the right edge.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    kort: {
      marginHorizontal: SPACE.lg,
      marginTop: SPACE.md,
      padding: SPACE.md,
      borderRadius: RADIUS.lg,
      backgroundColor: t.surface,
      borderWidth: 1,
      borderColor: t.border,
      gap: SPACE.sm,
    },
    hoved: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
    titel: { flex: 1, color: t.text, fontSize: TYPE.body, fontWeight: '700' },
    forklaring: { color: t.text2, fontSize: TYPE.label, lineHeight: 18 },
    knapper: { flexDirection: 'row', justifyContent: 'flex-end', gap: SPACE.md },
    knap: {
      paddingVertical: SPACE.sm,
      paddingHorizontal: SPACE.lg,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: t.border,
    },
    knapJa: { backgroundColor: t.accent, borderColor: t.accent },
    knapTekst: { color: t.text, fontSize: TYPE.body, fontWeight: '600' },
    knapJaTekst: { color: t.onAccent },
    raekke: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: SPACE.sm,
      paddingHorizontal: SPACE.md,
      borderRadius: RADIUS.md,
      backgroundColor: t.surface2,
      gap: SPACE.md,
    },
    raekkeTekst: { flex: 1 },
    navn: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    under: { color: t.text3, fontSize: TYPE.small, marginTop: SPACE.xxs },
    handling: { color: t.accent, fontSize: TYPE.body, fontWeight: '700' },
  });
