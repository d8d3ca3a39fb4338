/**
 * A valid e-mail address, case-sensitive on one line. A domain label may hold up to 253
 * characters between its first and last one, and a domain of one label without a point is
 * valid: the identity service decides the rest.
 */
const emailRegExp =
  /^[a-zA-Z0-9.!#$%&'*+\/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

export const StringExtensions = {
  isValidEmail: (text: string): boolean => emailRegExp.test(text),
} as const;
