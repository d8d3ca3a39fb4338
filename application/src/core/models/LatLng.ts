import { defineRecord, field } from '@sowmark/shared';

/** A position on the map in degrees (double precision), as the map view and the position stream carry it. */
export class LatLng extends defineRecord('LatLng', {
  latitude: field.double,
  longitude: field.double,
}) {}
