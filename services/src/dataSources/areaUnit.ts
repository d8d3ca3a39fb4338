import { GAreaUnit } from '../../graphql/__generated__/sowmark_schema.schema.gql';

/**
 * The area unit to send. The schema refuses the fallback member (a request carrying it fails
 * validation as a whole), and the app labels an unknown unit "m2", so square metres stand in.
 */
export const sendableAreaUnit = (unit: GAreaUnit): GAreaUnit =>
  unit === GAreaUnit.gUnknownEnumValue ? GAreaUnit.SQUARE_METERS : unit;
