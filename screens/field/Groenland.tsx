import { Feather } from '@expo/vector-icons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthError, subscribeCacheUpdate } from '../../lib/api';
import { GROENLAND_CACHE_KEY, getGroenlandRoster } from '../../lib/endpoints';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { Afdeling, GlRejse, GlRessource, GroenlandRoster, RegisterBack } from '../../lib/types';
import {
  KommentarFelt,
  RejseSheet,
  RessourceSheet,
  TildelFelt,
  afslutTildeling,
  type Vagt,
} from './GroenlandArk';

// Only onAuthError is read; the rest is what the shell passes in department mode.
export interface GroenlandProps {
  onAuthError?: () => void;
  afdeling?: Afdeling;
  kanRedigere?: boolean;
  erAdmin?: boolean;
  onRegisterBack?: RegisterBack;
}

type Id = number | string;
type Fag = NonNullable<GroenlandRoster['fag']>[number];

export const RESSOURCE_TYPER: readonly { type: string; label: string }[] = [
  { type: 'telefon', label: 'Telefon' },
  { type: 'tablet', label: 'Tablet' },
  { type: 'bil', label: 'Bil' },
  { type: 'vaerelse', label: 'Værelse' },
];
export const RESSOURCE_IKONER: Readonly<Record<string, React.ComponentProps<typeof Feather>['name']>> = {
  telefon: 'phone',
  tablet: 'tablet',
  bil: 'truck',
  vaerelse: 'home',
};
export const INDKVARTERING_TYPER = ['vaerelse'];
export const UDSTYR_TYPER = ['telefon', 'tablet', 'bil'];

export const UGE_BREDDE = 42;
export const NAVN_BREDDE = 108;
export const RAEKKE_HOEJDE = 30;
const BJAELKE_HOEJDE = 20;
const VINDUER = [8, 12, 26];
const STANDARD_VINDUE = 12;

// Fixed signal colours: they mean the same in both themes.
const UDEN_FAG_FARVE = '#6b7280';
const AMBER = '#f59e0b';
const STATUS_FARVER = {
  blue: { text: '#3b82f6', bg: '#1e40af22' },
  green: { text: '#22c55e', bg: '#065f4622' },
} as const;
const HVID = '#ffffff';
const STIPLET_KANT = '#ffffffb0';

const FARVE = /^#[0-9a-f]{6}$/i;
/** A trade colour as #RRGGBB, or null: the badge tint appends an alpha, which only that form can take. */
export function fagFarve(value: unknown): string | null {
  return typeof value === 'string' && FARVE.test(value) ? value : null;
}

const DATO = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAG_MS = 86400000;

/** Day number of a calendar date, or null when the text is no real date. */
function dagNr(date: string): number | null {
  const m = DATO.exec(date);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const back = new Date(ms).toISOString().slice(0, 10);
  return back === date ? ms / DAG_MS : null;
}
const fraDagNr = (n: number) => new Date(n * DAG_MS).toISOString().slice(0, 10);

export function formatDato(date: string | null | undefined): string {
  if (!date) return '';
  return date.split('-').reverse().join('/');
}

export function formatDatoKort(date: string): string {
  const [, m, d] = date.split('-');
  return `${d}/${m}`;
}

/** Today by the UTC calendar, so the board agrees with the server wherever the phone is. */
export function idagIso(): string {
  return new Date().toISOString().slice(0, 10);
}

export function addDays(date: string, n: number): string {
  const d = dagNr(date);
  return d === null ? date : fraDagNr(d + n);
}

export function mondayOf(date: string): string {
  const d = dagNr(date);
  if (d === null) return date;
  // day 0 of the epoch was a Thursday
  const sinceMonday = (((d + 3) % 7) + 7) % 7;
  return fraDagNr(d - sinceMonday);
}

export function weekIndexOf(date: string, baseMonday: string): number {
  const d = dagNr(mondayOf(date));
  const b = dagNr(baseMonday);
  return d === null || b === null ? NaN : Math.round((d - b) / 7);
}

export type StatusFarve = 'blue' | 'gray' | 'green';
export function rejseStatus(
  r: Pick<GlRejse, 'afrejsedato' | 'hjemrejsedato'>,
  idag: string,
): { label: string; farve: StatusFarve } {
  if ((r.afrejsedato ?? '') > idag) return { label: 'Kommende', farve: 'blue' };
  if (r.hjemrejsedato && r.hjemrejsedato < idag) return { label: 'Afsluttet', farve: 'gray' };
  return { label: 'Aktuel', farve: 'green' };
}

const list = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const sameTrade = (tradeId: unknown, fagId: Id) =>
  tradeId !== null && tradeId !== undefined && tradeId !== '' && Number(tradeId) === Number(fagId);

export interface Bjaelke {
  rejse: GlRejse;
  start: number;
  slut: number;
  aaben: boolean;
}
export interface TidslinjeData {
  uger: { start: string; antal: number }[];
  grupper: { navn: string; bjaelker: Bjaelke[] }[];
}

/**
 * Weeks, counts and bars of the trips that are not over. A trip whose dates are no real calendar dates has
 * no week to stand in, so it is left off the timeline (its card still shows).
 */
export function tidslinjeData(rejser: GlRejse[], idag: string, n: number): TidslinjeData {
  const base = mondayOf(idag);
  const taget = rejser.filter(
    (r) =>
      rejseStatus(r, idag).label !== 'Afsluttet' &&
      dagNr(r.afrejsedato ?? '') !== null &&
      (!r.hjemrejsedato || dagNr(r.hjemrejsedato) !== null),
  );
  const uger = Array.from({ length: n }, (_, i) => {
    const start = addDays(base, 7 * i);
    const slut = addDays(start, 6);
    const antal = taget.filter(
      (r) => r.afrejsedato <= slut && (r.hjemrejsedato || '9999-12-31') >= start,
    ).length;
    return { start, antal };
  });
  const byName = new Map<string, Bjaelke[]>();
  for (const rejse of taget) {
    const start = Math.max(0, weekIndexOf(rejse.afrejsedato, base));
    if (start >= n) continue;
    const aaben = !rejse.hjemrejsedato;
    const slut = aaben
      ? n - 1
      : Math.max(start, Math.min(n - 1, weekIndexOf(rejse.hjemrejsedato as string, base)));
    const navn = rejse.trade_navn ? rejse.trade_navn : 'Uden fag';
    if (!byName.has(navn)) byName.set(navn, []);
    byName.get(navn)!.push({ rejse, start, slut, aaben });
  }
  const grupper = [...byName.entries()]
    .map(([navn, bjaelker]) => ({ navn, bjaelker }))
    .sort((a, b) => Number(a.navn === 'Uden fag') - Number(b.navn === 'Uden fag'));
  return { uger, grupper };
}

interface Fane {
  key: string;
  label: string;
  kind: 'rejse' | 'udstyr';
  fag?: Fag;
  typer?: string[];
}

function fanerFor(fag: Fag[]): Fane[] {
  return [
    { key: 'alle', label: 'Alle', kind: 'rejse' },
    ...fag.map((f): Fane => ({ key: `fag_${f.id}`, label: f.navn, kind: 'rejse', fag: f })),
    { key: 'indkvartering', label: 'Indkvartering', kind: 'udstyr', typer: INDKVARTERING_TYPER },
    { key: 'udstyr', label: 'Udstyr', kind: 'udstyr', typer: UDSTYR_TYPER },
  ];
}

export function FaneRaekke({
  tabs,
  activeKey,
  onVaelg,
}: {
  tabs: Fane[];
  activeKey: string;
  onVaelg: (key: string) => void;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.tabBar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.tabRow}>
        {tabs.map((tab) => {
          const on = tab.key === activeKey;
          const farve = fagFarve(tab.fag?.farve);
          return (
            <Pressable
              key={tab.key}
              onPress={() => onVaelg(tab.key)}
              style={[
                s.chip,
                on ? { backgroundColor: farve ?? t.accent, borderColor: farve ?? t.accent } : null,
              ]}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              testID={`gl-fane-${tab.key}`}
            >
              {!on && farve ? (
                <View style={[s.tabDot, { backgroundColor: farve }]} testID={`gl-fane-prik-${tab.key}`} />
              ) : null}
              <Text style={[s.chipText, on ? s.chipTextOn : null]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export default function Groenland({ onAuthError }: GroenlandProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [roster, setRoster] = useState<GroenlandRoster | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [aktiv, setAktiv] = useState('alle');
  const [rejseMaal, setRejseMaal] = useState<{ rejse: GlRejse | null } | null>(null);
  const [ressourceAaben, setRessourceAaben] = useState(false);
  const [tildelId, setTildelId] = useState<Id | null>(null);
  // Each load rebuilds the board's parts (timeline window, half-typed comments).
  const [loadNo, setLoadNo] = useState(0);

  const authRef = useRef(onAuthError);
  useEffect(() => {
    authRef.current = onAuthError;
  }, [onAuthError]);

  const loadSeq = useRef(0);
  const hent = useCallback(() => {
    const seq = ++loadSeq.current;
    getGroenlandRoster().then(
      (answer) => {
        if (seq !== loadSeq.current) return;
        setRoster(answer && typeof answer === 'object' ? answer : {});
      },
      (e: unknown) => {
        if (seq !== loadSeq.current) return;
        if (e instanceof AuthError) authRef.current?.();
        else setError((e instanceof Error && e.message) || 'Kunne ikke hente Grønland-oversigten.');
      },
    );
  }, []);

  const reload = useCallback(() => {
    setError(null);
    setRoster(null);
    setLoadNo((n) => n + 1);
    hent();
  }, [hent]);

  useEffect(() => {
    hent();
    const stop = subscribeCacheUpdate<GroenlandRoster>(GROENLAND_CACHE_KEY, (fresh) => {
      if (fresh && typeof fresh === 'object') setRoster(fresh);
    });
    return () => {
      loadSeq.current += 1;
      stop();
    };
  }, [hent]);

  const fag = useMemo(() => list<Fag>(roster?.fag), [roster]);
  const faner = useMemo(() => fanerFor(fag), [fag]);

  if (error !== null) {
    return (
      <View style={s.center} testID="screen-groenland">
        <Text style={s.message}>{error}</Text>
        <Pressable style={s.retry} onPress={reload} accessibilityRole="button">
          <Text style={s.retryText}>Prøv igen</Text>
        </Pressable>
      </View>
    );
  }
  if (!roster) {
    return (
      <View style={s.center} testID="screen-groenland">
        <ActivityIndicator size="large" color={t.accent} testID="groenland-venter" />
      </View>
    );
  }

  const redigere = roster.kan_redigere === true;
  const fane = faner.find((f) => f.key === aktiv) ?? faner[0];
  const rejser = list<GlRejse>(roster.rejser);
  const kontakter = list<NonNullable<GroenlandRoster['kontakter']>[number]>(roster.kontakter);
  const fabLabel =
    fane.kind === 'rejse' ? 'Ny rejse' : fane.key === 'indkvartering' ? 'Nyt værelse' : 'Nyt udstyr';
  const openFab = () => {
    if (fane.kind === 'rejse') setRejseMaal({ rejse: null });
    else setRessourceAaben(true);
  };

  return (
    <View style={s.root} testID="screen-groenland">
      <FaneRaekke tabs={faner} activeKey={aktiv} onVaelg={setAktiv} />
      <ScrollView
        contentContainerStyle={[s.content, redigere ? s.contentFab : null]}
        keyboardShouldPersistTaps="handled"
        testID="groenland-indhold"
      >
        {fane.kind === 'rejse' ? (
          <RejseFane
            key={`rejser-${loadNo}`}
            fane={fane}
            rejser={fane.fag ? rejser.filter((r) => sameTrade(r.trade_id, fane.fag!.id)) : rejser}
            redigere={redigere}
            onRediger={(rejse) => setRejseMaal({ rejse })}
            onSendt={reload}
            onAuthError={onAuthError}
          />
        ) : (
          <UdstyrFane
            key={`udstyr-${loadNo}`}
            fane={fane}
            roster={roster}
            redigere={redigere}
            tildelId={tildelId}
            onTildel={(id) => setTildelId((cur) => (cur !== null && String(cur) === String(id) ? null : id))}
            onLukTildel={() => setTildelId(null)}
            onTildelt={() => {
              setTildelId(null);
              reload();
            }}
            onNyt={() => setRessourceAaben(true)}
            onAfsluttet={reload}
            kontakter={kontakter}
            onAuthError={onAuthError}
          />
        )}
      </ScrollView>

      {redigere ? (
        <Pressable style={s.fab} onPress={openFab} accessibilityRole="button" testID="groenland-fab">
          <Feather name="plus" size={20} color={t.onAccent} />
          <Text style={s.fabText}>{fabLabel}</Text>
        </Pressable>
      ) : null}

      <RejseSheet
        visible={rejseMaal !== null}
        rejse={rejseMaal?.rejse ?? null}
        presetTradeId={fane.fag ? fane.fag.id : null}
        fagListe={fag}
        kontakter={kontakter}
        onClose={() => setRejseMaal(null)}
        onGemt={() => {
          setRejseMaal(null);
          reload();
        }}
        onAuthError={onAuthError}
      />
      <RessourceSheet
        visible={ressourceAaben}
        allowedTypes={fane.typer ?? []}
        onClose={() => setRessourceAaben(false)}
        onGemt={() => {
          setRessourceAaben(false);
          reload();
        }}
        onAuthError={onAuthError}
      />
    </View>
  );
}

function RejseFane({
  fane,
  rejser,
  redigere,
  onRediger,
  onSendt,
  onAuthError,
}: {
  fane: Fane;
  rejser: GlRejse[];
  redigere: boolean;
  onRediger: (r: GlRejse) => void;
  onSendt: () => void;
  onAuthError?: () => void;
}) {
  const s = useThemedStyles(makeStyles);
  const idag = idagIso();
  return (
    <View>
      <Tidslinje rejser={rejser} />
      <Text style={s.heading}>REJSEHOLD</Text>
      {rejser.length === 0 ? (
        <Text style={s.emptyText}>
          {fane.fag ? `Ingen ${fane.fag.navn}-rejser registreret.` : 'Ingen rejser registreret.'}
        </Text>
      ) : null}
      {rejser.map((r) => (
        <RejseKort
          key={String(r.id)}
          rejse={r}
          idag={idag}
          redigere={redigere}
          onRediger={() => onRediger(r)}
          onSendt={onSendt}
          onAuthError={onAuthError}
        />
      ))}
    </View>
  );
}

function RejseKort({
  rejse,
  idag,
  redigere,
  onRediger,
  onSendt,
  onAuthError,
}: {
  rejse: GlRejse;
  idag: string;
  redigere: boolean;
  onRediger: () => void;
  onSendt: () => void;
  onAuthError?: () => void;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const status = rejseStatus(rejse, idag);
  const badge = status.farve === 'gray' ? { text: t.text3, bg: t.borderSoft } : STATUS_FARVER[status.farve];
  const farve = fagFarve(rejse.trade_farve) ?? UDEN_FAG_FARVE;
  const antal = typeof rejse.kommentar_antal === 'number' ? rejse.kommentar_antal : 0;
  return (
    <View style={s.card} testID={`gl-rejse-${rejse.id}`}>
      <View style={s.cardHead}>
        <Text style={s.cardTitle} numberOfLines={1}>
          {rejse.contact_name}
        </Text>
        {rejse.trade_navn ? (
          <View style={[s.badge, { backgroundColor: `${farve}33` }]} testID={`gl-fag-${rejse.id}`}>
            <Text style={[s.badgeText, { color: farve }]}>{rejse.trade_navn}</Text>
          </View>
        ) : null}
        <View style={s.flex} />
        <View style={[s.badge, { backgroundColor: badge.bg }]} testID={`gl-status-${rejse.id}`}>
          <Text style={[s.badgeText, { color: badge.text }]}>{status.label}</Text>
        </View>
        {redigere ? (
          <Pressable
            onPress={onRediger}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Redigér rejse"
            testID={`gl-rediger-${rejse.id}`}
          >
            <Feather name="edit-2" size={16} color={t.text2} />
          </Pressable>
        ) : null}
      </View>
      <Linje label="Afrejse" value={formatDato(rejse.afrejsedato)} />
      <Linje label="Hjemrejse" value={formatDato(rejse.hjemrejsedato) || 'Ikke fastlagt'} />
      <Linje label="Flybillet" value={rejse.flybillet_bestilt ? 'Bestilt' : 'Ikke bestilt endnu'} />
      {rejse.note ? <Text style={s.note}>{rejse.note}</Text> : null}
      {rejse.seneste_kommentar ? (
        <View style={s.comment}>
          <Feather name="message-circle" size={14} color={t.text3} />
          <Text style={s.commentText} numberOfLines={2} testID={`gl-kommentar-${rejse.id}`}>
            {rejse.seneste_kommentar.tekst + (antal > 1 ? `  (+${antal - 1} mere)` : '')}
          </Text>
        </View>
      ) : null}
      <KommentarFelt travelId={rejse.id} onSendt={onSendt} onAuthError={onAuthError} />
    </View>
  );
}

function Linje({ label, value }: { label: string; value: string }) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.row}>
      <Text style={s.rowLabel}>{label}</Text>
      <Text style={s.rowValue}>{value}</Text>
    </View>
  );
}

const antalTint = (n: number) => (n === 0 ? '#ef444422' : n === 1 ? '#f59e0b22' : '#22c55e22');

export function Tidslinje({ rejser }: { rejser: GlRejse[] }) {
  const s = useThemedStyles(makeStyles);
  const [uger, setUger] = useState(STANDARD_VINDUE);
  const idag = idagIso();
  const data = useMemo(() => tidslinjeData(rejser, idag, uger), [rejser, idag, uger]);
  return (
    <View style={s.card} testID="gl-tidslinje">
      <View style={s.cardHead}>
        <Text style={s.cardTitle}>Tidslinje</Text>
        <View style={s.flex} />
        {VINDUER.map((n) => (
          <Pressable
            key={n}
            onPress={() => setUger(n)}
            style={[s.smallChip, n === uger ? s.smallChipOn : null]}
            accessibilityRole="button"
            accessibilityState={{ selected: n === uger }}
            testID={`gl-vindue-${n}`}
          >
            <Text style={[s.smallChipText, n === uger ? s.chipTextOn : null]}>{`${n}u`}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={s.legend}>Bjælkefarve = fag · stiplet kant = hjemrejse ikke fastlagt</Text>
      {data.grupper.length === 0 ? (
        <Text style={s.emptyText}>Ingen aktuelle eller kommende rejser i det valgte vindue.</Text>
      ) : (
        <View style={s.timeline}>
          <View style={{ width: NAVN_BREDDE }}>
            <View style={s.tlRow} />
            <View style={s.tlRow}>
              <Text style={s.tlName}>Antal</Text>
            </View>
            {data.grupper.map((g) => (
              <React.Fragment key={g.navn}>
                <View style={s.tlRow}>
                  <Text style={s.tlGroup} numberOfLines={1}>
                    {g.navn.toUpperCase()}
                  </Text>
                </View>
                {g.bjaelker.map((b) => (
                  <View key={String(b.rejse.id)} style={s.tlRow}>
                    <Text style={s.tlName} numberOfLines={1}>
                      {b.rejse.contact_name}
                    </Text>
                  </View>
                ))}
              </React.Fragment>
            ))}
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="gl-tidslinje-gitter">
            <View style={{ width: uger * UGE_BREDDE }}>
              <View style={[s.tlRow, s.tlCols]}>
                {data.uger.map((u) => (
                  <Text key={u.start} style={s.tlWeek}>
                    {formatDatoKort(u.start)}
                  </Text>
                ))}
              </View>
              <View style={[s.tlRow, s.tlCols]}>
                {data.uger.map((u, i) => (
                  <View key={u.start} style={s.tlCell}>
                    <View
                      style={[s.countBadge, { backgroundColor: antalTint(u.antal) }]}
                      testID={`gl-antal-${i}`}
                    >
                      <Text style={s.countText}>{u.antal}</Text>
                    </View>
                  </View>
                ))}
              </View>
              {data.grupper.map((g) => (
                <React.Fragment key={g.navn}>
                  <View style={s.tlRow} />
                  {g.bjaelker.map((b) => (
                    <View key={String(b.rejse.id)} style={s.tlRow}>
                      <View
                        testID={`gl-bjaelke-${b.rejse.id}`}
                        style={[
                          s.bar,
                          {
                            left: b.start * UGE_BREDDE,
                            width: (b.slut - b.start + 1) * UGE_BREDDE - 4,
                            backgroundColor: fagFarve(b.rejse.trade_farve) ?? UDEN_FAG_FARVE,
                          },
                          b.aaben ? s.barOpen : null,
                        ]}
                      >
                        {b.rejse.flybillet_bestilt ? null : <Text style={s.barText}>✈?</Text>}
                      </View>
                    </View>
                  ))}
                </React.Fragment>
              ))}
            </View>
          </ScrollView>
        </View>
      )}
    </View>
  );
}

function UdstyrFane({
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

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    flex: { flex: 1 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: t.bg },
    message: { color: t.text, fontSize: 15, textAlign: 'center', marginBottom: 14 },
    retry: { backgroundColor: t.accent, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 20 },
    retryText: { color: t.onAccent, fontSize: 15, fontWeight: '600' },
    tabBar: { borderBottomColor: t.borderSoft, borderBottomWidth: 1 },
    tabRow: { gap: 8, padding: 12 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 999,
      paddingVertical: 6,
      paddingHorizontal: 12,
      backgroundColor: t.surface,
    },
    chipText: { color: t.text, fontSize: 13, fontWeight: '600' },
    chipTextOn: { color: t.onAccent },
    tabDot: { width: 8, height: 8, borderRadius: 4 },
    content: { padding: 14, paddingBottom: 30 },
    // room under the last card for the floating button
    contentFab: { paddingBottom: 110 },
    heading: { color: t.text3, fontSize: 12, fontWeight: '700', letterSpacing: 1, marginVertical: 10 },
    headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    link: { color: t.accent, fontSize: 14, fontWeight: '600' },
    emptyText: { color: t.text2, fontSize: 14, marginVertical: 8 },
    card: {
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 12,
      padding: 12,
      marginBottom: 10,
      gap: 4,
    },
    cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    cardTitle: { color: t.text, fontSize: 15, fontWeight: '700', flexShrink: 1 },
    badge: { borderRadius: 999, paddingVertical: 2, paddingHorizontal: 8 },
    badgeText: { fontSize: 12, fontWeight: '700' },
    row: { flexDirection: 'row', gap: 8 },
    rowLabel: { color: t.text3, fontSize: 13, width: 80 },
    rowValue: { color: t.text, fontSize: 13, flex: 1 },
    note: { color: t.text2, fontSize: 13, fontStyle: 'italic' },
    comment: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 2 },
    commentText: { color: t.text2, fontSize: 13, flex: 1 },
    legend: { color: t.text3, fontSize: 11, marginBottom: 6 },
    smallChip: {
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 999,
      paddingVertical: 3,
      paddingHorizontal: 8,
    },
    smallChipOn: { backgroundColor: t.accent, borderColor: t.accent },
    smallChipText: { color: t.text2, fontSize: 12, fontWeight: '600' },
    timeline: { flexDirection: 'row' },
    tlRow: { height: RAEKKE_HOEJDE, justifyContent: 'center' },
    tlCols: { flexDirection: 'row', alignItems: 'center' },
    tlName: { color: t.text, fontSize: 12, paddingRight: 6 },
    tlGroup: { color: t.text3, fontSize: 11, fontWeight: '700' },
    tlWeek: { width: UGE_BREDDE, color: t.text3, fontSize: 10, textAlign: 'center' },
    tlCell: { width: UGE_BREDDE, alignItems: 'center' },
    countBadge: { minWidth: 26, borderRadius: 6, paddingVertical: 2, alignItems: 'center' },
    countText: { color: t.text, fontSize: 12, fontWeight: '700' },
    bar: {
      position: 'absolute',
      top: (RAEKKE_HOEJDE - BJAELKE_HOEJDE) / 2,
      height: BJAELKE_HOEJDE,
      borderRadius: 5,
      alignItems: 'center',
      justifyContent: 'center',
    },
    barOpen: { borderRightWidth: 2, borderStyle: 'dashed', borderRightColor: STIPLET_KANT },
    barText: { color: HVID, fontSize: 11, fontWeight: '700' },
    warn: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      backgroundColor: `${AMBER}22`,
      borderColor: `${AMBER}55`,
      borderWidth: 1,
      borderRadius: 10,
      padding: 10,
      marginBottom: 6,
    },
    warnText: { color: AMBER, fontSize: 13, fontWeight: '600', flex: 1 },
    freeLine: { color: t.text2, fontSize: 13, marginBottom: 8 },
    resLine: { color: t.text3, fontSize: 13 },
    smallButton: {
      borderColor: t.accent,
      borderWidth: 1,
      borderRadius: 8,
      paddingVertical: 5,
      paddingHorizontal: 10,
    },
    smallButtonText: { color: t.accent, fontSize: 13, fontWeight: '600' },
    fab: {
      position: 'absolute',
      right: 18,
      bottom: 22,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      backgroundColor: t.accent,
      borderRadius: 999,
      paddingVertical: 14,
      paddingHorizontal: 20,
      elevation: 4,
    },
    fabText: { color: t.onAccent, fontSize: 15, fontWeight: '700' },
  });
