/** Hands a resource to a person from today, and asks before an assignment is ended without a successor. */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { afslutGlResource, tildelGlResource } from '../../lib/field/groenlandApi';
import { alerts } from '../../lib/platform/alert';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { GlRessource, GroenlandRoster } from '../../lib/field/types';
import { useAction } from '../shared';
import { idagIso, type Id } from './groenlandData';
import { bekraeftetSkriv, vis, type Vagt } from './groenlandSkriv';
import PersonVaelger from './PersonVaelger';

/**
 * `onTildelt` is called only after the server has taken the assignment, while `onAnnuller` just
 * closes the field. The current holder is not passed in, since the field does not show one.
 */
export interface TildelFeltProps {
  resourceId: Id;
  kontakter: NonNullable<GroenlandRoster['kontakter']>;
  onAnnuller: () => void;
  onTildelt: () => void;
  onAuthError?: () => void;
}

/**
 * Picks a person and sends the assignment in one step. The choice is kept here, so it is gone once
 * the field is unmounted, and the field does not close itself: the owner does that on `onAnnuller`
 * or `onTildelt`.
 */
export default function TildelFelt({
  resourceId,
  kontakter,
  onAnnuller,
  onTildelt,
  onAuthError,
}: TildelFeltProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Nobody is chosen beforehand, so an assignment always takes a deliberate choice; `tildel`
  // refuses null.
  const [person, setPerson] = useState<Id | null>(null);
  // The start date is read when the request is sent, not when the field opens, so a field left
  // open past the change of day uses the new date.
  const send = useAction(
    (contact_id: Id) => tildelGlResource(resourceId, { contact_id, fra_dato: idagIso() }),
    {
      title: 'Kunne ikke tildele',
      // The arrow allows for a missing callback and passes no arguments on.
      onAuthError: () => onAuthError?.(),
      onDone: () => onTildelt(),
    },
  );
  // Locks the assign button and swaps its text for a spinner during the request; the cancel button
  // stays usable.
  const busy = send.busy;

  // The check for null also narrows the type, so `run` receives a real id. On a missing person the
  // field stays open and nothing is sent.
  const tildel = async () => {
    if (person === null) return vis('Person mangler', 'Vælg hvem der skal have den.');
    await send.run(person);
  };

  return (
    <View style={s.felt} testID={`tildel-felt-${resourceId}`}>
      <PersonVaelger kontakter={kontakter} valgtId={person} onVaelg={setPerson} />
      <View style={s.knapper}>
        <Pressable
          style={s.annuller}
          onPress={onAnnuller}
          accessibilityRole="button"
          testID="tildel-annuller"
        >
          <Text style={s.annullerText}>Annullér</Text>
        </Pressable>
        <Pressable
          style={[s.tildel, busy ? s.dim : null]}
          onPress={() => void tildel()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          testID="tildel-ok"
        >
          {busy ? (
            <ActivityIndicator size="small" color={t.onAccent} />
          ) : (
            <Text style={s.tildelText}>Tildel</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Asks, then ends a resource's assignment as of today (UTC) without handing it on. Resolves true once the
 * server has taken it, so the board reloads; false when the user cancelled, the request failed, or `vagt`
 * (the card's) shows the end already sent.
 */
export function afslutTildeling(
  ressource: Pick<GlRessource, 'id' | 'navn' | 'holder_name'>,
  vagt: Vagt,
  onAuthError?: () => void,
): Promise<boolean> {
  // Turns the alert's callbacks into one promise that the card can wait for. Each button settles
  // it: cancelling at once, confirming when the guarded write has finished. Nothing is sent before
  // the confirmation.
  return new Promise((resolve) => {
    // The question names both the resource and its holder, so the user can see whose assignment
    // ends; a missing holder name leaves that spot blank.
    alerts.showAlert(
      'Afslut tildeling',
      `Afslut ${ressource.navn}s tildeling til ${ressource.holder_name ?? ''}, uden at give den videre til nogen?`,
      [
        { text: 'Annullér', style: 'cancel', onPress: () => resolve(false) },
        {
          text: 'Afslut',
          style: 'destructive',
          // The end date is taken inside the write, so it is the day of the confirmation. `vagt`
          // belongs to the caller and is handed on untouched, which lets it outlast this one
          // alert: asking again from the same card meets the same guard.
          onPress: () => {
            void bekraeftetSkriv(
              vagt,
              () => afslutGlResource(ressource.id, idagIso()),
              'Kunne ikke afslutte',
              onAuthError,
            ).then((ok) => resolve(ok === true));
          },
        },
      ],
    );
  });
}

/**
 * The two buttons share the row equally through `flex: 1` and have the same vertical padding;
 * `dim` is laid over the assign button while it is busy.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    felt: {
      borderTopColor: t.borderSoft,
      borderTopWidth: 1,
      marginTop: SPACE.sm,
      paddingTop: SPACE.sm,
      gap: SPACE.sm,
    },
    knapper: { flexDirection: 'row', gap: SPACE.sm },
    annuller: {
      flex: 1,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: RADIUS.md,
      paddingVertical: SPACE.md,
      alignItems: 'center',
    },
    annullerText: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    dim: { opacity: 0.6 },
    tildel: {
      flex: 1,
      backgroundColor: t.accent,
      borderRadius: RADIUS.md,
      paddingVertical: SPACE.md,
      alignItems: 'center',
    },
    tildelText: { color: t.onAccent, fontSize: TYPE.bodyLarge, fontWeight: '700' },
  });
