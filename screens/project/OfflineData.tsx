/*
 * Shows what of a project can be fetched to the phone, lets the user tick groups, and runs the
 * download with progress, stop and receipt. When the project changes, the stored receipt, the
 * automatic setting and a fresh plan are loaded side by side, and the plan supplies the first set
 * of ticks. Counts, button state and texts are then derived from plan and ticks on each render.
 * Answers arrive late and in no fixed order, so they pass isShown before they touch the state. A
 * download first tests the server, then runs, then plans again so that the counts match the phone.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { id as idAf, isAuthError } from '../../lib/api';
import { gemOfflineValg, offlinePlan, type OfflinePlanResultat } from '../../lib/sync/offlinePlan';
import {
  erAutoHentTaendt,
  formatMB,
  hentetStatus,
  hentProjektHjem,
  ryddSupersedet,
  serverKanNaas,
  setAutoHent,
  subscribeHentet,
} from '../../lib/sync/offlineRunner';
import { useTheme, useThemedStyles } from '../../lib/theme';
import type { HenteFremdrift } from '../../lib/sync/types';
import { touchSlop } from '../shared';
import OfflineGruppe from './OfflineGruppe';
import KontaktRaekke from './KontaktRaekke';
import OfflineKoe from './OfflineKoe';
import {
  failureText,
  hentKnapTekst,
  laesKvittering,
  noedvendige,
  receiptText,
  skiftValg,
  valgtal,
  type Kvittering,
} from './offlineDataModel';
import { makeStyles } from './offlineDataStil';

export interface OfflineDataProps {
  /**
   * May be missing. The card then still draws and reads the automatic setting, but it makes no
   * plan and keeps the download button disabled.
   */
  locationId?: number | string | null;
}

/**
 * Stands in for a plan that couldn't be made. It ends the planning state with no groups, which
 * brings up the text about not reaching the server; leaving null would show planning for good.
 */
const EMPTY_PLAN: OfflinePlanResultat = { grupper: [], sprunget: 0, valgt: [] };

/**
 * Leaves the decision on what counts as an id to idAf, and narrows the type so the calls below
 * accept the value.
 */
const hasId = (v: unknown): v is number | string => idAf(v) !== null;

/** The offline card: brings the project home for offline use and looks after the photos waiting to go. */
export default function OfflineData({ locationId }: OfflineDataProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Doubles as the running flag: any object, even one with all zeros, means a run is on, and null
  // means none.
  const [progress, setProgress] = useState<HenteFremdrift | null>(null);
  const [receipt, setReceipt] = useState<Kvittering | null>(null);
  // The plan is kept with the project it was made for; until the one for this project is there, it plans.
  const [planned, setPlanned] = useState<{
    id: OfflineDataProps['locationId'];
    plan: OfflinePlanResultat;
  } | null>(null);
  // Ids of the ticked groups. Filled from the plan's valgt when a project loads, and from then on
  // changed through choose.
  const [chosen, setChosen] = useState<string[]>([]);
  const [errorText, setErrorText] = useState('');
  const [auto, setAuto] = useState(true);
  // The inner object is what the run is handed, so stopHentning can flip the flag on the same
  // object while the run is under way.
  const stopRef = useRef({ current: false });
  // Refs, not state: a second press in the same frame must see the first one at once.
  const starting = useRef(false);
  // The project the card shows now and whether it is open; answers for any other are dropped.
  const shownId = useRef<OfflineDataProps['locationId']>(locationId);
  const open = useRef(true);

  // Asked after an await, before state is set. It reads refs, so it sees the project shown now and
  // not the one from the render that started the call. The empty dependency list keeps it the same
  // function, so the effects don't rerun because of it.
  const isShown = useCallback(
    (id: OfflineDataProps['locationId']) => open.current && shownId.current === id,
    [],
  );

  // Set to true on mount as well, since React's strict mode in development runs the cleanup and
  // then the effect again on the same refs; otherwise the card would count as closed from then on.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    const id = locationId;
    // Set before the calls below start. If project 5 is asked for and the card moves on to 8, the
    // answer for 5 finds 8 here and is dropped.
    shownId.current = id;
    const given = hasId(id);
    (async () => {
      if (given) {
        const stored = await hentetStatus(id).catch(() => null);
        if (!isShown(id)) return;
        setReceipt(laesKvittering(stored));
      }
      // Read without a project too, as the setting isn't tied to one. A failed read counts as on,
      // the same as the starting value.
      const a = await erAutoHentTaendt().catch(() => true);
      if (!isShown(id)) return;
      setAuto(a);
    })();
    if (!given) return;
    ryddSupersedet().catch(() => {});
    // The catch stands before the then, so a failure still arrives as an answer, null, and is
    // stored as EMPTY_PLAN with nothing ticked.
    offlinePlan(id)
      .catch(() => null)
      .then((answer) => {
        if (!isShown(id)) return;
        setPlanned({ id, plan: answer ?? EMPTY_PLAN });
        setChosen(Array.isArray(answer?.valgt) ? [...answer.valgt] : []);
      });
  }, [locationId, isShown]);

  // A run beside this card (the automatic one) changes what lies on the device: plan again when it ends.
  useEffect(
    () =>
      subscribeHentet((id) => {
        // Ids may be numbers or strings, so they are compared as text: 12 and '12' are the same
        // project. Only the plan is replaced afterwards; the ticks stay as the user left them, and
        // a failed plan leaves the old one standing.
        if (!hasId(locationId) || String(id) !== String(locationId) || !isShown(locationId)) return;
        offlinePlan(locationId)
          .then((fresh) => {
            if (isShown(locationId)) setPlanned({ id: locationId, plan: fresh });
          })
          .catch(() => {});
      }),
    [locationId, isShown],
  );

  // On the first render after a change of project the kept plan still carries the old id, so it is
  // ignored at once and the old groups never show under the new project.
  const plan = planned && planned.id === locationId ? planned.plan : null;
  const planning = hasId(locationId) && plan === null;
  const groups = plan?.grupper ?? [];
  const hasGroups = groups.length > 0;
  const { selectedFiles, presentFiles, keptFiles, missingFiles, missingBytes } = valgtal(groups, chosen);
  const running = progress !== null;

  // Toggling and both links go through here. The ticks change at once and are saved in the
  // background; if saving fails, the card keeps the new choice.
  const choose = (next: string[]) => {
    setChosen(next);
    if (hasId(locationId)) gemOfflineValg(locationId, next, groups).catch(() => {});
  };
  const toggle = (id: string) => choose(skiftValg(chosen, id));
  const chooseAll = () => choose(groups.map((g) => g.id));
  const chooseNeeded = () => choose(noedvendige(groups));

  // The server test comes before any progress is shown, so a phone on the wrong network gets a
  // message instead of a run that goes nowhere. The button stays enabled during that test, and the
  // starting ref is what turns a second press away.
  const startHentning = async () => {
    const id = locationId;
    if (!hasId(id) || chosen.length === 0 || starting.current) return;
    starting.current = true;
    // A copy of the ticks as they were at the press, handed to the run as its selection.
    const kun = [...chosen];
    try {
      setErrorText('');
      // A rejected test is turned into the same shape as an answered one, so a single check on ok
      // covers both.
      const test = await serverKanNaas().catch((e: unknown) => ({
        ok: false,
        // The library's own words ("Failed to fetch") are not for the user.
        grund: isAuthError(e) ? 'ikke logget ind' : 'ingen forbindelse til serveren',
      }));
      if (!test.ok) {
        if (isShown(id))
          setErrorText(
            `Kan ikke hente lige nu: ${test.grund}. Er du på 360-kameraets wifi, så skift tilbage til normalt net først.`,
          );
        return;
      }
      // Cleared before each run. Left over from an earlier stop, it would tell the new run to stop
      // from the start.
      stopRef.current.current = false;
      setProgress({ hentet: 0, total: 0, bytes: 0 });
      const result = await hentProjektHjem(id, {
        onProgress: (p: HenteFremdrift) => {
          // Copied so that React sees a new object for each report and draws again, even if the
          // same object is passed every time.
          if (isShown(id)) setProgress({ ...p });
        },
        stopRef: stopRef.current,
        kun,
      });
      // The receipt shows with the plan made after the run, so its two counts are of the same moment.
      const fresh = await offlinePlan(id).catch(() => null);
      if (!isShown(id)) return;
      setProgress(null);
      setReceipt(laesKvittering(result));
      // If the new plan failed, the one from before the run stays.
      if (fresh) setPlanned({ id, plan: fresh });
    } catch {
      // The run itself never fails; this only keeps the card usable if something below it does.
      if (isShown(id)) setProgress(null);
    } finally {
      starting.current = false;
    }
  };

  // Only raises the flag. The card goes on showing the run until hentProjektHjem has returned and
  // the new plan has been tried.
  const stopHentning = () => {
    stopRef.current.current = true;
  };

  const skiftAuto = (on: boolean) => {
    setAuto(on);
    setAutoHent(on).catch(() => {});
  };
  // Planning, no project, no ticks and no groups each block the download.
  const downloadDisabled = planning || !hasId(locationId) || chosen.length === 0 || !hasGroups;
  const downloadLabel = hentKnapTekst(planning, hasGroups, chosen.length, { missingFiles, missingBytes });

  // A run hides the groups, so the ticks can't change under it. With 120 files selected and a run
  // total of 45, the line below the progress says that 75 were already there. The receipt gets
  // null instead of a kept count when there are no groups to count from.
  return (
    <View style={s.card} testID="offline-card">
      <View style={s.head}>
        <Feather name="download-cloud" size={20} color={t.accent} />
        <Text style={s.title}>Hent projektet hjem</Text>
      </View>
      <Text style={s.hint}>
        Appen henter kun det du åbner. Står du på wifi, kan du hente udvalgte mapper hjem på forhånd — så
        virker de uden forbindelse ude på pladsen. Vælg til og fra herunder; størrelserne er skøn, det præcise
        tal står bagefter.
      </Text>

      {!planning && !running && plan !== null && !hasGroups ? (
        <Text style={[s.centred, { color: t.warn }]}>
          Kan ikke se hvad der er tilgængeligt — appen kan ikke nå serveren. Er du på 360-kameraets wifi, så
          skift tilbage til normalt net. Det du allerede har hentet hjem, virker stadig.
        </Text>
      ) : null}

      {!running && hasGroups ? (
        <View style={s.groups}>
          <View style={s.links}>
            <Pressable onPress={chooseAll} accessibilityRole="button" hitSlop={LINK_SLOP}>
              <Text style={s.link}>Vælg alle</Text>
            </Pressable>
            <Text style={s.dot}>·</Text>
            <Pressable onPress={chooseNeeded} accessibilityRole="button" hitSlop={LINK_SLOP}>
              <Text style={s.link}>Kun det nødvendige</Text>
            </Pressable>
          </View>
          <Text style={s.hint}>
            Nye bygninger eller mapper under arbejdsgrundlaget dukker automatisk op her og bliver taget med af
            sig selv — det gælder ikke biblioteket eller 360°-billeder, som altid kræver et bevidst tilvalg.
          </Text>
          {groups.map((g) => (
            <OfflineGruppe key={g.id} gruppe={g} on={chosen.includes(g.id)} onToggle={toggle} />
          ))}
        </View>
      ) : null}

      {running ? (
        <View style={s.block}>
          <Pressable
            style={({ pressed }) => [s.button, s.stopButton, pressed && s.pressed]}
            onPress={stopHentning}
            accessibilityRole="button"
          >
            <Text style={s.stopText}>Stop hentning</Text>
          </Pressable>
          <Text style={s.centred}>
            {`Henter ${progress.hentet}${progress.total > 0 ? ` af ${progress.total}` : ''} · ${formatMB(progress.bytes)}`}
          </Text>
          {progress.total > 0 && selectedFiles > progress.total ? (
            <Text style={[s.centred, s.small]}>
              {`(${selectedFiles - progress.total} filer lå allerede klar og tælles ikke med her)`}
            </Text>
          ) : null}
        </View>
      ) : (
        <View style={s.block}>
          {!planning && chosen.length > 0 && hasGroups ? (
            <Text style={[s.centred, s.small]}>
              {`${selectedFiles} filer valgt i alt · ${presentFiles} ligger allerede på telefonen` +
                (missingFiles > 0 ? ` · ${missingFiles} mangler eller skal opdateres` : '')}
            </Text>
          ) : null}
          <Pressable
            style={({ pressed }) => [s.button, downloadDisabled && s.disabled, pressed && s.pressed]}
            onPress={startHentning}
            disabled={downloadDisabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: downloadDisabled }}
            testID="offline-hent"
          >
            <Text style={s.buttonText}>{downloadLabel}</Text>
          </Pressable>
          {errorText !== '' ? <Text style={[s.centred, { color: t.warn }]}>{errorText}</Text> : null}
          <Text style={[s.centred, s.small]} testID="offline-kvittering">
            {receipt ? receiptText(receipt, hasGroups ? keptFiles : null) : 'Ikke hentet hjem endnu.'}
          </Text>
          {receipt && receipt.fejlet > 0 ? (
            <Text style={[s.centred, s.small, { color: t.warn }]}>{failureText(receipt)}</Text>
          ) : null}
        </View>
      )}

      <KontaktRaekke
        label="Hent automatisk på wifi"
        hjaelp={
          'Henter de valgte mapper hjem af sig selv når du er på wifi med forbindelse — aldrig på mobildata ' +
          'eller på 360-kameraets net, og højst én gang i timen. Fremdriften står på forsiden.'
        }
        value={auto}
        onValueChange={skiftAuto}
      />

      <OfflineKoe />
    </View>
  );
}

// The text links are drawn one line of body text high, side by side.
const LINK_SLOP = touchSlop(0, 19);
