export class HexColorFormatError extends Error {
  override readonly name = 'HexColorFormatError';
}

const hexDigits = /^[0-9a-fA-F]+$/;

/** Colour codes as the server sends them for map legends. */
export const HexColor = {
  /**
   * The colour of a code as a 32-bit alpha, red, green, blue value: six digits, with or
   * without a leading "#", are opaque; eight keep their first two as the alpha. A text that
   * is not hexadecimal once the first "#" is removed fails.
   */
  fromHex(text: string): number {
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!hexDigits.test(digits)) throw new HexColorFormatError(`not a colour code: "${text}"`);
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  },

  /** The colour for CSS, "#rrggbbaa". */
  toCss(argb: number): string {
    const hex = (argb >>> 0).toString(16).padStart(8, '0');
    return `#${hex.slice(2)}${hex.slice(0, 2)}`;
  },
} as const;
