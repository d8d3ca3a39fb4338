/** The leading bytes of each raster format a photo may come in, with its type; `undefined` matches any byte. */
const signatures: readonly { readonly type: string; readonly bytes: readonly (number | undefined)[] }[] = [
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  // "RIFF", the file's length, "WEBP"
  { type: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46, undefined, undefined, undefined, undefined, 0x57, 0x45, 0x42, 0x50] },
  // "GIF87a", "GIF89a"
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38, 0x37, 0x61] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61] },
];

/**
 * The raster image type the bytes begin as, read from the bytes alone; `undefined` for
 * anything else. A photo's object URL is a document of the app's origin when opened on its
 * own: made with a server's Content-Type, an SVG or HTML answer would run its script there
 * (and read the device store). Only bytes that are a raster image get an object URL, with
 * that image's type.
 */
export function rasterImageType(bytes: Uint8Array): string | undefined {
  return signatures.find(({ bytes: signature }) => signature.length <= bytes.length && signature.every((byte, at) => byte === undefined || bytes[at] === byte))?.type;
}
