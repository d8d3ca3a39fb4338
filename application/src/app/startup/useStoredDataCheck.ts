import { useEffect } from 'react';
import { storedDataCheck } from '../../composition/globalServices';

/**
 * Once `drawn` (the first screen with the user's content is on screen: the sign-in screen,
 * or the main page with its data), checks the database file for damage in the first task
 * after that frame. The check reads every page and holds the database meanwhile: run earlier,
 * it would slow the start. It runs once per start, whichever screen asks first.
 */
export function useStoredDataCheck(drawn: boolean): void {
  useEffect(() => {
    if (!drawn) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void storedDataCheck().run(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
}
