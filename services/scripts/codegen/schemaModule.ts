import {
  Kind,
  getNamedType,
  isEnumType,
  isInputObjectType,
  isListType,
  isNonNullType,
  isScalarType,
  type DocumentNode,
  type GraphQLInputType,
  type GraphQLSchema,
} from 'graphql';
import type { EnumModel, FieldModel, ModuleModel, RecordModel, ScalarKey, TypeRef } from './model';

/** The generated class of a schema type: G and the schema's name. */
export const className = (schemaName: string): string => `G${schemaName}`;

// The managed API's scalars travel as texts, except the date-time, which is a typed value.
const scalarKeys: ReadonlyMap<string, ScalarKey> = new Map<string, ScalarKey>([
  ['ID', 'STRING'],
  ['String', 'STRING'],
  ['Boolean', 'BOOL'],
  ['Int', 'INT'],
  ['Float', 'DOUBLE'],
  ['AWSDateTime', 'DATE_TIME'],
  ['AWSDate', 'STRING'],
  ['AWSJSON', 'STRING'],
  ['AWSEmail', 'STRING'],
  ['AWSURL', 'STRING'],
]);

export function scalarKey(name: string): ScalarKey {
  const key = scalarKeys.get(name);
  if (key === undefined) throw new Error(`No record type for the scalar ${name}: add it to the generator's scalar table`);
  return key;
}

/** The record type of an input position; `required` is the outer non-null mark. */
export function inputTypeRef(type: GraphQLInputType): { type: TypeRef; required: boolean } {
  const required = isNonNullType(type);
  const inner = isNonNullType(type) ? type.ofType : type;
  if (isListType(inner)) {
    const element = inputTypeRef(inner.ofType);
    return { type: { kind: 'list', element: element.type, nullableElements: !element.required }, required };
  }
  const named = getNamedType(inner);
  if (isScalarType(named)) return { type: { kind: 'scalar', scalar: scalarKey(named.name) }, required };
  if (isEnumType(named)) return { type: { kind: 'enum', name: className(named.name) }, required };
  if (isInputObjectType(named)) return { type: { kind: 'record', name: className(named.name) }, required };
  throw new Error(`${String(named)} cannot stand in an input position`);
}

/**
 * The schema's enumerations and input types, in the order the SDL declares them, and each
 * input type's fields in declaration order.
 */
export function schemaModule(fileName: string, schema: GraphQLSchema, sdl: DocumentNode): ModuleModel {
  const enums: EnumModel[] = [];
  const records: RecordModel[] = [];
  for (const definition of sdl.definitions) {
    if (definition.kind === Kind.ENUM_TYPE_DEFINITION) {
      const type = schema.getType(definition.name.value);
      if (!isEnumType(type)) throw new Error(`${definition.name.value} is not an enumeration`);
      enums.push({ name: className(type.name), members: type.getValues().map((value) => value.name) });
    } else if (definition.kind === Kind.INPUT_OBJECT_TYPE_DEFINITION) {
      const type = schema.getType(definition.name.value);
      if (!isInputObjectType(type)) throw new Error(`${definition.name.value} is not an input type`);
      const fields = Object.values(type.getFields()).map((field): FieldModel => {
        const { type: fieldType, required } = inputTypeRef(field.type);
        return { name: field.name, key: field.name, type: fieldType, required };
      });
      records.push({ name: className(type.name), fields });
    }
  }
  return { fileName, enums, records };
}
