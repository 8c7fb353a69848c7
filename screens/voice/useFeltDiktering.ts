import { useCallback, useEffect, useRef, useState } from 'react';

import {
  abortListening,
  AFBRUDT,
  startListening,
  stopListening,
  sttFejlTekst,
} from '../../lib/voice/talegenkendelse';

/** The text fields' own cap; dictation never writes past it either. */
export const FELT_MAX = 2000;

/**
 * A text field that can be dictated into. Results land after the text the field held when dictation began,
 * but only while the field still holds what the dictation last wrote: a user's own edit always wins. The
 * field's microphone is its own: it stops and aborts only its own recognition, is aborted when the field
 * goes or the screen turns busy (`optaget`), and cannot start while the screen is busy.
 */
export interface FeltDiktering {
  tekst: string;
  setTekst: (v: string) => void;
  lytter: boolean;
  skift: () => void;
  kanDiktere: boolean;
}

export function useFeltDiktering(
  start: string,
  onFejl: (tekst: string) => void,
  optaget = false,
): FeltDiktering {
  const [tekst, setTekstState] = useState(start.slice(0, FELT_MAX));
  const [lytter, setLytter] = useState(false);
  const nu = useRef(start.slice(0, FELT_MAX));
  const base = useRef('');
  const sidst = useRef('');
  const live = useRef(true);
  const ejer = useRef<object | null>(null);
  const fejl = useRef(onFejl);
  useEffect(() => {
    fejl.current = onFejl;
  });

  const afbryd = useCallback(() => {
    const mig = ejer.current;
    ejer.current = null;
    if (mig) abortListening(mig);
  }, []);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      afbryd();
    };
  }, [afbryd]);

  // The screen's own listening or speaking comes first.
  useEffect(() => {
    if (!optaget || !ejer.current) return;
    afbryd();
    setLytter(false);
  }, [optaget, afbryd]);

  const setTekst = useCallback((v: string) => {
    nu.current = v;
    setTekstState(v);
  }, []);

  const anvend = useCallback(
    (resultat: string) => {
      if (!live.current || nu.current !== sidst.current) return;
      const del = resultat.trim();
      const ny = (base.current ? `${base.current} ${del}` : del).slice(0, FELT_MAX);
      sidst.current = ny;
      setTekst(ny);
    },
    [setTekst],
  );

  const skift = useCallback(() => {
    if (lytter) {
      if (ejer.current) stopListening(ejer.current);
      return;
    }
    if (optaget) return;
    const mig = {};
    ejer.current = mig;
    const mit = () => live.current && ejer.current === mig;
    const slut = () => {
      if (!mit()) return false;
      ejer.current = null;
      setLytter(false);
      return true;
    };
    setLytter(true);
    base.current = nu.current;
    sidst.current = nu.current;
    void startListening({
      ejer: mig,
      autoRestartOnEnd: false,
      onPartial: (r) => {
        if (mit()) anvend(typeof r === 'string' ? r : '');
      },
      onFinal: (r) => {
        if (slut() && typeof r === 'string' && r.trim()) anvend(r);
      },
      onError: () => void slut(),
    }).then((svar) => {
      if (!('fallback' in svar) || !slut() || svar.reason === AFBRUDT) return;
      fejl.current(sttFejlTekst(svar.reason));
    });
  }, [lytter, anvend, optaget]);

  return { tekst, setTekst, lytter, skift, kanDiktere: lytter || !optaget };
}
