import { Feather } from '@expo/vector-icons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { AuthError, subscribeCacheUpdate } from '../../lib/api';
import { GROENLAND_CACHE_KEY, getGroenlandRoster } from '../../lib/endpoints';
import { useTheme, useThemedStyles } from '../../lib/theme';
import type { Afdeling, GlRejse, GroenlandRoster, RegisterBack } from '../../lib/types';
import { FaneRaekke } from './FaneRaekke';
import { RejseSheet, RessourceSheet } from './GroenlandArk';
import { fanerFor, list, sameTrade, type Fag, type Id } from './groenlandData';
import { makeStyles } from './groenlandStil';
import { RejseFane } from './RejseFane';
import { UdstyrFane } from './UdstyrFane';

// Only onAuthError is read; the rest is what the shell passes in department mode.
export interface GroenlandProps {
  onAuthError?: () => void;
  afdeling?: Afdeling;
  kanRedigere?: boolean;
  erAdmin?: boolean;
  onRegisterBack?: RegisterBack;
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
