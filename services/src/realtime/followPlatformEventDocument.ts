// Quotation mark, backslash, the C0 controls, DEL and the C1 controls: what a GraphQL string
// may not hold raw, or holds only ambiguously.
const mustEscape = /[\u0000-\u001f"\\\u007f-\u009f]/g;

const shortEscapes: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/**
 * The GraphQL string literal (quotes included) whose value is exactly `value`. The user's
 * identifier is written into the document, not passed as a variable, so this escaping is
 * all that keeps an odd identifier from changing the document.
 */
export function graphqlStringLiteral(value: string): string {
  const escaped = value.replace(
    mustEscape,
    (character) => shortEscapes[character] ?? `\\u${character.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
  );
  return `"${escaped}"`;
}

/** The subscription to one user's platform events, laid out one field per line. */
export function followPlatformEventDocument(userUuid: string): string {
  return [
    'subscription FollowPlatformEvent {',
    `  followPlatformEvent(userUuid: ${graphqlStringLiteral(userUuid)}) {`,
    '    userUuid',
    '    action',
    '    nodePath {',
    '      entity',
    '      uuid',
    '    }',
    '  }',
    '}',
    '',
  ].join('\n');
}
