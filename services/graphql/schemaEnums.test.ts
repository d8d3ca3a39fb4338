/*
 * Checks the schema's enumerations against a table of expected sizes and boundary members, and
 * checks how their values cross the JSON boundary. The table drives the registration, order and
 * round-trip cases; read and write send a value through the shared serializers registry, so they
 * also depend on the enumeration being registered there. Every enumeration in the table ends in a
 * fallback member that stands for input it does not recognise. Members are mostly compared by
 * identity, which works because reading a name returns the existing member.
 */
import { describe, expect, it } from 'vitest';
import type { AnySchemaEnum, Json } from '../src/records';
import * as schema from './__generated__/sowmark_schema.schema.gql';
import { serializers } from './__generated__/serializers.gql';

// Each enumeration with its member count (the fallback not counted), first and last member.
const enumerations: readonly [AnySchemaEnum, number, string, string][] = [
  [schema.GGeoMapType, 7, 'ALL', 'THUMBNAIL'],
  [schema.GFieldStatus, 7, 'ADDED', 'DELETED'],
  [schema.GFieldCreationType, 3, 'SHAPEFILE', 'AUTOCREATED'],
  [schema.GAreaUnit, 3, 'ACRES', 'SQUARE_METERS'],
  [schema.GAnalysisMapStatus, 4, 'ERROR', 'EMPTY'],
  [schema.GIndex, 21, 'EVI2', 'MCARI1'],
  [schema.GTopographyAttribute, 8, 'dem', 'roughness'],
  [schema.GZonesOperationType, 1, 'INTERSECT', 'INTERSECT'],
  [schema.GDataClassificationType, 3, 'NATURAL_BREAKS', 'EQUAL_COUNT'],
  [schema.GSatelliteImageProvider, 7, 'L9', 'PS'],
  [schema.GBufferSize, 5, 'NoBuffer', 'MinusTwoPixels'],
  [schema.GGeoFormat, 2, 'GEOJSON', 'GEOTIFF'],
  [schema.GDatasetStatus, 9, 'INVALID', 'NOT_DELIVERED'],
  [schema.GAttributeUnit, 95, 'PCT', 'USD_per_AC'],
  [schema.GGeometryType, 4, 'POINTS', 'MULTIPOLYGONS'],
  [schema.GOperationType, 7, 'Tillage', 'Unknown'],
  [schema.GDatasetActionEnum, 2, 'CLEAN', 'CALIBRATE'],
  [schema.GVectorAnalysisMapType, 5, 'GENERAL', 'IRRIGATION'],
  [schema.GAnalysisMapType, 10, 'RAMAP', 'EXTERNAL'],
  [schema.GNoteType, 2, 'PLANNED', 'REAL'],
  [schema.GSatelliteImageryProcessingStatus, 4, 'NONE', 'READY'],
  [schema.GProductUnit, 18, 'KG_HA', 'USD_M2'],
  [schema.GReportFormat, 1, 'PDF', 'PDF'],
  [schema.GFarmOwnership, 2, 'OWN', 'SHARED'],
  [schema.GCurrency, 2, 'USD', 'EUR'],
  [schema.GUserRegion, 5, 'US', 'OTHER'],
  [schema.GLanguage, 12, 'en', 'pt_br'],
  [schema.GUserOperationSource, 2, 'UI', 'API'],
  [schema.GUserOperationType, 35, 'SENTINEL_LANDSAT_ACTIVATION', 'DRAWN_ZONES_MAPS'],
  [schema.GPricingPlan, 5, 'START', 'TRIAL'],
  [schema.GPaymentMethod, 3, 'PAYPAL_INVOICE', 'STRIPE_INVOICE'],
  [schema.GOrderStatus, 5, 'DRAFT', 'CANCELLED'],
  [schema.GTreeNodeEntity, 24, 'Farm', 'UNKNOWN'],
  [schema.GContextEventStatus, 27, 'Start', 'UNKNOWN'],
  [schema.GContextMessageKey, 23, 'AllPixelsAreCloudyOrCorrupted', 'Unknown'],
  [schema.GPlatformEventAction, 3, 'INSERT', 'REMOVE'],
  [schema.GExportStatus, 4, 'ZIPPED', 'ISOXML_NOT_GENERATED'],
  [schema.GImportJohnDeereType, 3, 'FIELD_BOUNDARIES', 'FIELD_OPERATION_FILES'],
  [schema.GFieldOperationJohnDeereTypes, 4, 'APPLICATION', 'TILLAGE'],
  [schema.GAgronomicRule, 4, 'FIELD_POTENTIAL', 'SAMPLE'],
  [schema.GUploadFileType, 5, 'boundary', 'adapt'],
  [schema.GPhotoExtention, 3, 'jpeg', 'png'],
];

/**
 * Takes the enumeration as the type to read, so the same JSON text can yield different members:
 * Tillage is a member of GOperationType but gives the fallback for GFieldOperationJohnDeereTypes.
 */
const read = (enumeration: AnySchemaEnum, json: Json): unknown => serializers.deserialize(json, enumeration);
const write = (enumeration: AnySchemaEnum, member: unknown): Json => serializers.serialize(member, enumeration);

describe('schema enumerations', () => {
  it('are all 42, each registered under its wire name', () => {
    // A row lost from the table would otherwise go unnoticed, since the loop checks just the rows
    // it is given.
    expect(enumerations).toHaveLength(42);
    for (const [enumeration] of enumerations) {
      expect(serializers.serializerForWireName(enumeration.wireName)).toBe(enumeration.serializer);
      expect(serializers.serializerForType(enumeration)).toBe(enumeration.serializer);
    }
  });

  // Puts the wire name in front of each row for the %s of the title, as the row itself begins with
  // the enumeration object.
  it.each(enumerations.map((row) => [row[0].wireName, ...row] as const))(
    '%s has its members in declaration order and the fallback last',
    (_name, enumeration, count, first, last) => {
      const names = enumeration.values.map((member) => member.name);
      // The table counts without the fallback. GNoteType with count 2 has three names: index 0 is
      // PLANNED, index 1 (count - 1) is REAL, and index 2 (count) is the fallback. With a single
      // member, as in GReportFormat, first and last are the same name.
      expect(names).toHaveLength(count + 1);
      expect(names[0]).toBe(first);
      expect(names[count - 1]).toBe(last);
      expect(names[count]).toBe('gUnknownEnumValue');
    },
  );

  it('writes every member as its name and reads it back as the same member', () => {
    for (const [enumeration] of enumerations) {
      // The values include the fallback, so the round trip covers it too: gUnknownEnumValue is
      // written under its own name and read back as itself.
      for (const member of enumeration.values) {
        expect(write(enumeration, member)).toBe(member.name);
        expect(read(enumeration, member.name)).toBe(member);
        expect(String(member)).toBe(member.name);
      }
    }
  });

  // Names match exactly, with no trimming or change of case, and JSON that is not a known name
  // becomes the fallback, be it a number, a list or an object. The last three rows use names found
  // on JavaScript objects, where a plain property lookup would find something that is not a
  // member. Where the schema itself has UNKNOWN or Unknown, that is an ordinary member and
  // distinct from the fallback.
  it.each([
    ['TILES_REGISTERED', schema.GFieldStatus, 'TILES_REGISTERED', 'TILES_REGISTERED'],
    ['the same text in lower case', schema.GFieldStatus, 'tiles_registered', 'gUnknownEnumValue'],
    ['a leading blank', schema.GFieldStatus, ' TILES_REGISTERED', 'gUnknownEnumValue'],
    ['the empty text', schema.GFieldStatus, '', 'gUnknownEnumValue'],
    ['a number', schema.GNoteType, 3, 'gUnknownEnumValue'],
    ['a truth value', schema.GAreaUnit, true, 'gUnknownEnumValue'],
    ['an empty list', schema.GLanguage, [], 'gUnknownEnumValue'],
    ['an object', schema.GLanguage, { name: 'en' }, 'gUnknownEnumValue'],
    ['the fallback name', schema.GNoteType, 'gUnknownEnumValue', 'gUnknownEnumValue'],
    ['UNKNOWN of GTreeNodeEntity', schema.GTreeNodeEntity, 'UNKNOWN', 'UNKNOWN'],
    ['UNKNOWN of GContextEventStatus', schema.GContextEventStatus, 'UNKNOWN', 'UNKNOWN'],
    ['unknown in lower case', schema.GTreeNodeEntity, 'unknown', 'gUnknownEnumValue'],
    ['Unknown of GOperationType', schema.GOperationType, 'Unknown', 'Unknown'],
    ['Unknown of GContextMessageKey', schema.GContextMessageKey, 'Unknown', 'Unknown'],
    ['UNKNOWN where only Unknown is a member', schema.GOperationType, 'UNKNOWN', 'gUnknownEnumValue'],
    ['Tillage as GOperationType', schema.GOperationType, 'Tillage', 'Tillage'],
    ['Tillage as GFieldOperationJohnDeereTypes', schema.GFieldOperationJohnDeereTypes, 'Tillage', 'gUnknownEnumValue'],
    ['uk and ua apart', schema.GLanguage, 'ua', 'ua'],
    ['pt_br', schema.GLanguage, 'pt_br', 'pt_br'],
    ['pt-br with a hyphen', schema.GLanguage, 'pt-br', 'gUnknownEnumValue'],
    ['MEQ_per_100G', schema.GAttributeUnit, 'MEQ_per_100G', 'MEQ_per_100G'],
    ['MEQ_PER_100G all in capitals', schema.GAttributeUnit, 'MEQ_PER_100G', 'gUnknownEnumValue'],
    ['per_PCT beside PCT', schema.GAttributeUnit, 'per_PCT', 'per_PCT'],
    ['a name of the enumeration object', schema.GNoteType, 'valueOf', 'gUnknownEnumValue'],
    ['an inherited property name', schema.GNoteType, 'constructor', 'gUnknownEnumValue'],
    ['__proto__', schema.GNoteType, '__proto__', 'gUnknownEnumValue'],
  ] as const)('reads %s', (_case, enumeration: AnySchemaEnum, json, expected) => {
    const member = read(enumeration, json as Json);
    // valueOf answers a mistyped expected name with the fallback, so on its own this could agree
    // by accident; comparing the name as well rules that out.
    expect(member).toBe(enumeration.valueOf(expected));
    expect((member as { name: string }).name).toBe(expected);
  });

  it('keeps members of the same name in two enumerations apart', () => {
    const dataset = read(schema.GDatasetStatus, 'INVALID');
    expect(dataset).toBe(schema.GDatasetStatus.INVALID);
    // INVALID exists in both enumerations; equality takes the enumeration into account and not
    // just the name.
    expect(schema.GDatasetStatus.INVALID.equals(schema.GFieldStatus.INVALID)).toBe(false);
    expect(read(schema.GFieldCreationType, 'GEOJSON')).not.toBe(read(schema.GGeoFormat, 'GEOJSON'));
  });

  it('writes a value read from an unknown text back as "gUnknownEnumValue"', () => {
    const member = read(schema.GFieldStatus, 'ARCHIVED');
    // The original text is lost on reading: ARCHIVED becomes the fallback, and writing that gives
    // gUnknownEnumValue, so an unknown value does not survive a round trip.
    expect(write(schema.GFieldStatus, member)).toBe('gUnknownEnumValue');
    expect(read(schema.GFieldStatus, write(schema.GFieldStatus, member))).toBe(schema.GFieldStatus.gUnknownEnumValue);
  });

  it('looks names up exactly and never fails', () => {
    expect(schema.GNoteType.valueOf('REAL')).toBe(schema.GNoteType.REAL);
    expect(schema.GNoteType.valueOf('real')).toBe(schema.GNoteType.gUnknownEnumValue);
    expect(schema.GLanguage.valueOf('uk')).not.toBe(schema.GLanguage.valueOf('ua'));
  });

  it('makes each serializer once', () => {
    // The registration case compares registry lookups with this property by identity; a getter
    // that built a new serializer on each access would break it.
    expect(schema.GNoteType.serializer).toBe(schema.GNoteType.serializer);
  });
});
