import { hashString } from '@sowmark/shared';
import {
  Operation,
  RequestContext,
  isFetchPolicy,
  type ExecRequest,
  type FetchPolicy,
  type OperationKind,
  type UpdateResult,
} from '../client/operation';
import { isJsonObject, jsonKind, type Json, type JsonObject } from './json';
import { opt, req, type BuiltRecord, type FieldDeclaration, type RecordBuilder, type RecordClass } from './record';
import { BOOL, STRING } from './scalars';
import type { PrimitiveSerializer, Serializer } from './serializer';
import { valueOps, type TypeKey } from './types';

// The request records of the operations: ten fields that every request has, the serializers
// of the client's values among them, and the members through which the client uses a request.

export const OPERATION: TypeKey<Operation> = Object.freeze({
  wireName: 'Operation',
  [valueOps]: {
    equals: (a: Operation, b: Operation) => a.equals(b),
    hash: (value: Operation) => value.hashCode(),
    text: (value: Operation) => value.toString(),
  },
});

export const FETCH_POLICY: TypeKey<FetchPolicy> = Object.freeze({
  wireName: 'FetchPolicy',
  [valueOps]: { equals: (a: FetchPolicy, b: FetchPolicy) => a === b, hash: hashString, text: (value: FetchPolicy) => value },
});

/** A JSON object kept as it came (`updateCacheHandlerContext`); compared by identity. */
export const JSON_MAP: TypeKey<JsonObject> = Object.freeze({
  wireName: 'JsonMap',
  [valueOps]: {
    equals: (a: JsonObject, b: JsonObject) => a === b,
    hash: (value: JsonObject) => hashString(JSON.stringify(value)),
    text: (value: JsonObject) => JSON.stringify(value),
  },
});

export const REQUEST_CONTEXT: TypeKey<RequestContext> = Object.freeze({
  wireName: 'RequestContext',
  [valueOps]: {
    equals: (a: RequestContext, b: RequestContext) => a.equals(b),
    hash: (value: RequestContext) => value.hashCode(),
    text: (value: RequestContext) => value.toString(),
  },
});

// Functions compare by identity, so each gets a number of its own for the hash.
const functionIds = new WeakMap<object, number>();
let nextFunctionId = 1;

export const UPDATE_RESULT: TypeKey<UpdateResult<unknown>> = Object.freeze({
  wireName: 'UpdateResult',
  [valueOps]: {
    equals: (a: UpdateResult<unknown>, b: UpdateResult<unknown>) => a === b,
    hash: (value: UpdateResult<unknown>) => {
      let id = functionIds.get(value);
      if (id === undefined) functionIds.set(value, (id = nextFunctionId++));
      return id;
    },
    text: () => 'Function',
  },
});

function expectObject(json: Json): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`Expected an object but got ${jsonKind(json)}`);
  return json;
}

// Reading an operation back from a request's JSON needs the text it sends, which only code
// generation prints: the operation read is the generated one of that name and document. A
// request class knows its own operation before it reads one (its fields resolve first).
const generatedOperations = new Map<string, Operation>();
const operationKey = (operationName: string | undefined, text: string): string => `${operationName ?? ''}\n${text}`;

/** Writes "document" (the printed text) and "operationName" when there is one; reads it back. */
const operationSerializer: PrimitiveSerializer<Operation> = Object.freeze({
  kind: 'primitive',
  wireName: OPERATION.wireName,
  types: [OPERATION],
  serialize: (_context: unknown, value: Operation): Json =>
    value.operationName === undefined
      ? { document: value.text }
      : { document: value.text, operationName: value.operationName },
  deserialize: (_context: unknown, json: Json): Operation => {
    const { document, operationName } = expectObject(json);
    if (typeof document !== 'string') throw new TypeError(`Expected a document text but got ${jsonKind(document ?? null)}`);
    if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') {
      throw new TypeError(`Expected an operation name but got ${jsonKind(operationName)}`);
    }
    const operation = generatedOperations.get(operationKey(operationName ?? undefined, document));
    if (operation === undefined) throw new TypeError(`Expected the document of a generated operation ${operationName ?? '(unnamed)'}`);
    return operation;
  },
} satisfies PrimitiveSerializer<Operation>);

const fetchPolicySerializer: PrimitiveSerializer<FetchPolicy> = Object.freeze({
  kind: 'primitive',
  wireName: FETCH_POLICY.wireName,
  types: [FETCH_POLICY],
  serialize: (_context: unknown, value: FetchPolicy): Json => value,
  deserialize: (_context: unknown, json: Json): FetchPolicy => {
    if (!isFetchPolicy(json)) throw new TypeError(`Expected a fetch policy name but got ${jsonKind(json)}`);
    return json;
  },
} satisfies PrimitiveSerializer<FetchPolicy>);

const jsonMapSerializer: PrimitiveSerializer<JsonObject> = Object.freeze({
  kind: 'primitive',
  wireName: JSON_MAP.wireName,
  types: [JSON_MAP],
  serialize: (_context: unknown, value: JsonObject): Json => value,
  deserialize: (_context: unknown, json: Json): JsonObject => expectObject(json),
} satisfies PrimitiveSerializer<JsonObject>);

/** The serializers of the request fields' own types; the registry holds them beside the scalars. */
export const requestSerializers: readonly Serializer[] = [operationSerializer, fetchPolicySerializer, jsonMapSerializer];

/** What a generated request names: its document, operation and the records of its operation. */
export interface RequestShape {
  /** The document as GraphQL text, printed at code generation. */
  readonly document: string;
  /** The document as it is sent, with `__typename` in every selection set, printed at code generation. */
  readonly sentText: string;
  readonly kind: OperationKind;
  readonly operationName: string;
  readonly vars: RecordClass<BuiltRecord<unknown, unknown>, RecordBuilder<unknown, unknown>>;
  readonly data: RecordClass<BuiltRecord<unknown, unknown>, RecordBuilder<unknown, unknown>>;
}

/**
 * The ten fields of every request, in declaration order. `operation` and `executeOnListen`
 * start with the operation's document and true in every new builder; `updateResult` and
 * `context` never travel in JSON.
 */
function requestFields(shape: RequestShape): FieldDeclaration[] {
  const operation = new Operation(shape.document, shape.sentText, shape.kind, shape.operationName);
  generatedOperations.set(operationKey(shape.operationName, shape.document), operation);
  return [
    req('vars', shape.vars),
    req('operation', OPERATION, { initial: operation }),
    opt('requestId', STRING),
    opt('updateResult', UPDATE_RESULT, { key: null }),
    opt('optimisticResponse', shape.data),
    opt('updateCacheHandlerKey', STRING),
    opt('updateCacheHandlerContext', JSON_MAP),
    opt('fetchPolicy', FETCH_POLICY),
    req('executeOnListen', BOOL, { initial: true }),
    opt('context', REQUEST_CONTEXT, { key: null }),
  ];
}

/** A request value as its members see it. */
interface RequestValue {
  readonly vars: BuiltRecord<unknown, unknown>;
  readonly operation: Operation;
  readonly context: RequestContext | undefined;
  rebuild(updates: (builder: { operation: Operation | undefined }) => void): RequestValue;
}

type DefineRecord = <R extends BuiltRecord<R, B>, B extends RecordBuilder<R, B>>(
  wireName: string,
  fieldDeclarations: () => readonly FieldDeclaration[],
  members?: object,
) => RecordClass<R, B>;

/**
 * Returns the factory of request classes for one generated module. A request is a record of
 * the ten request fields with the members of `OperationRequest`; `shape` is resolved at first
 * use, as the records it names may be declared later.
 */
export function requestDefiner(defineRecord: DefineRecord) {
  return function defineRequest<R extends BuiltRecord<R, B>, B extends RecordBuilder<R, B>>(
    wireName: string,
    shape: () => RequestShape,
  ): RecordClass<R, B> {
    let resolved: RequestShape | undefined;
    const resolve = (): RequestShape => (resolved ??= shape());
    const members = {
      get execRequest(): ExecRequest {
        const self = this as unknown as RequestValue;
        return { operation: self.operation, variables: self.vars.toJson(), context: self.context ?? RequestContext.empty };
      },
      parseData(json: JsonObject): unknown {
        return resolve().data.fromJson(json);
      },
      varsToJson(): JsonObject {
        return (this as unknown as RequestValue).vars.toJson();
      },
      dataToJson(data: BuiltRecord<unknown, unknown>): JsonObject {
        return data.toJson();
      },
      transformOperation(transform: (operation: Operation) => Operation): RequestValue {
        const self = this as unknown as RequestValue;
        return self.rebuild((builder) => {
          builder.operation = transform(self.operation);
        });
      },
    };
    return defineRecord<R, B>(wireName, () => requestFields(resolve()), members);
  };
}
