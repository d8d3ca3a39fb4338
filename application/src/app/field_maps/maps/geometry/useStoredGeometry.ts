import { useEffect, useState } from 'react';
import { decodeOffThread } from './decodeOffThread';
import type { ValueSource } from './geometryWorkerProtocol';
import { pointCount, polygonCount, type DecodedGeometry } from './readGeometry';

/**
 * Where the drawing of a stored map stands: nothing stored, being decoded, ready, or stored
 * but unusable (not a feature collection, or nothing in it to draw) — then the map is drawn
 * as it is without a download, and the stored text is kept.
 */
export type StoredGeometry =
  | { readonly status: 'none' }
  | { readonly status: 'decoding' }
  | { readonly status: 'ready'; readonly geometry: DecodedGeometry }
  | { readonly status: 'unusable' };

const none: StoredGeometry = { status: 'none' };
const decoding: StoredGeometry = { status: 'decoding' };

const sourceKey = (source: ValueSource): string => (source.kind === 'zone' ? 'zone' : `attribute:${source.name}`);

/** Decodes a stored geometry text off the interface thread, again when the text or what colours it changes. */
export function useStoredGeometry(text: string, source: ValueSource): StoredGeometry {
  const key = sourceKey(source);
  const [result, setResult] = useState<{ text: string; key: string; geometry: StoredGeometry }>({ text: '', key: '', geometry: none });
  useEffect(() => {
    if (text === '') return;
    let current = true;
    void decodeOffThread(text, source).then((geometry) => {
      if (!current) return;
      const usable = geometry !== undefined && polygonCount(geometry) + pointCount(geometry) > 0;
      setResult({ text, key, geometry: usable ? { status: 'ready', geometry } : { status: 'unusable' } });
    });
    return () => {
      current = false;
    };
    // The source is read through its key: a new object for the same layer decodes nothing again.
  }, [text, key]);
  if (text === '') return none;
  return result.text === text && result.key === key ? result.geometry : decoding;
}
