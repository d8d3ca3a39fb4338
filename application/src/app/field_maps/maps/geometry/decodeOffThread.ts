import type { DecodedGeometry } from './readGeometry';
import { decodeFor, type DecodeAnswer, type ValueSource } from './geometryWorkerProtocol';

interface Pending {
  readonly text: string;
  readonly source: ValueSource;
  readonly resolve: (geometry: DecodedGeometry | undefined) => void;
}

// One worker for every map screen, made when the first stored map is drawn.
let worker: Worker | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

function geometryWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  if (worker === undefined) {
    const made = new Worker(new URL('./geometry.worker.ts', import.meta.url), { type: 'module' });
    made.onmessage = (message: MessageEvent<DecodeAnswer>) => {
      pending.get(message.data.id)?.resolve(message.data.geometry);
      pending.delete(message.data.id);
    };
    // A worker that cannot start or breaks must not leave a map waiting: decode here instead.
    made.onerror = () => {
      made.terminate();
      if (worker === made) worker = undefined;
      for (const [id, { text, source, resolve }] of pending) {
        pending.delete(id);
        resolve(decodeFor(text, source));
      }
    };
    worker = made;
  }
  return worker;
}

/**
 * Decodes a stored GeoJSON text in the geometry worker, so a large map does
 * not hold up the interface; where no worker can run, on this thread.
 */
export function decodeOffThread(text: string, source: ValueSource): Promise<DecodedGeometry | undefined> {
  const target = geometryWorker();
  if (target === undefined) return Promise.resolve(decodeFor(text, source));
  const id = nextId++;
  return new Promise((resolve) => {
    pending.set(id, { text, source, resolve });
    target.postMessage({ id, text, source });
  });
}
