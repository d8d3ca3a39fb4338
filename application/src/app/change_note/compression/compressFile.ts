import type { CompressImage } from '../NoteEditorPorts';
import type { CompressAnswer } from './compress.worker';

/** A picked file that is not an image this browser can decode. */
class ImageNotReadableError extends Error {
  override readonly name = 'ImageNotReadableError';
}

interface Pending {
  readonly resolve: (jpeg: Uint8Array) => void;
  readonly reject: (error: Error) => void;
}

let worker: Worker | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

function compressWorker(): Worker {
  if (worker === undefined) {
    const made = new Worker(new URL('./compress.worker.ts', import.meta.url), { type: 'module' });
    made.onmessage = (message: MessageEvent<CompressAnswer>) => {
      const answer = message.data;
      const waiting = pending.get(answer.id);
      pending.delete(answer.id);
      if (waiting === undefined) return;
      if ('jpeg' in answer) waiting.resolve(new Uint8Array(answer.jpeg));
      else waiting.reject(new ImageNotReadableError(answer.error));
    };
    made.onerror = () => {
      made.terminate();
      if (worker === made) worker = undefined;
      for (const [id, { reject }] of pending) {
        pending.delete(id);
        reject(new ImageNotReadableError('the photo compressor stopped'));
      }
    };
    worker = made;
  }
  return worker;
}

/**
 * Turns a picked photo into the JPEG that is stored and sent: upright, scaled
 * down to at least 1920 x 1080, quality 0.7, without metadata. Decoding and
 * encoding run in a worker so the editor stays responsive.
 */
export const compressFile: CompressImage = (bytes) => {
  const target = compressWorker();
  const id = nextId++;
  // A copy is handed over, so the caller's bytes stay usable.
  const copy = bytes.slice().buffer;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    target.postMessage({ id, bytes: copy }, [copy]);
  });
};
