/*
 * Runs the form check over a table of inputs, comparing the whole result each time, so a row fixes
 * both the verdict and which fields carry an error. Blanks make an address invalid but are kept in
 * a password.
 */
import { describe, expect, it } from 'vitest';
import { checkSignInForm } from './signInValidation';

const badEmail = 'Please enter a valid email address';
const noPassword = 'Please enter a password';

describe('the sign-in form check', () => {
  it.each([
    ['Demo.Farmer@Example.COM', 'PassWord-1', { valid: true, username: 'demo.farmer@example.com', password: 'PassWord-1' }],
    ['demo@sowmark.local', ' spaced ', { valid: true, username: 'demo@sowmark.local', password: ' spaced ' }],
    [' demo@sowmark.local', 'x', { valid: false, emailError: badEmail, passwordError: undefined }],
    ['demo@sowmark.local ', 'x', { valid: false, emailError: badEmail, passwordError: undefined }],
    ['demo@sowmark.local', '', { valid: false, emailError: undefined, passwordError: noPassword }],
    ['', '', { valid: false, emailError: badEmail, passwordError: noPassword }],
    ['not-an-address', 'x', { valid: false, emailError: badEmail, passwordError: undefined }],
  ])('%j with %j', (email, password, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so the undefined entries mean
    // only "no error here".
    expect(checkSignInForm({ email, password })).toEqual(expected);
  });
});
