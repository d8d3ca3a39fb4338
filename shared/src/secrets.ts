/** What a secret shows in text forms and log lines: no length, no characters of it. */
export const secretMask = '***';

// Names that hold secrets: passwords, tokens, API keys, the Authorization
// header. Matched as a whole key or as the end of one ("accessToken",
// "sowmarkApiKey", "new_password").
const secretKey = String.raw`[A-Za-z_]*(?:password|passwd|token|api_?key|secret|authorization)`;

// key: value   (record text forms: the value runs to the next ", " or ")")
// key=value    (logfmt, query strings: the value runs to a blank, "&" or ",")
// "key":"value" (JSON)
const secretPattern = new RegExp(
  String.raw`\b(${secretKey})("?)(?:(\s*=\s*)("(?:[^"\\]|\\.)*"|[^\s&,;)"]*)|(\s*:\s*)("(?:[^"\\]|\\.)*"|(?:(?!, )[^)}\]\n])*))`,
  'gi',
);

/**
 * The text with the value of every secret-named key replaced by the mask, as
 * in "UserModel(apiKey: ***, …)" or "password=***", and every bare token too
 * (a "Bearer eyJ…" header, a token in a message of its own) and every JSON text wrapped in
 * base64, which may carry one (the real-time handshake's header). The logger applies it to
 * every line it writes, so a secret that reaches a message is still not shown.
 */
// A bare JSON web token: "eyJ" (a base64url JSON header's start) and two more dot-separated
// base64url parts (the signature part may be empty), wherever it stands.
const bareToken = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
// A JSON object wrapped in base64 or base64url ("eyJ" is the wrapping of '{"'), as the real-time
// channel's handshake carries the access token: in a "header-…" subprotocol, or in a "header="
// query where "+", "/" and "=" stand escaped. Masked whole once it is longer than a few
// characters; no dot can end it, so the token inside is never seen as a bare one.
const wrappedJson = /\beyJ(?:[A-Za-z0-9+/_-]|%2[BbFf]|%3[Dd]){16,}(?:=|%3[Dd]){0,2}/g;

export function maskSecrets(text: string): string {
  return text.replace(bareToken, secretMask).replace(wrappedJson, secretMask).replace(
    secretPattern,
    (_match, key: string, quote: string, eq: string | undefined, eqValue: string | undefined, colon: string | undefined, colonValue: string | undefined) => {
      const separator = eq ?? colon ?? '';
      const original = eqValue ?? colonValue ?? '';
      const masked = original.startsWith('"') ? `"${secretMask}"` : secretMask;
      return `${key}${quote}${separator}${original === '' ? '' : masked}`;
    },
  );
}
