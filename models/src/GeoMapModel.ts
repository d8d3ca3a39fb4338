import { defineRecord, field } from '@sowmark/shared';

/**
 * One rendered layer of a map as the map server offers it. `normalizedShortName`
 * (the short name without a leading RAW_ or THUMBNAIL_, upper case) is
 * computed by the mapper that builds the record, not here.
 */
export class GeoMapModel extends defineRecord('GeoMapModel', {
  url: field.string,
  shortName: field.string,
  classes: field.list(field.double),
  hexColorCodes: field.list(field.string),
  normalizedShortName: field.string,
}) {}
