/*
 * Builds the contents of an equipment tab from the roster: which resources belong to it, a head
 * that sums them up, and a card for each. `ressourcerAf` picks the resources, and its result is
 * meant for the head, which counts free ones per type. A card either opens the assign field or
 * ends the running assignment, depending on whether the resource has a holder. The cards change
 * nothing in the roster themselves; they report through callbacks, and the new state comes back in
 * as props. The head and the cards both read an empty holder name as free, and that test must stay
 * the same in both.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTheme, useThemedStyles } from '../../lib/theme';
import type { GlRessource, GroenlandRoster } from '../../lib/field/types';
import type { Vagt } from './groenlandSkriv';
import TildelFelt, { afslutTildeling } from './TildelFelt';
import { RESSOURCE_IKONER, RESSOURCE_TYPER, formatDato, type Fane, type Id } from './groenlandData';
import { AMBER, makeStyles } from './groenlandStil';

/**
 * A type missing from the list is shown by its raw name rather than as a blank.
 */
const labelOf = (type: string) => RESSOURCE_TYPER.find((x) => x.type === type)?.label ?? type;

/** The rooms or devices of an equipment tab, in the roster's order. */
export function ressourcerAf(fane: Fane, roster: GroenlandRoster): GlRessource[] {
  // A tab without types gets no resources, and a roster without a list is treated as an empty one.
  const typer = fane.typer ?? [];
  return (roster.ressourcer ?? []).filter((r) => typer.includes(r.type));
}

/** The head of an equipment tab, above its cards: the missing-phone strip and the free counts. */
export function UdstyrHoved({
  fane,
  roster,
  ressourcer,
  redigere,
  onNyt,
}: {
  fane: Fane;
  roster: GroenlandRoster;
  /**
   * The tab's own resources, already filtered; the counts cover just what is passed here.
   */
  ressourcer: GlRessource[];
  /**
   * Decides whether the link for adding a resource is shown at all.
   */
  redigere: boolean;
  onNyt: () => void;
}) {
  const s = useThemedStyles(makeStyles);
  // A missing list counts as nobody lacking a phone. The strip needs both an entry here and the
  // 'udstyr' tab, so the rooms are never headed by a phone warning.
  const mangler = roster.mangler_telefon ?? [];
  const udstyr = fane.key === 'udstyr';

  // Remembers the types in the order they first appear, so the summary follows the roster's order.
  const typeOrden: string[] = [];
  // Totals and free counts gathered in one pass. Three resources of one type with one of them held
  // end as alle 3 and ledige 2, which reads "2/3 ledige" after the type's label.
  const perType = new Map<string, { alle: number; ledige: number }>();
  for (const r of ressourcer) {
    let n = perType.get(r.type);
    if (!n) {
      typeOrden.push(r.type);
      // Stores the new counter and keeps a reference to it in `n`, so the additions below change
      // the object in the map and need no second `set`.
      perType.set(r.type, (n = { alle: 0, ledige: 0 }));
    }
    n.alle += 1;
    if (!r.holder_name) n.ledige += 1;
  }
  // The non-null assertions hold because a type enters `typeOrden` and the map in the same branch
  // above. With no resources this is an empty string, and the head shows its empty text instead.
  const ledige = typeOrden
    .map((type) => `${labelOf(type)}: ${perType.get(type)!.ledige}/${perType.get(type)!.alle} ledige`)
    .join('  ·  ');

  return (
    <View>
      {udstyr && mangler.length > 0 ? (
        <View style={s.warn} testID="gl-mangler-telefon">
          <Feather name="alert-triangle" size={16} color={AMBER} />
          <Text
            style={s.warnText}
          >{`Mangler telefon: ${mangler.map((m) => m.contact_name).join(', ')}`}</Text>
        </View>
      ) : null}
      <View style={s.headingRow}>
        <Text style={s.heading}>{fane.label.toUpperCase()}</Text>
        {redigere ? (
          <Pressable onPress={onNyt} accessibilityRole="button" testID="gl-nyt-link">
            <Text style={s.link}>{`+ Nyt ${udstyr ? 'udstyr' : 'værelse'}`}</Text>
          </Pressable>
        ) : null}
      </View>
      {ressourcer.length > 0 ? (
        <Text style={s.freeLine} testID="gl-ledige">
          {ledige}
        </Text>
      ) : (
        <Text style={s.emptyText}>
          {udstyr ? 'Ingen telefoner, tablets eller biler oprettet endnu.' : 'Ingen værelser oprettet endnu.'}
        </Text>
      )}
    </View>
  );
}

/** One room or device; `tildelAaben` shows its assign field under it. */
export const RessourceKort = React.memo(function RessourceKort({
  ressource: r,
  redigere,
  tildelAaben,
  onTildel,
  onLukTildel,
  onTildelt,
  onAfsluttet,
  kontakter,
  onAuthError,
}: {
  ressource: GlRessource;
  redigere: boolean;
  /**
   * Owned by the parent, which can thereby keep one field open at a time; the card only asks
   * through `onTildel` and `onLukTildel`.
   */
  tildelAaben: boolean;
  /**
   * Takes the id, so the same function can serve all the cards. A stable function matters here,
   * since a new one at each render would make the memoised card draw again.
   */
  onTildel: (id: Id) => void;
  onLukTildel: () => void;
  onTildelt: () => void;
  onAfsluttet: () => void;
  kontakter: NonNullable<GroenlandRoster['kontakter']>;
  onAuthError?: () => void;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Chooses between the card's two modes: the wording of the line, the button's text and test id,
  // and what a press does.
  const holdt = !!r.holder_name;
  const label = labelOf(r.type);
  // One guard per card, kept in a ref so that it survives redraws and is shared by repeated
  // presses on the same card.
  const afslutVagt = useRef<Vagt['current']>('ledig');
  // Joins only the parts that exist. A held phone reads as label, number, "hos" and the holder,
  // then "siden" and the date if there is one; a free room without a number is just its label and
  // "ledig".
  const linje =
    label +
    (r.mobilnummer ? ` · ${r.mobilnummer}` : '') +
    (holdt ? ` · hos ${r.holder_name}${r.fra_dato ? ` siden ${formatDato(r.fra_dato)}` : ''}` : ' · ledig');
  return (
    <View style={s.card} testID={`gl-ressource-${r.id}`}>
      <View style={s.cardHead}>
        <Feather name={RESSOURCE_IKONER[r.type] ?? 'box'} size={18} color={t.accent} />
        <View style={s.flex}>
          <Text style={s.cardTitle}>{r.navn}</Text>
          <Text style={s.resLine}>{linje}</Text>
        </View>
        {redigere ? (
          <Pressable
            style={s.smallButton}
            onPress={
              holdt
                ? () => {
                    // False covers a cancelled question as well as a failed request, and in both
                    // cases the card stays as it is. Only true tells the parent that the
                    // assignment has ended.
                    void afslutTildeling(r, afslutVagt, onAuthError).then((ok) => {
                      if (ok) onAfsluttet();
                    });
                  }
                : () => onTildel(r.id)
            }
            accessibilityRole="button"
            testID={`gl-${holdt ? 'afslut' : 'tildel'}-${r.id}`}
          >
            <Text style={s.smallButtonText}>{holdt ? 'Afslut' : 'Tildel'}</Text>
          </Pressable>
        ) : null}
      </View>
      {tildelAaben ? (
        <TildelFelt
          resourceId={r.id}
          kontakter={kontakter}
          onAnnuller={onLukTildel}
          onTildelt={onTildelt}
          onAuthError={onAuthError}
        />
      ) : null}
    </View>
  );
});
