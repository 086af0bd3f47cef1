import { useEffect, useState } from 'react';

export const MOBILE_BREAKPOINT = 768;

/** False until measured after mount; then follows the window's width across the breakpoint. */
export function useIsMobile(): boolean {
  const [isMobile, setIsMobile] = useState(false);
  useEffect(() => {
    const query = window.matchMedia(`(max-width: ${MOBILE_BREAKPOINT - 1}px)`);
    const measure = () => setIsMobile(window.innerWidth < MOBILE_BREAKPOINT);
    query.addEventListener('change', measure);
    measure();
    return () => query.removeEventListener('change', measure);
  }, []);
  return isMobile;
}
