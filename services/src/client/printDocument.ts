import {
  Kind,
  type ArgumentNode,
  type DefinitionNode,
  type DirectiveNode,
  type DocumentNode,
  type SelectionNode,
  type SelectionSetNode,
  type TypeNode,
  type ValueNode,
  type VariableDefinitionNode,
} from 'graphql';

// Runs at code generation only (`npm run codegen`), which writes each operation's texts into
// its generated request: the app ships no GraphQL parser or printer.
//
// The text a request carries, printed from the document in one fixed form, the one the
// requests have always sent: two-blank indentation, one selection a line, "{ a: $b }" object
// values, and a field's arguments, a list or an object value put one item a line once its line
// would pass 80 characters. The graphql package's printer is not used for it: its form
// changes between versions ("{a: $b}" against "{ a: $b }"), and the text sent must not change
// with the library. Strings are written in the JSON form, which GraphQL reads alike.

const MAX_LINE = 80;

/** Printed text as lines; lines after the first are indented relative to the first line's start. */
type Piece = readonly string[];

/** The document as the requests send it. */
export function printDocument(document: DocumentNode): string {
  return document.definitions.map((node) => definition(node).join('\n')).join('\n\n');
}

const line = (text: string): Piece => [text];

/** The pieces one after another, each starting where the one before ends; empty ones left out. */
function concat(...pieces: Piece[]): Piece {
  const out: string[] = [];
  for (const piece of pieces) {
    if (piece.length === 0 || (piece.length === 1 && piece[0] === '')) continue;
    if (out.length === 0) out.push(...piece);
    else {
      out[out.length - 1] += piece[0]!;
      out.push(...piece.slice(1));
    }
  }
  return out;
}

const spaced = (...pieces: Piece[]): Piece => {
  const present = pieces.filter((piece) => piece.length > 0 && !(piece.length === 1 && piece[0] === ''));
  return concat(...present.flatMap((piece, i) => (i === 0 ? [piece] : [line(' '), piece])));
};

const indented = (piece: Piece): Piece => piece.map((text) => `  ${text}`);

/** The characters of the piece, its line breaks and indentation included. */
const lengthOf = (piece: Piece): number => piece.reduce((sum, text) => sum + text.length, 0) + piece.length - 1;

const joinedLength = (pieces: readonly Piece[]): number =>
  pieces.reduce((sum, piece, i) => sum + (i === 0 ? 0 : 2) + lengthOf(piece), 0);

/** Items on one line between `open` and `close`, or one item a line, indented, when `wrap`. */
function items(open: string, pieces: readonly Piece[], close: string, wrap: boolean): Piece {
  if (!wrap) return concat(line(open), ...pieces.flatMap((piece, i) => (i === 0 ? [piece] : [line(', '), piece])), line(close));
  return [open.trimEnd(), ...pieces.flatMap(indented), close.trimStart()];
}

function definition(node: DefinitionNode): Piece {
  switch (node.kind) {
    case Kind.OPERATION_DEFINITION: {
      const defs = (node.variableDefinitions ?? []).map(variableDefinition);
      // Variables go one a line, not indented, only when one of them spans lines.
      const variables =
        defs.length === 0 ? [] : defs.some((piece) => piece.length > 1) ? ['(', ...defs.flat(), ')'] : items('(', defs, ')', false);
      const head = spaced(line(node.operation), concat(line(node.name?.value ?? ''), variables), directives(node.directives));
      const body = selectionSet(node.selectionSet);
      return head.length === 1 && head[0] === 'query' ? body : spaced(head, body);
    }
    case Kind.FRAGMENT_DEFINITION:
      return spaced(line(`fragment ${node.name.value} on ${node.typeCondition.name.value}`), directives(node.directives), selectionSet(node.selectionSet));
    default:
      throw new Error(`A request document holds operations and fragments only, not ${node.kind}`);
  }
}

function variableDefinition(node: VariableDefinitionNode): Piece {
  return spaced(
    concat(line(`$${node.variable.name.value}: ${type(node.type)}`), node.defaultValue === undefined ? [] : concat(line(' = '), value(node.defaultValue))),
    directives(node.directives),
  );
}

function type(node: TypeNode): string {
  switch (node.kind) {
    case Kind.NAMED_TYPE:
      return node.name.value;
    case Kind.LIST_TYPE:
      return `[${type(node.type)}]`;
    case Kind.NON_NULL_TYPE:
      return `${type(node.type)}!`;
  }
}

function selectionSet(node: SelectionSetNode): Piece {
  if (node.selections.length === 0) return line('{}');
  return ['{', ...node.selections.flatMap((item) => indented(selection(item))), '}'];
}

function selection(node: SelectionNode): Piece {
  switch (node.kind) {
    case Kind.FIELD: {
      const name = `${node.alias === undefined ? '' : `${node.alias.value}: `}${node.name.value}`;
      const list = (node.arguments ?? []).map(argument);
      const withArgs = list.length === 0 ? line(name) : concat(line(name), items('(', list, ')', name.length + joinedLength(list) + 2 > MAX_LINE));
      return spaced(withArgs, directives(node.directives), node.selectionSet === undefined ? [] : selectionSet(node.selectionSet));
    }
    case Kind.FRAGMENT_SPREAD:
      return spaced(line(`...${node.name.value}`), directives(node.directives));
    case Kind.INLINE_FRAGMENT:
      return spaced(
        line('...'),
        node.typeCondition === undefined ? [] : line(`on ${node.typeCondition.name.value}`),
        directives(node.directives),
        selectionSet(node.selectionSet),
      );
  }
}

const argument = (node: ArgumentNode): Piece => concat(line(`${node.name.value}: `), value(node.value));

function directives(nodes: readonly DirectiveNode[] | undefined): Piece {
  const each = (nodes ?? []).map((node) => {
    const list = (node.arguments ?? []).map(argument);
    return list.length === 0 ? line(`@${node.name.value}`) : concat(line(`@${node.name.value}`), items('(', list, ')', false));
  });
  return spaced(...each);
}

function value(node: ValueNode): Piece {
  switch (node.kind) {
    case Kind.VARIABLE:
      return line(`$${node.name.value}`);
    case Kind.INT:
    case Kind.FLOAT:
    case Kind.ENUM:
      return line(node.value);
    case Kind.STRING:
      return line(JSON.stringify(node.value));
    case Kind.BOOLEAN:
      return line(node.value ? 'true' : 'false');
    case Kind.NULL:
      return line('null');
    case Kind.LIST: {
      const list = node.values.map(value);
      return items('[', list, ']', 2 + joinedLength(list) > MAX_LINE);
    }
    case Kind.OBJECT: {
      const list = node.fields.map((field) => concat(line(`${field.name.value}: `), value(field.value)));
      return items('{ ', list, ' }', 4 + joinedLength(list) > MAX_LINE);
    }
  }
}
