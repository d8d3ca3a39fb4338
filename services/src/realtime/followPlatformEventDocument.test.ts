/*
 * Checks the generated subscription document by reading it back with the graphql parser, so most
 * cases rest on what a GraphQL reader sees and not on how the text was escaped. Each identifier
 * goes in through followPlatformEventDocument, comes out through rootField and userUuidArgument,
 * and must be unchanged. Two tests look at the raw text instead: its layout and its escapes.
 */
import { Kind, parse, type FieldNode, type OperationDefinitionNode } from 'graphql';
import { describe, expect, it } from 'vitest';
import { followPlatformEventDocument, graphqlStringLiteral } from './followPlatformEventDocument';

/** The root field of the one operation, after GraphQL itself has read the document. */
function rootField(document: string): FieldNode {
  const parsed = parse(document);
  // An identifier that broke out of its literal would add a field or a definition, and so fail on
  // these counts before its value is compared.
  expect(parsed.definitions).toHaveLength(1);
  const operation = parsed.definitions[0] as OperationDefinitionNode;
  expect(operation.operation).toBe('subscription');
  expect(operation.selectionSet.selections).toHaveLength(1);
  return operation.selectionSet.selections[0] as FieldNode;
}

function userUuidArgument(document: string): string {
  const field = rootField(document);
  expect(field.arguments).toHaveLength(1);
  const value = field.arguments?.[0]?.value;
  // Narrows the type for the return below, and rejects a variable in the argument's place.
  if (value?.kind !== Kind.STRING) throw new Error('the argument is not a string literal');
  return value.value;
}

/**
 * Codes 0 to 0xa0, one past the last C1 control (0x9f), so the upper edge of the escaped range is
 * tried from both sides.
 */
const lowCharacters = Array.from({ length: 0xa1 }, (_, code) => String.fromCharCode(code)).join('');

describe('followPlatformEventDocument', () => {
  it('lays the document out one field per line, two blanks per level, every line ended', () => {
    expect(followPlatformEventDocument('0f5c6d2e-1a2b-4c3d-8e9f-001122334455')).toBe(
      'subscription FollowPlatformEvent {\n' +
        '  followPlatformEvent(userUuid: "0f5c6d2e-1a2b-4c3d-8e9f-001122334455") {\n' +
        '    userUuid\n' +
        '    action\n' +
        '    nodePath {\n' +
        '      entity\n' +
        '      uuid\n' +
        '    }\n' +
        '  }\n' +
        '}\n',
    );
  });

  it.each([
    ['a quotation mark', 'a"b'],
    ['a backslash', 'a\\b'],
    ['an escape lookalike', '\\u0041\\n'],
    ['a closing of the literal and a second field', '") { userUuid } other: followPlatformEvent(userUuid: "victim'],
    ['a line break, a tab and a carriage return', 'a\nb\tc\rd'],
    ['backspace and form feed', '\b\f'],
    ['the other C0 controls', '\u0000\u0001\u000b\u001f'],
    ['DEL and the C1 controls', '\u007f\u0080\u009f'],
    ['a comment sign', 'a # not a comment'],
    ['text outside ASCII', 'Ørsted-поле-🌾'],
    ['the empty text', ''],
    ['every character up to U+00A0', lowCharacters],
  ])('keeps a user identifier with %s exactly as given', (_case, userUuid) => {
    expect(userUuidArgument(followPlatformEventDocument(userUuid))).toBe(userUuid);
  });

  it('writes no control character raw', () => {
    const literal = graphqlStringLiteral(lowCharacters);
    expect(literal).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
    // Thirteen characters are the opening quote and two escapes of six: 1 + 6 + 6.
    expect(literal.slice(0, 13)).toBe('"\\u0000\\u0001');
    expect(graphqlStringLiteral('"\\\n')).toBe('"\\"\\\\\\n"');
  });
});
