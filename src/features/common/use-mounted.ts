import { useEffect, useRef } from 'react';

/** Whether the screen is still shown: work that ends after an await touches only a screen still on screen. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
