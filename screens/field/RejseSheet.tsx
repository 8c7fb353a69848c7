/** Creates or edits a trip to Greenland; an existing trip can also be archived from here. */
import Feather from '@expo/vector-icons/Feather';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sameId } from '../../lib/api';
import { archiveGlTravel, createGlTravel, updateGlTravel } from '../../lib/field/groenlandApi';
import { alerts } from '../../lib/platform/alert';
import { SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { GlRejse, GlRejseFelter, GroenlandRoster } from '../../lib/field/types';
import { Chip, Felt, GemKnap, rolle, useAction } from '../shared';
import SheetRamme, { SheetLabel } from './SheetRamme';
import type { Id } from './groenlandData';
import { bekraeftetSkriv, enSkrivningPrRejse, OPTAGET, vis, type Vagt } from './groenlandSkriv';
import PersonVaelger from './PersonVaelger';

/**
 * Everything the sheet needs from its owner. A null `rejse` means a new trip; otherwise its fields
 * fill the form and its id addresses the update and the archive call. `onGemt` is called after a
 * save and after an archiving alike, so the owner reloads in one place. `presetTradeId` counts
 * only when the trip brings no trade of its own.
 */
export interface RejseSheetProps {
  visible: boolean;
  rejse: GlRejse | null;
  presetTradeId: Id | null;
  fagListe: NonNullable<GroenlandRoster['fag']>;
  kontakter: NonNullable<GroenlandRoster['kontakter']>;
  onClose: () => void;
  onGemt: () => void;
  onAuthError?: () => void;
}

/**
 * Tests only the shape, four, two and two digits joined by hyphens. The anchors make it cover the
 * whole text, so 2026-08-20 passes while 2026-8-20 or a date with a space after it is refused. The
 * empty string fails too, which is why the optional return date is tested for '' first.
 */
const DATO = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The frame is rendered all the time and only the form inside depends on `visible`, so closing the
 * sheet drops whatever was typed. The key also ties the form to its trip: going from trip 12 to
 * trip 15 while open changes it from r12 to r15, and React builds new state instead of keeping the
 * fields of the former trip.
 */
export default function RejseSheet(props: RejseSheetProps) {
  const { visible, rejse, onClose } = props;
  return (
    <SheetRamme
      visible={visible}
      titel={rejse ? 'Redigér rejse' : 'Ny rejse'}
      onLuk={onClose}
      testID="rejse-ark"
    >
      {/* mounted anew for each opening, so the fields start from the trip (or empty) every time */}
      {visible ? <RejseForm key={rejse ? `r${rejse.id}` : 'ny'} {...props} /> : null}
    </SheetRamme>
  );
}

/**
 * Holds the fields as local state and writes them in one go through `gem`; `arkiver` is the other
 * way out and sends nothing from the fields. For an existing trip both writes pass through
 * `enSkrivningPrRejse` with the same trip id, so a change to one path must keep that wrapper in
 * step with the other.
 */
function RejseForm({ rejse, presetTradeId, fagListe, kontakter, onGemt, onAuthError }: RejseSheetProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const trade = rejse?.trade_id;
  const [person, setPerson] = useState<Id | null>(rejse?.contact_id ?? null);
  // Only null, undefined and '' count as no trade, so an id of 0 would be kept, which a plain
  // truth test would lose. A trip with trade 5 starts at 5 whatever the preset is; with '' and a
  // preset of 3 it starts at 3, and with no preset either it starts at null, shown as "Ikke sat".
  const [fag, setFag] = useState<Id | null>(
    trade !== null && trade !== undefined && trade !== '' ? trade : presetTradeId,
  );
  // Both dates are kept as the text in the field, with '' standing for no date, so a half-typed
  // value can be held until `gem` checks it.
  const [ud, setUd] = useState(rejse?.afrejsedato ?? '');
  const [hjem, setHjem] = useState(rejse?.hjemrejsedato ?? '');
  // Compared with true so that null, a missing value or a new trip all start unticked and the
  // state is a real boolean.
  const [billet, setBillet] = useState(rejse?.flybillet_bestilt === true);
  const [note, setNote] = useState(rejse?.note ?? '');
  // A ref and not state, since the press handler inside the alert must read the value as it is at
  // that moment, not as it was in the render that opened the alert.
  const arkivVagt = useRef<Vagt['current']>('ledig');
  const [arkiverer, setArkiverer] = useState(false);
  // Turns false when the form unmounts, which happens as soon as the sheet closes. An archive call
  // may still be under way then, and its continuation asks this flag before it touches state.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  // An update is wrapped by trip id; a creation has no id yet and goes straight to the API.
  const gemRejse = useAction(
    (body: GlRejseFelter) =>
      rejse ? enSkrivningPrRejse(rejse.id, () => updateGlTravel(rejse.id, body)) : createGlTravel(body),
    {
      title: 'Kunne ikke gemme',
      // Wrapped in an arrow so that the optional callback may be left out and is called without
      // arguments.
      onAuthError: () => onAuthError?.(),
      // The guarded update can answer `OPTAGET` instead of a result from the server. That answer
      // must not count as saved, so `onGemt` is held back for it.
      onDone: (svar) => {
        if (svar !== OPTAGET) onGemt();
      },
    },
  );
  // Either write blocks both buttons, so a save cannot be started from the form while an archiving
  // runs, nor the reverse.
  const busy = gemRejse.busy || arkiverer;

  // Checks the fields from the top down and stops at the first that fails, so the user gets one
  // message at a time and nothing is sent until all three checks pass.
  const gem = async () => {
    if (person === null) return vis('Person mangler', 'Vælg hvem rejsen er for.');
    if (!DATO.test(ud)) return vis('Afrejsedato', 'Skriv datoen som ÅÅÅÅ-MM-DD.');
    // An empty return date is valid and means that it is not settled yet; only a filled field has
    // to match the pattern.
    if (hjem !== '' && !DATO.test(hjem))
      return vis('Hjemrejsedato', 'Skriv datoen som ÅÅÅÅ-MM-DD, eller lad feltet stå tomt.');
    // Carries all six fields also when only one was changed. An unset trade goes as null, whereas
    // an open return date and a blank note go as empty strings.
    const body: GlRejseFelter = {
      contact_id: person,
      trade_id: fag,
      afrejsedato: ud,
      hjemrejsedato: hjem,
      flybillet_bestilt: billet,
      note,
    };
    await gemRejse.run(body);
  };

  // Asks first; the write begins only in the destructive button's handler. The early return also
  // narrows `rejse` to non-null for the closures below.
  const arkiver = () => {
    if (!rejse) return;
    alerts.showAlert('Arkivér rejse', `Arkivér rejsen for "${rejse.contact_name ?? ''}"?`, [
      { text: 'Annullér', style: 'cancel' },
      {
        text: 'Arkivér',
        style: 'destructive',
        // Runs when the user confirms, which can be long after the alert was opened, so the guard
        // is read again here. Anything but 'ledig' ends the press without a second call.
        onPress: () => {
          if (arkivVagt.current !== 'ledig') return;
          // Set before the request starts so that both buttons show busy throughout it.
          setArkiverer(true);
          void bekraeftetSkriv(
            arkivVagt,
            () => enSkrivningPrRejse(rejse.id, () => archiveGlTravel(rejse.id)),
            'Kunne ikke arkivere',
            onAuthError,
          ).then((ok) => {
            // State is reset only while the form is mounted, but `onGemt` below is called
            // regardless: the trip has been archived even if the sheet was closed meanwhile, and
            // the owner still has to hear of it. A falsy `ok` leaves the form open with its fields
            // intact.
            if (live.current) setArkiverer(false);
            if (ok) onGemt();
          });
        },
      },
    ]);
  };

  return (
    <>
      <SheetLabel>Person *</SheetLabel>
      <PersonVaelger kontakter={kontakter} valgtId={person} onVaelg={setPerson} />

      <SheetLabel>Fag</SheetLabel>
      <View style={s.chips}>
        <Chip label="Ikke sat" on={fag === null} onPress={() => setFag(null)} testID="fag-ingen" />
        {fagListe.map((f) => (
          <Chip
            key={String(f.id)}
            label={f.navn}
            on={sameId(fag, f.id)}
            onPress={() => setFag(f.id)}
            testID={`fag-${f.id}`}
          />
        ))}
      </View>

      <Felt
        caps
        label="Afrejsedato * (ÅÅÅÅ-MM-DD)"
        value={ud}
        onChange={setUd}
        placeholder="2026-08-20"
        testID="rejse-afrejse"
      />
      <Felt
        caps
        label="Hjemrejsedato (ÅÅÅÅ-MM-DD, tom = ikke fastlagt)"
        value={hjem}
        onChange={setHjem}
        placeholder="Ikke fastlagt"
        testID="rejse-hjemrejse"
      />

      <Pressable
        style={s.check}
        onPress={() => setBillet((b) => !b)}
        {...rolle('checkbox', { checked: billet })}
        testID="rejse-billet"
      >
        <Feather name={billet ? 'check-square' : 'square'} size={20} color={billet ? t.accent : t.text2} />
        <Text style={s.checkText}>Flybillet bestilt</Text>
      </Pressable>

      <Felt caps label="Note" value={note} onChange={setNote} multiline autoCorrect testID="rejse-note" />

      <GemKnap
        label={rejse ? 'Gem ændringer' : 'Opret rejse'}
        busy={busy}
        onPress={() => void gem()}
        testID="rejse-gem"
      />
      {rejse ? (
        <Pressable
          style={[s.arkiver, busy ? s.dim : null]}
          onPress={arkiver}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          testID="rejse-arkiver"
        >
          <Text style={s.arkiverText}>Arkivér rejse</Text>
        </Pressable>
      ) : null}
    </>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
    check: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.sm,
      paddingVertical: SPACE.md,
      marginTop: SPACE.xs,
    },
    checkText: { color: t.text, fontSize: TYPE.bodyLarge },
    dim: { opacity: 0.6 },
    arkiver: { alignItems: 'center', paddingVertical: SPACE.md },
    arkiverText: { color: t.err, fontSize: TYPE.bodyLarge, fontWeight: '600' },
  });
