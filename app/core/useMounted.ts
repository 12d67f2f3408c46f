import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the component is mounted, for work that lands after an await. Set again in the
 * effect body, so StrictMode's mount, unmount and mount again leaves it true.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
