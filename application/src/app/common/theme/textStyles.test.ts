/*
 * Switches the module-wide styling brand to one without styling and checks that making a style
 * throws, then that it works again once the brand is back.
 */
import { Brands } from '@sowmark/models';
import { afterEach, describe, expect, it } from 'vitest';
import { captionTS, paragraphS, setStylingBrand, TextStylingError } from './textStyles';

// Runs after a failed assertion too, so the unsupported brand cannot leak into a later test.
afterEach(() => setStylingBrand(Brands.sowmark));

describe('text styles of another brand', () => {
  it('are refused with the brand named, for every style', () => {
    // A brand added without styling; the build knows only its own.
    setStylingBrand('acme' as unknown as Brands);
    for (const make of [paragraphS, captionTS]) {
      expect(() => make()).toThrow(TextStylingError);
      expect(() => make()).toThrow('current acme not supported by text styling');
    }
    setStylingBrand(Brands.sowmark);
    expect(paragraphS().fontSize).toBe(14);
  });
});
