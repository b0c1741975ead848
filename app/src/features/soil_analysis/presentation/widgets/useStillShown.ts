import { useEffect, useRef } from 'react';

/** Whether the component is still on screen: results that arrive after it has gone are dropped. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}
