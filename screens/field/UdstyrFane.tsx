import Feather from '@expo/vector-icons/Feather';
import React, { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTheme, useThemedStyles } from '../../lib/theme';
import type { GlRessource, GroenlandRoster } from '../../lib/field/types';
import { TildelFelt, afslutTildeling, type Vagt } from './GroenlandArk';
import { RESSOURCE_IKONER, RESSOURCE_TYPER, formatDato, list, type Fane, type Id } from './groenlandData';
import { AMBER, makeStyles } from './groenlandStil';

/** An equipment tab: the missing-phone strip, free counts and one card per room or device. */
export function UdstyrFane({
  fane,
  roster,
  redigere,
  tildelId,
  onTildel,
  onLukTildel,
  onTildelt,
  onNyt,
  onAfsluttet,
  kontakter,
  onAuthError,
}: {
  fane: Fane;
  roster: GroenlandRoster;
  redigere: boolean;
  tildelId: Id | null;
  onTildel: (id: Id) => void;
  onLukTildel: () => void;
  onTildelt: () => void;
  onNyt: () => void;
  onAfsluttet: () => void;
  kontakter: NonNullable<GroenlandRoster['kontakter']>;
  onAuthError?: () => void;
}) {
  const s = useThemedStyles(makeStyles);
  const typer = fane.typer ?? [];
  const ressourcer = list<GlRessource>(roster.ressourcer).filter((r) => typer.includes(r.type));
  const mangler = list<{ contact_name: string }>(roster.mangler_telefon);
  const udstyr = fane.key === 'udstyr';
  const label = (type: string) => RESSOURCE_TYPER.find((x) => x.type === type)?.label ?? type;

  const typeOrden: string[] = [];
  for (const r of ressourcer) if (!typeOrden.includes(r.type)) typeOrden.push(r.type);
  const ledige = typeOrden
    .map((type) => {
      const af = ressourcer.filter((r) => r.type === type);
      return `${label(type)}: ${af.filter((r) => !r.holder_name).length}/${af.length} ledige`;
    })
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
      {ressourcer.map((r) => (
        <RessourceKort
          key={String(r.id)}
          ressource={r}
          label={label(r.type)}
          redigere={redigere}
          tildelAaben={tildelId !== null && String(tildelId) === String(r.id)}
          onTildel={() => onTildel(r.id)}
          onLukTildel={onLukTildel}
          onTildelt={onTildelt}
          onAfsluttet={onAfsluttet}
          kontakter={kontakter}
          onAuthError={onAuthError}
        />
      ))}
    </View>
  );
}

function RessourceKort({
  ressource: r,
  label,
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
  label: string;
  redigere: boolean;
  tildelAaben: boolean;
  onTildel: () => void;
  onLukTildel: () => void;
  onTildelt: () => void;
  onAfsluttet: () => void;
  kontakter: NonNullable<GroenlandRoster['kontakter']>;
  onAuthError?: () => void;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const holdt = !!r.holder_name;
  const afslutVagt = useRef<Vagt['current']>('ledig');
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
                    void afslutTildeling(r, afslutVagt, onAuthError).then((ok) => {
                      if (ok) onAfsluttet();
                    });
                  }
                : onTildel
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
}
