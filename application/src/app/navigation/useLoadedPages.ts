import { useEffect, useRef, useState } from 'react';
import { crashReporting } from '../../core/reporting/CrashReporting';
import type { Pages } from './Pages';
import { loadPages, pagesLoaded, type ScreenChunk } from './screenChunks';

/**
 * The pages a navigator shows for its newest `pages`: those pages once every one's code is
 * loaded; until then the pages shown before, so that a navigation to a screen not yet loaded
 * keeps the current screen up for the moment its chunk takes, never an empty or busy one.
 * With nothing shown before, the pages below the first one not loaded.
 */
export function useLoadedPages(pages: readonly Pages[]): readonly Pages[] {
  const shown = useRef<readonly Pages[] | undefined>(undefined);
  const [, setLoads] = useState(0);
  const ready = pagesLoaded(pages);

  useEffect(() => {
    if (ready) return;
    let live = true;
    loadPages(pages).then(
      () => {
        if (live) setLoads((loads) => loads + 1);
      },
      // The screen stays where it is; the next navigation asks for the code again.
      (error: unknown) => crashReporting.recordError(error, 'screen code'),
    );
    return () => {
      live = false;
    };
  }, [pages, ready]);

  if (ready) {
    shown.current = pages;
    return pages;
  }
  if (shown.current !== undefined) return shown.current;
  const firstMissing = pages.findIndex((page) => !pagesLoaded([page]));
  return pages.slice(0, firstMissing);
}

/**
 * The loaded `chunk`, once it is there; requested (once) when `wanted` becomes true. A failed
 * request is reported and made again when `wanted` turns true again.
 */
export function useChunk<M>(chunk: ScreenChunk<M>, wanted: boolean): M | undefined {
  const [, setLoads] = useState(0);
  const loaded = chunk.isLoaded;
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    chunk.load().then(
      () => {
        if (live) setLoads((loads) => loads + 1);
      },
      (error: unknown) => crashReporting.recordError(error, 'screen code'),
    );
    return () => {
      live = false;
    };
  }, [chunk, wanted, loaded]);
  return loaded ? chunk.get() : undefined;
}
