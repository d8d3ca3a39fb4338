import { Brands } from '@sowmark/models';

declare const __SOWMARK_BRAND__: string | undefined;

let chosen: Brands | undefined;

/**
 * The build's brand, fixed by the compile-time define `__SOWMARK_BRAND__` (vite.config.ts);
 * read on first use and kept. A build without the define (unit tests) is SowMark's.
 */
export function brand(): Brands {
  if (chosen === undefined) {
    const name = typeof __SOWMARK_BRAND__ === 'string' ? __SOWMARK_BRAND__ : 'sowmark';
    const member = Brands.byName(name);
    if (member === undefined) throw new Error(`unknown brand "${name}" in the build's define`);
    chosen = member;
  }
  return chosen;
}
