// Bench only: the app's photo compressor on a camera-sized JPEG beside the browser's own
// decode and encode of the same file, with nothing of ours around them.
import { compressFile } from '../../application/src/app/change_note/compression/compressFile';
import { compressedSize } from '../../application/src/app/change_note/compression/compressedSize';

export interface CompressionTimings {
  readonly sourceBytes: number;
  readonly storedBytes: number;
  /** The app's compressor, from the picked bytes to the stored JPEG, worker round trip included. */
  readonly compressMs: number[];
  /** createImageBitmap, one draw at the stored size and convertToBlob, on the page. */
  readonly bareMs: number[];
}

/** A photo-like JPEG: smooth gradients under a few thousand small shapes, so it does not compress to nothing. */
async function cameraJpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#3a7d44');
  gradient.addColorStop(0.5, '#c9a227');
  gradient.addColorStop(1, '#5b8bd9');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  let seed = 1;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < 4000; i++) {
    context.fillStyle = `hsl(${Math.floor(random() * 360)} 60% ${Math.floor(30 + random() * 40)}%)`;
    context.beginPath();
    context.arc(random() * width, random() * height, 4 + random() * 40, 0, Math.PI * 2);
    context.fill();
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function bare(bytes: Uint8Array): Promise<number> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const size = compressedSize(bitmap);
  const canvas = new OffscreenCanvas(size.width, size.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 })).size;
}

async function run(width: number, height: number, runs: number): Promise<CompressionTimings> {
  const source = await cameraJpeg(width, height);
  // One of each first, so the worker is started and the codecs are loaded.
  let storedBytes = (await compressFile(source)).length;
  await bare(source);
  const compressMs: number[] = [];
  const bareMs: number[] = [];
  const timeCompress = async () => {
    const start = performance.now();
    storedBytes = (await compressFile(source)).length;
    compressMs.push(performance.now() - start);
  };
  const timeBare = async () => {
    const start = performance.now();
    await bare(source);
    bareMs.push(performance.now() - start);
  };
  // The side that goes first changes every run.
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      await timeCompress();
      await timeBare();
    } else {
      await timeBare();
      await timeCompress();
    }
  }
  return { sourceBytes: source.length, storedBytes, compressMs, bareMs };
}

declare global {
  interface Window {
    compression: { run: typeof run };
  }
}

window.compression = { run };
document.getElementById('status')!.textContent = 'ready';
