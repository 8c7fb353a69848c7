/*
 * Loads the Greenland roster and shows it as tabs: a tab holds either trips or resources, and its
 * kind picks the list, the header and what the add button opens. The roster is the single source,
 * and tabs, trades and the trip list of each trade are derived from it in memos. Writes happen in
 * the sheets and cards, which report back here, and a finished one leads to reload. That clears
 * the roster, raises the load number and fetches again; the load number in turn remounts the lists
 * and replaces the comment drafts.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';

import { GROENLAND_CACHE_KEY, getGroenlandRoster } from '../../lib/field/groenlandApi';
import { useThemedStyles } from '../../lib/theme';
import type { GlRejse } from '../../lib/field/types';
import type { Afdeling } from '../../lib/project/types';
import type { RegisterBack } from '../../lib/session/types';
import { Fab, FaneBar, useLoad, LoadStateView } from '../shared';
import { nyeKladder } from './groenlandData';
import RejseSheet from './RejseSheet';
import RessourceSheet from './RessourceSheet';
import { fagFarve, fanerFor, idagIso, lesRoster, sameTrade, type Fane, type Id } from './groenlandData';
import { makeStyles } from './groenlandStil';
import { RejseHoved, RejseKort } from './RejseFane';
import { RessourceKort, UdstyrHoved, ressourcerAf } from './UdstyrFane';

/**
 * Kept at module level so both lists get the same function on each render. Ids may be numbers or
 * strings, and list keys have to be text.
 */
const noegle = (item: { id: Id }) => String(item.id);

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
  // The tab's key and not the tab itself, because the tab objects are made anew with each roster.
  const [aktiv, setAktiv] = useState('alle');
  // Three states: null is a closed sheet, { rejse: null } an open one for a new trip, and { rejse
  // } an open one for that trip. A bare trip or null could not tell "closed" from "new".
  const [rejseMaal, setRejseMaal] = useState<{ rejse: GlRejse | null } | null>(null);
  const [ressourceAaben, setRessourceAaben] = useState(false);
  // The resource whose assign field is open. A single id for the whole board means at most one
  // field is open at a time.
  const [tildelId, setTildelId] = useState<Id | null>(null);
  // Each load rebuilds the board's parts (timeline window, half-typed comments).
  const [loadNo, setLoadNo] = useState(0);

  const laes = useLoad({
    key: 'groenland',
    // The same reader is given for the fetched roster and for readUpdate, so the board meets one
    // shape whichever way the data came.
    load: async () => lesRoster(await getGroenlandRoster()),
    cacheKey: GROENLAND_CACHE_KEY,
    readUpdate: lesRoster,
    onAuthError: () => onAuthError?.(),
    fallback: 'Kunne ikke hente Grønland-oversigten.',
  });
  const roster = laes.data;
  const { retry, setData } = laes;
  // Setting the data to null swaps the board for the load state until a roster is there again, so
  // nobody edits a trip from before the write.
  const reload = useCallback(() => {
    setData(() => null);
    setLoadNo((n) => n + 1);
    retry();
  }, [retry, setData]);

  // The fallback array is made inside the memo. Written outside, a roster without trades would
  // give a new empty array on every render, and every memo below would run again.
  const fag = useMemo(() => roster?.fag ?? [], [roster]);
  const faner = useMemo(() => fanerFor(fag), [fag]);
  // A trade tab wears its trade's colour.
  const fanebar = useMemo(
    () => faner.map((f) => ({ key: f.key, label: f.label, farve: fagFarve(f.fag?.farve) })),
    [faner],
  );
  // Each load starts the drafts afresh, as it did when every card was drawn anew.
  const [kladdeSaet, setKladdeSaet] = useState(() => ({ loadNo, kladder: nyeKladder() }));
  // State set during render: React drops this pass and renders again before any card is drawn, so
  // no card starts from an old draft as it could with an effect. It cannot loop, since the new set
  // carries the current load number and the test is false the next time.
  if (kladdeSaet.loadNo !== loadNo) setKladdeSaet({ loadNo, kladder: nyeKladder() });
  const { kladder } = kladdeSaet;
  // Read on each render, so the date moves on with the first render after it changes. As a string
  // it compares by value, and an unchanged day is no new prop for the cards.
  const idag = idagIso();
  const rejser = useMemo(() => roster?.rejser ?? [], [roster]);
  // One filtered list per trade tab, so a tab tap finds it made and a card keeps its props.
  const perFag = useMemo(() => {
    // Keyed by the id as text. A trip whose trade matches none of the roster's is in none of these
    // lists and shows only under a tab without a trade, which gets all trips.
    const m = new Map<string, GlRejse[]>();
    for (const f of fag)
      m.set(
        String(f.id),
        rejser.filter((r) => sameTrade(r.trade_id, f.id)),
      );
    return m;
  }, [fag, rejser]);
  const rejserAf = (f: Fane) => (f.fag ? (perFag.get(String(f.fag.id)) ?? []) : rejser);
  const onRediger = useCallback((rejse: GlRejse) => setRejseMaal({ rejse }), []);
  // A second tap on the same resource closes its field: with 7 open, 7 gives null and 9 gives 9.
  // The current id comes from the updater, so the callback needs no dependencies and stays the
  // same function.
  const onTildel = useCallback(
    (id: Id) => setTildelId((cur) => (cur !== null && String(cur) === String(id) ? null : id)),
    [],
  );
  const onLukTildel = useCallback(() => setTildelId(null), []);
  // The open id is not part of the roster and would outlive a reload, so it is cleared first; the
  // card would otherwise come back with its field open.
  const onTildelt = useCallback(() => {
    setTildelId(null);
    reload();
  }, [reload]);

  if (!roster || laes.error !== null) {
    return (
      <LoadStateView
        load={laes}
        onRetry={reload}
        style={s.root}
        testID="screen-groenland"
        spinnerTestID="groenland-venter"
      />
    );
  }

  // Only a plain true allows editing; a missing value means read-only.
  const redigere = roster.kan_redigere === true;
  // A tab that is gone after a reload falls back to the first one. The lines below read the result
  // without a check, so fanerFor has to give at least one tab.
  const fane = faner.find((f) => f.key === aktiv) ?? faner[0];
  const kontakter = roster.kontakter ?? [];
  const rejserIFane = fane.kind === 'rejse' ? rejserAf(fane) : [];
  const ressourcer = fane.kind === 'udstyr' ? ressourcerAf(fane, roster) : [];
  const fabLabel =
    fane.kind === 'rejse' ? 'Ny rejse' : fane.key === 'indkvartering' ? 'Nyt værelse' : 'Nyt udstyr';
  // Branches on the same kind as the label above, so the button opens the sheet it names; change
  // the two together.
  const openFab = () => {
    if (fane.kind === 'rejse') setRejseMaal({ rejse: null });
    else setRessourceAaben(true);
  };

  // The trip list's key holds only the load number, so trade tabs share one mounted list and just
  // swap its data. The resource list's key also holds the tab, so each of those tabs starts a list
  // of its own.
  return (
    <View style={s.root} testID="screen-groenland">
      <View style={s.tabBar}>
        <FaneBar
          tabs={fanebar}
          active={aktiv}
          onSelect={setAktiv}
          style={s.tabRow}
          testIDPrefix="gl-fane-"
          testIDByKey
          scrollable
        />
      </View>
      {/* Only the cards in view are drawn: a board of thousands of trips opens at once. */}
      {fane.kind === 'rejse' ? (
        <FlatList
          key={`rejser-${loadNo}`}
          data={rejserIFane}
          keyExtractor={noegle}
          renderItem={({ item }) => (
            <RejseKort
              rejse={item}
              idag={idag}
              redigere={redigere}
              onRediger={onRediger}
              onSendt={reload}
              onAuthError={onAuthError}
              kladder={kladder}
            />
          )}
          ListHeaderComponent={<RejseHoved fane={fane} rejser={rejserIFane} />}
          contentContainerStyle={[s.content, redigere ? s.contentFab : null]}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={6}
          maxToRenderPerBatch={8}
          windowSize={7}
          testID="groenland-indhold"
        />
      ) : (
        <FlatList
          key={`udstyr-${fane.key}-${loadNo}`}
          data={ressourcer}
          keyExtractor={noegle}
          extraData={tildelId}
          renderItem={({ item }) => (
            <RessourceKort
              ressource={item}
              redigere={redigere}
              tildelAaben={tildelId !== null && String(tildelId) === String(item.id)}
              onTildel={onTildel}
              onLukTildel={onLukTildel}
              onTildelt={onTildelt}
              onAfsluttet={reload}
              kontakter={kontakter}
              onAuthError={onAuthError}
            />
          )}
          ListHeaderComponent={
            <UdstyrHoved
              fane={fane}
              roster={roster}
              ressourcer={ressourcer}
              redigere={redigere}
              onNyt={() => setRessourceAaben(true)}
            />
          }
          contentContainerStyle={[s.content, redigere ? s.contentFab : null]}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={8}
          maxToRenderPerBatch={10}
          windowSize={7}
          testID="groenland-indhold"
        />
      )}

      {redigere ? <Fab label={fabLabel} onPress={openFab} testID="groenland-fab" /> : null}

      <RejseSheet
        visible={rejseMaal !== null}
        rejse={rejseMaal?.rejse ?? null}
        presetTradeId={fane.fag ? fane.fag.id : null}
        fagListe={fag}
        kontakter={kontakter}
        onClose={() => setRejseMaal(null)}
        onGemt={() => {
          // The target is cleared before the reload, since it lives outside the roster and would
          // bring the sheet back over the new board.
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
