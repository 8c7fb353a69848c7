import { useCallback, useEffect, useRef, useState } from 'react';

import { startListening, stopListening, sttFejlTekst } from '../../lib/talegenkendelse';

/**
 * A text field that can be dictated into. Results land after the text the field held when dictation began,
 * but only while the field still holds what the dictation last wrote: a user's own edit always wins.
 */
export function useFeltDiktering(start: string, onFejl: (tekst: string) => void) {
  const [tekst, setTekstState] = useState(start);
  const [lytter, setLytter] = useState(false);
  const nu = useRef(start);
  const base = useRef('');
  const sidst = useRef('');
  const live = useRef(true);
  const fejl = useRef(onFejl);
  useEffect(() => {
    fejl.current = onFejl;
  });

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const setTekst = useCallback((v: string) => {
    nu.current = v;
    setTekstState(v);
  }, []);

  const anvend = useCallback(
    (resultat: string) => {
      if (!live.current || nu.current !== sidst.current) return;
      const del = resultat.trim();
      const ny = base.current ? `${base.current} ${del}` : del;
      sidst.current = ny;
      setTekst(ny);
    },
    [setTekst],
  );

  const skift = useCallback(() => {
    if (lytter) {
      stopListening();
      return;
    }
    setLytter(true);
    base.current = nu.current;
    sidst.current = nu.current;
    void startListening({
      autoRestartOnEnd: false,
      onPartial: (r) => anvend(typeof r === 'string' ? r : ''),
      onFinal: (r) => {
        if (!live.current) return;
        setLytter(false);
        if (typeof r === 'string' && r.trim()) anvend(r);
      },
      onError: () => {
        if (live.current) setLytter(false);
      },
    }).then((svar) => {
      if (!live.current || !('fallback' in svar)) return;
      setLytter(false);
      fejl.current(sttFejlTekst(svar.reason));
    });
  }, [lytter, anvend]);

  return { tekst, setTekst, lytter, skift };
}
