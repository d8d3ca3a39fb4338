import { attributeValue, decodeGeometry, zoneNumber, type DecodedGeometry } from './readGeometry';

/** Which property colours a feature: a zones map's zone number, or one soil attribute. */
export type ValueSource = { readonly kind: 'zone' } | { readonly kind: 'attribute'; readonly name: string };

export interface DecodeRequest {
  readonly id: number;
  readonly text: string;
  readonly source: ValueSource;
}

export interface DecodeAnswer {
  readonly id: number;
  /** Undefined when the text holds no feature collection. */
  readonly geometry: DecodedGeometry | undefined;
}

export const decodeFor = (text: string, source: ValueSource): DecodedGeometry | undefined =>
  decodeGeometry(text, source.kind === 'zone' ? zoneNumber : attributeValue(source.name));

/** The buffers of an answer, handed over to the other side instead of copied. */
export function transferables(geometry: DecodedGeometry | undefined): ArrayBuffer[] {
  if (geometry === undefined) return [];
  const { polygons, points } = geometry;
  return [polygons.coordinates, polygons.ringEnds, polygons.polygonEnds, polygons.values, points.coordinates, points.values].map(
    (array) => array.buffer as ArrayBuffer,
  );
}
