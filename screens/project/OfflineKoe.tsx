/** The offline card's queue part: what waits to be sent, holding uploads back, and sending now. */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { alerts } from '../../lib/platform/alert';
import {
  erVisSomRest,
  isUploadPaused,
  kasserVisSomRester,
  koeOversigt,
  loadQueue,
  setUploadPaused,
  subscribe as subscribeQueue,
  type KoeOversigt,
  type QueueItem,
} from '../../lib/sync/queue';
import { useTheme, useThemedStyles } from '../../lib/theme';
import { processQueue } from '../../lib/sync/uploader';
import { useAction, useStore } from '../shared';
import KontaktRaekke from './KontaktRaekke';
import { koeLinje } from './offlineDataModel';
import { makeStyles } from './offlineDataStil';

/**
 * One constant array outside the component, so the starting value is the same reference on every
 * render.
 */
const NO_ITEMS: QueueItem[] = [];

/**
 * Follows the queue through useStore and asks koeOversigt for the overview behind the status line.
 * The pause switch and the send button act on the queue as a whole, not on one project, so the
 * component takes no props.
 */
export default function OfflineKoe() {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [paused, setPaused] = useState(false);
  const queue = useStore(subscribeQueue, NO_ITEMS);
  const pending = queue.length;
  // Queued by an older build while viewing as: no session can send them, so the user may discard them.
  const visSom = useMemo(() => queue.filter(erVisSomRest).length, [queue]);
  // Null until the first count is in, and again after a count that failed; koeLinje then has only
  // the number of pending items to go by.
  const [overview, setOverview] = useState<KoeOversigt | null>(null);
  const open = useRef(true);
  const overviewSeq = useRef(0);

  // Each call takes the next number, and an answer is used only if its number is still the latest.
  // If count 3 comes back after count 4 has started, it is dropped and can't overwrite the newer
  // one. A failed count settles as null under the same rule.
  const refreshOverview = useCallback(() => {
    const seq = ++overviewSeq.current;
    const settle = (o: KoeOversigt | null) => {
      if (open.current && seq === overviewSeq.current) setOverview(o);
    };
    koeOversigt().then(settle, () => settle(null));
  }, []);

  // The pause setting is read first, so the switch is right before the queue has loaded. A failed
  // read counts as not paused, and a failed load is still followed by a count. Both awaits are
  // followed by a check that the card is open.
  useEffect(() => {
    open.current = true;
    (async () => {
      const p = await isUploadPaused().catch(() => false);
      if (!open.current) return;
      setPaused(p);
      await loadQueue().catch(() => {});
      if (open.current) refreshOverview();
    })();
    return () => {
      open.current = false;
    };
  }, [refreshOverview]);

  // Every change of the queue counts again.
  useEffect(() => refreshOverview(), [queue, refreshOverview]);

  // The run reports its outcome in its result, never by failing; the card only counts again.
  const send = useAction(() => processQueue({ force: true }), {
    title: 'Kunne ikke sende',
    onDone: () => refreshOverview(),
  });
  // While a send is busy the button is disabled and shows a spinner in place of its text.
  const sending = send.busy;
  const sendNu = () => void send.run();

  // The switch moves at once and the setting is stored behind it; a failed save doesn't move it
  // back.
  const skiftPause = (on: boolean) => {
    setPaused(on);
    setUploadPaused(on).catch(() => {});
  };

  // Nothing is deleted before the user confirms, as it can't be undone. The wording follows the
  // count: 'Forsendelsen' for 1, 'De 3 forsendelser' for 3.
  const kasserVisSom = () => {
    const hvad = visSom === 1 ? 'Forsendelsen' : `De ${visSom} forsendelser`;
    alerts.showAlert('Kassér forsendelser?', `${hvad} slettes fra telefonen. Det kan ikke fortrydes.`, [
      { text: 'Annuller', style: 'cancel' },
      { text: 'Kassér', style: 'destructive', onPress: () => void kasserVisSomRester() },
    ]);
  };

  const { linje: queueLine, venter: queueWaiting } = koeLinje(overview, pending);

  // The discard part appears only when such items exist, and the send button only while something
  // is pending. The pause switch is shown either way, so uploads can be held back before there is
  // anything to send.
  return (
    <>
      <View style={s.queue}>
        <Text style={s.label}>Billeder taget offline</Text>
        <Text style={queueWaiting ? [s.queueLine, { color: t.accent }] : s.queueLine}>{queueLine}</Text>
        {visSom > 0 ? (
          <View testID="offline-vis-som">
            <Text style={[s.small, { color: t.warn }]}>
              {visSom === 1 ? '1 forsendelse' : `${visSom} forsendelser`} blev gemt, mens appen blev vist som
              en anden bruger, og kan ikke sendes.
            </Text>
            <Pressable
              onPress={kasserVisSom}
              accessibilityRole="button"
              hitSlop={6}
              testID="offline-vis-som-kasser"
            >
              <Text style={s.link}>Kassér dem</Text>
            </Pressable>
          </View>
        ) : null}
        <Text style={s.small}>
          Billederne gemmes på telefonen med det samme og går ikke tabt uden forbindelse. De sendes af sig
          selv, så snart du er på wifi igen. Vil du holde dem tilbage — fx på dyr mobildata — så slå knappen
          herunder til; du kan fortsætte igen når som helst samme sted.
        </Text>
      </View>

      <KontaktRaekke
        label="Hold uploads tilbage"
        hjaelp="Sætter afsendelsen på pause. Slå fra igen — eller tryk Send nu — for at fortsætte. Intet går tabt imens."
        value={paused}
        onValueChange={skiftPause}
      />

      {pending > 0 ? (
        <Pressable
          style={({ pressed }) => [s.button, sending && s.disabled, pressed && s.pressed]}
          onPress={sendNu}
          disabled={sending}
          accessibilityRole="button"
          accessibilityState={{ disabled: sending, busy: sending }}
          testID="offline-send"
        >
          {sending ? (
            <ActivityIndicator size="small" color={t.onAccent} />
          ) : (
            <Text style={s.buttonText}>{`Send ${pending} ventende nu`}</Text>
          )}
        </Pressable>
      ) : null}
    </>
  );
}
