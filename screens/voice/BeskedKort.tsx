import React, { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { fejltekst } from '../../lib/api';
import { gemKladde, hentOgRydKladde } from '../../lib/voice/kladder';
import { useThemedStyles } from '../../lib/theme';
import type { RelayId } from '../../lib/voice/types';
import { sendStationBesked } from '../../lib/voice/voiceEndpoints';
import { useAction } from '../shared';
import { DiktatFelt, KortKnap, makeStyles, StatusLinje } from './taleKnapper';
import { somUdfald } from './udfald';
import { useFeltDiktering } from './useFeltDiktering';

export interface BeskedKortProps {
  fokus: RelayId;
  /** A question waits: it is answered first, so the field is not offered. */
  venter: boolean;
  /** The screen listens or speaks itself; the field's microphone waits. */
  optaget: boolean;
  onVimborHandlede: () => void;
}

const SEND_FEJL = 'Kunne ikke sende — prøv igen.';

/** A free message to the open station, typed or dictated; it starts with the station's draft. */
export default function BeskedKort({ fokus, venter, optaget, onVimborHandlede }: BeskedKortProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.kort}>
      <Text style={s.overskrift}>SEND EN BESKED TIL SESSIONEN</Text>
      {venter ? (
        <Text style={s.smaa}>
          Der venter et spørgsmål på dig ovenfor — svar på det via Svar-knappen først. Du kan sende en besked,
          når det er besvaret.
        </Text>
      ) : (
        <BeskedFelt fokus={fokus} optaget={optaget} onVimborHandlede={onVimborHandlede} />
      )}
    </View>
  );
}

// Mounted only while the field shows, so the draft is taken when it can be seen; what is still unsent
// when the field goes is kept as the station's draft again.
function BeskedFelt({ fokus, optaget, onVimborHandlede }: Omit<BeskedKortProps, 'venter'>) {
  const [status, setStatus] = useState('');
  const [kladde] = useState(() => hentOgRydKladde(fokus));
  const diktering = useFeltDiktering(kladde, setStatus, optaget);
  const { tekst: besked, setTekst: setBesked } = diktering;
  const usendt = useRef(besked);
  // A text on its way to the station is no draft, even when the field closes before the answer.
  const sendes = useRef(false);
  useEffect(() => {
    usendt.current = besked;
  }, [besked]);
  useEffect(
    () => () => {
      if (!sendes.current) gemKladde(fokus, usendt.current);
    },
    [fokus],
  );

  const send = useAction(
    somUdfald(async (tekst: string) => {
      await sendStationBesked(fokus, tekst);
      // The voice screen polls at once, also when the detail has closed meanwhile.
      onVimborHandlede();
    }),
    {
      title: 'Kunne ikke sende',
      onDone: (u) => {
        sendes.current = false;
        if (!u.ok) return setStatus(fejltekst(u.fejl, SEND_FEJL));
        setBesked('');
        setStatus('Sendt — sessionen får den når den er færdig med det den laver.');
      },
    },
  );

  const kanSende = besked.trim() !== '' && !send.busy;

  return (
    <>
      <DiktatFelt
        diktering={diktering}
        pladsholder="Skriv eller diktér en besked …"
        redigerbar={!send.busy}
        testID="detalje-besked"
        mikTestID="detalje-mik"
      />
      <KortKnap
        label="Send"
        ikon="send"
        ikonStoerrelse={16}
        busy={send.busy}
        aktiv={kanSende}
        onPress={() => {
          const tekst = besked.trim();
          if (!tekst || send.busy) return;
          setStatus('');
          sendes.current = true;
          void send.run(tekst);
        }}
        testID="detalje-send"
      />
      <StatusLinje tekst={status} testID="detalje-send-status" />
    </>
  );
}
