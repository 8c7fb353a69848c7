import { useEffect, useRef } from 'react';

/** False once the screen or sheet has closed, so late answers change nothing. */
export function useLive() {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}
