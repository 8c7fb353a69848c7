/*
 * Draws the top row of a station's detail: the way back, a title that turns into a rename field,
 * and a close button guarded by a confirmation sheet. Renaming and closing each run as a
 * `useAction` around a call wrapped by `somUdfald`, so the outcome reaches `onDone` as `u`, with
 * either `u.svar` or a failure. The parent owns the station list and the focus: a saved name is
 * patched into that list, and a closed station clears the focus. Drafts, error texts and which
 * editor is open stay local to this component.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { sameId } from '../../lib/api';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { RelayId, Station } from '../../lib/voice/types';
import { lukStation, navngivStation } from '../../lib/voice/voiceEndpoints';
import { TekstFelt, useAction } from '../shared';
import { LukSheet } from './LukSheet';
import { makeStyles as delteStile } from './taleKnapper';
import { somUdfald } from './udfald';

/**
 * `stationRow` may be null: the title then reads STATION and closing is disabled, while going back
 * and renaming still work because they need only `fokus` and the setters.
 */
export interface DetaljeHovedProps {
  fokus: RelayId;
  stationRow: Station | null;
  settFokus: (id: RelayId | null) => void;
  setStationer: (liste: Station[] | ((foer: Station[]) => Station[])) => void;
}

/**
 * Turns anything that is not a string (null, undefined, a number, an object) into '', so values
 * can be chained with `||`: `str(null) || str('app')` gives 'app'.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** The detail's head: back to the overview, the name (tap to rename) and closing the station. */
export default function DetaljeHoved({ fokus, stationRow, settFokus, setStationer }: DetaljeHovedProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const d = useThemedStyles(delteStile);
  const [omdoeber, setOmdoeber] = useState(false);
  // The draft being typed, kept apart from the station's name so that cancelling leaves the list
  // untouched.
  const [navnFelt, setNavnFelt] = useState('');
  const [navnFejl, setNavnFejl] = useState('');
  const [arkAabent, setArkAabent] = useState(false);
  const [lukFejl, setLukFejl] = useState('');

  // The action resolves with the name it sent, so `onDone` patches the list with exactly the value
  // that was saved and need not read the field again.
  const gem = useAction(
    somUdfald(async (navn: string) => {
      await navngivStation(fokus, navn);
      return navn;
    }),
    {
      title: 'Kunne ikke gemme',
      onDone: (u) => {
        // Returning here leaves the rename row open with the typed text, ready for another
        // attempt.
        if (!u.ok) return setNavnFejl('Kunne ikke gemme — prøv igen');
        const navn = u.svar;
        // An updater function is used because the list may have been replaced while the request
        // ran. Only the row with this id is copied; the others keep their identity. An empty name
        // becomes null, so the title falls back to `projekt`: saving '' on a station whose project
        // is 'app' shows APP.
        setStationer((foer) =>
          foer.map((x) => (x && sameId(x.session_id, fokus) ? { ...x, navn: navn || null } : x)),
        );
        setOmdoeber(false);
      },
    },
  );
  const luk = useAction(
    somUdfald(() => lukStation(fokus)),
    {
      title: 'Kunne ikke lukke',
      onDone: (u) => {
        if (!u.ok) return setLukFejl('Der gik noget galt — prøv igen');
        // A call that came through can still carry a refusal: an answer object with a non-empty
        // string in `error`. That text is shown as it stands and the sheet stays open. Any other
        // answer, including none at all, counts as closed.
        const fejl = u.svar && typeof u.svar === 'object' ? str(u.svar.error) : '';
        if (fejl) return setLukFejl(fejl);
        setArkAabent(false);
        settFokus(null);
      },
    },
  );

  // Shared by the keyboard's done key and the check button. The button is disabled while a save
  // runs, but the busy test also covers the keyboard path. Surrounding spaces are dropped, so '
  // Kontor ' is sent as 'Kontor' and a field of blanks is sent as ''.
  const gemNavn = () => {
    if (gem.busy) return;
    setNavnFejl('');
    void gem.run(navnFelt.trim());
  };

  // The given name wins over the project name; both may be missing, and each place that shows the
  // result supplies its own fallback word.
  const navn = str(stationRow?.navn) || str(stationRow?.projekt);
  // A missing row or a missing flag counts as not closable, which disables the button and brings
  // out the explanation below the head.
  const kanLukkes = !!stationRow?.kan_lukkes;

  return (
    <>
      <View style={s.hoved}>
        <Pressable
          onPress={() => settFokus(null)}
          style={s.tilbage}
          accessibilityRole="button"
          testID="detalje-alle"
        >
          <Feather name="chevron-left" size={18} color={t.accent} />
          <Text style={s.tilbageTekst}>Alle stationer</Text>
        </Pressable>
        {!omdoeber ? (
          <Pressable
            onPress={() => {
              // The field starts from the station's own name, not the title shown. A title
              // borrowed from `projekt` therefore opens an empty field and is not saved as a name
              // by accident.
              setNavnFelt(str(stationRow?.navn));
              setNavnFejl('');
              setOmdoeber(true);
            }}
            style={s.titelKnap}
            accessibilityRole="button"
            testID="detalje-titel"
          >
            <Text style={s.titel} numberOfLines={1}>
              {(navn || 'STATION').toUpperCase()}
            </Text>
            <Feather name="edit-2" size={14} color={t.text3} />
          </Pressable>
        ) : (
          <View style={s.flex} />
        )}
        <Pressable
          onPress={() => {
            // Clears the message of an earlier attempt, since `lukFejl` outlives the sheet being
            // hidden.
            setLukFejl('');
            setArkAabent(true);
          }}
          disabled={!kanLukkes}
          style={[s.lukRund, !kanLukkes && d.daempet]}
          accessibilityRole="button"
          accessibilityLabel="Luk station"
          accessibilityState={{ disabled: !kanLukkes }}
          testID="detalje-luk"
        >
          <Feather name="x-circle" size={22} color={kanLukkes ? t.err : t.text3} />
        </Pressable>
      </View>

      {omdoeber ? (
        <View style={s.navnRaekke}>
          <TekstFelt
            value={navnFelt}
            onChangeText={setNavnFelt}
            placeholder="Navn på stationen"
            maxLength={40}
            autoFocus
            editable={!gem.busy}
            onSubmitEditing={gemNavn}
            returnKeyType="done"
            style={s.navnFelt}
            testID="detalje-navn"
          />
          <Pressable
            onPress={() => setOmdoeber(false)}
            disabled={gem.busy}
            style={d.mik}
            accessibilityRole="button"
            accessibilityLabel="Annullér"
            testID="detalje-navn-annuller"
          >
            <Feather name="x" size={18} color={t.text2} />
          </Pressable>
          <Pressable
            onPress={gemNavn}
            disabled={gem.busy}
            style={[d.mik, s.ikonKnapAccent]}
            accessibilityRole="button"
            accessibilityLabel="Gem"
            testID="detalje-navn-gem"
          >
            {gem.busy ? (
              <ActivityIndicator size="small" color={t.onAccent} />
            ) : (
              <Feather name="check" size={18} color={t.onAccent} />
            )}
          </Pressable>
        </View>
      ) : null}
      {navnFejl ? <Text style={s.fejl}>{navnFejl}</Text> : null}
      {!kanLukkes ? (
        <Text style={d.smaa}>
          {stationRow?.status === 'lukket'
            ? 'Stationen er lukket. Start en ny fra oversigten, hvis du vil videre.'
            : 'Kan ikke lukkes fra appen endnu — stationen har ikke vist sit procesnummer.'}
        </Text>
      ) : null}

      <LukSheet
        synlig={arkAabent}
        onRequestClose={() => {
          // A request to dismiss the sheet is ignored while the station is closing, so an error in
          // the answer still has a visible place to appear.
          if (!luk.busy) setArkAabent(false);
        }}
        onAnnuller={() => setArkAabent(false)}
        onBekraeft={() => {
          setLukFejl('');
          void luk.run();
        }}
        lukker={luk.busy}
        titel="Luk station?"
        tekst={
          <>
            Sessionen på &quot;{navn || 'stationen'}&quot; lukkes ned med det samme. Det kan ikke fortrydes —
            sørg for at der ikke er ugemt arbejde derinde.
          </>
        }
        fejl={lukFejl}
        bekraeftTekst="Luk station"
        testIDForstavelse="detalje"
      />
    </>
  );
}

/**
 * `titel` may shrink inside `titelKnap`, so a long name is cut to its single line and leaves room
 * for the pencil icon beside it.
 */
function makeStyles(t: ThemePalette) {
  return StyleSheet.create({
    flex: { flex: 1 },
    hoved: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
    tilbage: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xxs },
    tilbageTekst: { color: t.accent, fontSize: TYPE.body, fontWeight: '600' },
    titelKnap: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: SPACE.xs,
    },
    titel: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '700', letterSpacing: 1, flexShrink: 1 },
    lukRund: {
      width: 40,
      height: 40,
      borderRadius: RADIUS.pill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.surface,
      borderWidth: 1,
      borderColor: t.border,
    },
    navnRaekke: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
    navnFelt: {
      flex: 1,
      color: t.text,
      backgroundColor: t.inset,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: t.border,
      paddingHorizontal: SPACE.sm,
      paddingVertical: SPACE.sm,
      fontSize: TYPE.bodyLarge,
    },
    ikonKnapAccent: { backgroundColor: t.accent, borderColor: t.accent },
    fejl: { color: t.err, fontSize: TYPE.body },
  });
}
