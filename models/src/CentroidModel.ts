import { defineRecord, field } from '@sowmark/shared';

/** A geographic point in degrees; builders use 0.0 for a coordinate the back end does not give. */
export class CentroidModel extends defineRecord('CentroidModel', {
  latitude: field.double,
  longitude: field.double,
}) {}
