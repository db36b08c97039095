import { useEffect, useRef } from 'react';

/** A flag that turns false when the component leaves, for work that ends after it may have gone. */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
