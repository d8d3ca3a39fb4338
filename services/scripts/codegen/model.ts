// What the generator emits, independent of where it came from: the schema's enumerations and
// input types, and per operation of a document its request, variables and result tree.

/** A scalar of the record runtime, by the name of its type key there. */
export type ScalarKey = 'STRING' | 'BOOL' | 'INT' | 'DOUBLE' | 'DATE_TIME' | 'JSON_VALUE';

export type TypeRef =
  | { readonly kind: 'scalar'; readonly scalar: ScalarKey }
  | { readonly kind: 'enum'; readonly name: string }
  | { readonly kind: 'record'; readonly name: string }
  | { readonly kind: 'list'; readonly element: TypeRef; readonly nullableElements: boolean };

export interface FieldModel {
  /** Property name of the value and the builder. */
  readonly name: string;
  /** JSON key; differs from the name only where a name is not usable (`G__typename`). */
  readonly key: string;
  readonly type: TypeRef;
  readonly required: boolean;
  /** A text that every new builder starts with (a result record's typename). */
  readonly initial?: string;
}

export interface EnumModel {
  /** Class and wire name, G included. */
  readonly name: string;
  /** Members in declaration order, without the fallback. */
  readonly members: readonly string[];
}

export interface RecordModel {
  /** Class and wire name, G included ("GSaveNoteInput", "GGetMapsData_getFarms_fields"). */
  readonly name: string;
  readonly fields: readonly FieldModel[];
  /** One line of documentation for the generated interface. */
  readonly description?: string;
  /** Read from the back end's answers: it gets a one-pass reader of its own. */
  readonly read?: boolean;
}

/** The request of one operation; its ten fields are the same for every operation. */
export interface RequestModel {
  /** Class and wire name ("GGetMapsReq"). */
  readonly name: string;
  /** The operation's name in its document ("GetMaps"). */
  readonly operationName: string;
  /** The document holding the operation, printed as GraphQL text. */
  readonly document: string;
  /** The document as the client sends it: printed with `__typename` in every selection set. */
  readonly sentText: string;
  readonly kind: 'query' | 'mutation' | 'subscription';
  /** The operation's variables record ("GGetMapsVars"). */
  readonly vars: string;
  /** The operation's result root ("GGetMapsData"). */
  readonly data: string;
}

/** One generated file. */
export interface ModuleModel {
  /** File name under __generated__/, without the .ts ending ("sowmark_schema.schema.gql"). */
  readonly fileName: string;
  readonly enums: readonly EnumModel[];
  readonly records: readonly RecordModel[];
  readonly requests?: readonly RequestModel[];
}
