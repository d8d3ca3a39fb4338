import {
  Kind,
  assertInputType,
  getNamedType,
  isEnumType,
  isListType,
  isNonNullType,
  isObjectType,
  isScalarType,
  typeFromAST,
  validate,
  type DocumentNode,
  type GraphQLObjectType,
  type GraphQLOutputType,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';
import { addTypename } from '../../src/client/addTypename';
import { printDocument } from '../../src/client/printDocument';
import type { FieldModel, ModuleModel, RecordModel, RequestModel, TypeRef } from './model';
import { className, inputTypeRef, scalarKey } from './schemaModule';

/** The typename field that every result record carries first, under the JSON key "__typename". */
const TYPENAME = '__typename';

function outputTypeRef(type: GraphQLOutputType, recordName: string): { type: TypeRef; required: boolean } {
  const required = isNonNullType(type);
  const inner = isNonNullType(type) ? type.ofType : type;
  if (isListType(inner)) {
    // Every list element of a result may be absent, whatever the schema's marks say.
    return { type: { kind: 'list', element: outputTypeRef(inner.ofType, recordName).type, nullableElements: true }, required };
  }
  const named = getNamedType(inner);
  if (isScalarType(named)) return { type: { kind: 'scalar', scalar: scalarKey(named.name) }, required };
  if (isEnumType(named)) return { type: { kind: 'enum', name: className(named.name) }, required };
  return { type: { kind: 'record', name: recordName }, required };
}

/**
 * One record per selection set: the root named G, the operation and "Data", each nested one
 * adding an underscore and the path of response keys (`GGetMapsData_getFarms_fields`).
 */
function resultRecords(name: string, parent: GraphQLObjectType, selectionSet: SelectionSetNode, into: RecordModel[]): void {
  const fields: FieldModel[] = [
    { name: `G${TYPENAME}`, key: TYPENAME, type: { kind: 'scalar', scalar: 'STRING' }, required: true, initial: parent.name },
  ];
  const nested: (() => void)[] = [];
  for (const selection of selectionSet.selections) {
    if (selection.kind !== Kind.FIELD) throw new Error(`${name}: fragments are not supported in operation documents`);
    const key = selection.alias?.value ?? selection.name.value;
    if (selection.name.value === TYPENAME) continue;
    const definition = parent.getFields()[selection.name.value];
    if (definition === undefined) throw new Error(`${name}: ${parent.name} has no field ${selection.name.value}`);
    const childName = `${name}_${key}`;
    const { type, required } = outputTypeRef(definition.type, childName);
    fields.push({ name: key, key, type, required });
    const child = getNamedType(definition.type);
    const childSelections = selection.selectionSet;
    if (childSelections === undefined) continue;
    if (!isObjectType(child)) throw new Error(`${childName}: selections of interfaces and unions are not supported`);
    nested.push(() => resultRecords(childName, child, childSelections, into));
  }
  into.push({ name, fields, read: true });
  for (const visit of nested) visit();
}

function variablesRecord(schema: GraphQLSchema, operation: OperationDefinitionNode, name: string): RecordModel {
  const fields = (operation.variableDefinitions ?? []).map((definition): FieldModel => {
    const type = typeFromAST(schema, definition.type);
    if (type === undefined) throw new Error(`${name}: unknown type of $${definition.variable.name.value}`);
    const { type: fieldType, required } = inputTypeRef(assertInputType(type));
    return { name: definition.variable.name.value, key: definition.variable.name.value, type: fieldType, required };
  });
  return { name, fields };
}

/** Fails, naming the document and every mismatch, unless the document validates against the schema. */
export function checkDocument(schema: GraphQLSchema, path: string, document: DocumentNode): void {
  const errors = validate(schema, document);
  if (errors.length > 0) throw new Error(`${path} does not match the schema: ${errors.map((e) => e.message).join('; ')}`);
}

/**
 * The request, variables and result records of every operation of one document, in three
 * modules named after the document ("get_maps.graphql" gives "get_maps.req.gql",
 * "get_maps.var.gql" and "get_maps.data.gql"). The document must validate against the schema;
 * requests carry it printed, without its comments, and the text they send.
 */
export function operationModules(schema: GraphQLSchema, path: string, document: DocumentNode): ModuleModel[] {
  checkDocument(schema, path, document);
  const base = (path.split('/').pop() ?? path).replace(/\.graphql$/, '');
  const variables: RecordModel[] = [];
  const results: RecordModel[] = [];
  const requests: RequestModel[] = [];
  // Printed here, so that the app ships no GraphQL parser or printer.
  const printed = printDocument(document);
  const sentText = printDocument(addTypename(document));
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION || definition.name === undefined) {
      throw new Error(`${path}: only named operations are supported`);
    }
    const operationName = definition.name.value;
    const root = schema.getRootType(definition.operation);
    if (root === undefined || root === null) throw new Error(`${path}: the schema has no ${definition.operation} type`);
    variables.push(variablesRecord(schema, definition, `G${operationName}Vars`));
    requests.push({
      name: `G${operationName}Req`,
      operationName,
      document: printed,
      sentText,
      kind: definition.operation,
      vars: `G${operationName}Vars`,
      data: `G${operationName}Data`,
    });
    resultRecords(`G${operationName}Data`, root, definition.selectionSet, results);
  }
  return [
    { fileName: `${base}.data.gql`, enums: [], records: results },
    { fileName: `${base}.req.gql`, enums: [], records: [], requests },
    { fileName: `${base}.var.gql`, enums: [], records: variables },
  ];
}
