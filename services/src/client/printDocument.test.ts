/*
 * Checks the exact text that printDocument makes from a parsed GraphQL document. Each table row
 * holds a case name, a source written on few lines and the expected print; the source goes through
 * the library's parse first, so only its syntax tree reaches the printer and its own spacing is
 * lost. A last test covers a document that parses but cannot be printed.
 */
import { parse } from 'graphql';
import { describe, expect, it } from 'vitest';
import { printDocument } from './printDocument';

// The texts are those the requests have always carried for these documents.
describe('printDocument', () => {
  // Widths are measured on the unwrapped text. In the 80-character row the name has 28 characters,
  // the arguments 30 and 37, their separator 2 and the parentheses 2: 99, so they wrap. The object
  // row measures 90 by itself, and once it is split its field's arguments wrap too. Empty braces
  // hold two blanks because the opening and closing texts each bring one.
  it.each([
    [
      'an object value, spaced inside its braces',
      'mutation M($input: [AddNoteCommentInput!]) { addNoteComments(input: {comments: $input}) { uuid } }',
      'mutation M($input: [AddNoteCommentInput!]) {\n  addNoteComments(input: { comments: $input }) {\n    uuid\n  }\n}',
    ],
    ['an anonymous query, as its selection only', 'query { a }', '{\n  a\n}'],
    [
      'defaults, directives, aliases, fragments and every kind of scalar',
      'query Q($a: ID = "x\\ny", $b: [Int] = [1, 2]) @live { alias: field(arg: null, b: true, c: 1.5, e: ENUM) @include(if: $b) { ...F ... on T { x } ... @skip(if: true) { y } } }\n\nfragment F on T { z }',
      'query Q($a: ID = "x\\ny", $b: [Int] = [1, 2]) @live {\n  alias: field(arg: null, b: true, c: 1.5, e: ENUM) @include(if: $b) {\n    ...F\n    ... on T {\n      x\n    }\n    ... @skip(if: true) {\n      y\n    }\n  }\n}\n\nfragment F on T {\n  z\n}',
    ],
    [
      'arguments past 80 characters, one a line',
      'query Q { fieldWithAVeryLongNameIndeed(firstArgumentName: $firstValue, secondArgumentName: [$second, $third]) { x } }',
      'query Q {\n  fieldWithAVeryLongNameIndeed(\n    firstArgumentName: $firstValue\n    secondArgumentName: [$second, $third]\n  ) {\n    x\n  }\n}',
    ],
    [
      'a long object value, one field a line inside wrapped arguments',
      'query Q { f(input: { farmUuid: $farmUuid, fieldUuid: $fieldUuid, noteUuid: $noteUuid, comment: $commentUuid }) { x } }',
      'query Q {\n  f(\n    input: {\n      farmUuid: $farmUuid\n      fieldUuid: $fieldUuid\n      noteUuid: $noteUuid\n      comment: $commentUuid\n    }\n  ) {\n    x\n  }\n}',
    ],
    [
      'a long list, one item a line',
      'query Q { f(list: [AAAAAAAAAAAAAAAAAAAA, BBBBBBBBBBBBBBBBBBBBBBBB, CCCCCCCCCCCCCCCCCCCCCCCCC, DDDDDDDDDDDDDDDDDD]) { x } }',
      'query Q {\n  f(\n    list: [\n      AAAAAAAAAAAAAAAAAAAA\n      BBBBBBBBBBBBBBBBBBBBBBBB\n      CCCCCCCCCCCCCCCCCCCCCCCCC\n      DDDDDDDDDDDDDDDDDD\n    ]\n  ) {\n    x\n  }\n}',
    ],
    [
      'variables one a line once one of them spans lines',
      'query Q($v: In = { aaaaaaaaaaaaaaaaaaaa: 1, bbbbbbbbbbbbbbbbbbbbbbbbbbbbb: 2, cccccccccccccccccccccccccccccc: 3 }, $w: Int) { x }',
      'query Q(\n$v: In = {\n  aaaaaaaaaaaaaaaaaaaa: 1\n  bbbbbbbbbbbbbbbbbbbbbbbbbbbbb: 2\n  cccccccccccccccccccccccccccccc: 3\n}\n$w: Int\n) {\n  x\n}',
    ],
    ['empty object and list values', 'query Q { f(o: {}, l: []) { x } }', 'query Q {\n  f(o: {  }, l: []) {\n    x\n  }\n}'],
  ])('prints %s', (_case, source, expected) => {
    expect(printDocument(parse(source))).toBe(expected);
  });

  it('refuses a document that is not a request', () => {
    // The parser accepts type definitions, so the error comes from the printer's default branch.
    // The call sits in a function so that toThrow can catch it.
    expect(() => printDocument(parse('type T { x: Int }'))).toThrow(/operations and fragments only/);
  });
});
