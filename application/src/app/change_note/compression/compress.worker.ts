/// <reference lib="webworker" />
import { compressedSize } from './compressedSize';

declare const self: DedicatedWorkerGlobalScope;

interface CompressRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
}

export type CompressAnswer =
  | { readonly id: number; readonly jpeg: ArrayBuffer }
  | { readonly id: number; readonly error: string };

// Drawing the decoded picture onto a fresh canvas and encoding that writes
// a JPEG of pixels only: position, device and other metadata stay behind.
async function compress(bytes: ArrayBuffer): Promise<ArrayBuffer> {
  // Orientation is applied while decoding, so the bitmap's width and height are already the
  // upright ones that compressedSize expects.
  const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
  try {
    const size = compressedSize(bitmap);
    // Testing the width is enough: compressedSize gives either 0 x 0 or at least 1 on both sides.
    if (size.width === 0) throw new Error('the image has no pixels');
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2D drawing here');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 });
    return await jpeg.arrayBuffer();
  } finally {
    // Frees the decoded pixels at once, also when a step above throws.
    bitmap.close();
  }
}

// Messages are not queued behind each other, so answers can come out of order; the id pairs each
// one with its request.
self.onmessage = (message: MessageEvent<CompressRequest>) => {
  const { id, bytes } = message.data;
  compress(bytes).then(
    (jpeg) => self.postMessage({ id, jpeg } satisfies CompressAnswer, [jpeg]),
    (error: unknown) => self.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies CompressAnswer),
  );
};
