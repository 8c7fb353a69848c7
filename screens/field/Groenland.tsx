import React, { useCallback, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { GROENLAND_CACHE_KEY, getGroenlandRoster } from '../../lib/api/endpoints';
import { useThemedStyles } from '../../lib/theme';
import type { GlRejse, GroenlandRoster } from '../../lib/field/types';
import type { Afdeling } from '../../lib/project/types';
import type { RegisterBack } from '../../lib/session/types';
import { Fab, FailureView, LoadingView, useLoad } from '../shared';
import { FaneRaekke } from './FaneRaekke';
import { RejseSheet, RessourceSheet } from './GroenlandArk';
import { fanerFor, lesRoster, list, sameTrade, type Fag, type Id } from './groenlandData';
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
  const s = useThemedStyles(makeStyles);
  const [aktiv, setAktiv] = useState('alle');
  const [rejseMaal, setRejseMaal] = useState<{ rejse: GlRejse | null } | null>(null);
  const [ressourceAaben, setRessourceAaben] = useState(false);
  const [tildelId, setTildelId] = useState<Id | null>(null);
  // Each load rebuilds the board's parts (timeline window, half-typed comments).
  const [loadNo, setLoadNo] = useState(0);
  // An expired login is the shell's to handle: the spinner stays until it replaces the board.
  const [udloebet, setUdloebet] = useState(false);

  const laes = useLoad({
    key: 'groenland',
    load: async () => lesRoster(await getGroenlandRoster()),
    cacheKey: GROENLAND_CACHE_KEY,
    readUpdate: lesRoster,
    onAuthError: () => {
      setUdloebet(true);
      onAuthError?.();
    },
    fallback: 'Kunne ikke hente Grønland-oversigten.',
  });
  const roster = laes.data;
  const { retry, setData } = laes;
  const reload = useCallback(() => {
    setData(() => null);
    setLoadNo((n) => n + 1);
    retry();
  }, [retry, setData]);

  const fag = useMemo(() => list<Fag>(roster?.fag), [roster]);
  const faner = useMemo(() => fanerFor(fag), [fag]);

  if (laes.error !== null && !udloebet) {
    return (
      <View style={s.root} testID="screen-groenland">
        <FailureView message={laes.error} onRetry={reload} />
      </View>
    );
  }
  if (!roster || laes.error !== null) {
    return (
      <View style={s.root} testID="screen-groenland">
        <LoadingView testID="groenland-venter" />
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

      {redigere ? <Fab label={fabLabel} onPress={openFab} testID="groenland-fab" /> : null}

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
