import { t } from '@sowmark/localization';
import { StringExtensions } from '../../core/extensions/regexpExtensions';

/** The e-mail field's error text, or nothing when the text is a valid address as typed. */
function validateEmail(text: string): string | undefined {
  return StringExtensions.isValidEmail(text) ? undefined : t.sign_in.pleaseEnterValidEmailAddress;
}

/** The password field's error text, or nothing when a password was typed. */
function validatePassword(text: string): string | undefined {
  return text === '' ? t.sign_in.pleaseEnterPassword : undefined;
}

interface SignInForm {
  readonly email: string;
  readonly password: string;
}

type SignInCheck =
  | { readonly valid: true; readonly username: string; readonly password: string }
  | { readonly valid: false; readonly emailError: string | undefined; readonly passwordError: string | undefined };

/**
 * Checks both fields at once, as the log-in button does. A valid form gives the user name
 * in lower case (the identity service knows the address so) and the password as typed.
 */
export function checkSignInForm(form: SignInForm): SignInCheck {
  const emailError = validateEmail(form.email);
  const passwordError = validatePassword(form.password);
  if (emailError !== undefined || passwordError !== undefined) return { valid: false, emailError, passwordError };
  return { valid: true, username: form.email.toLowerCase(), password: form.password };
}
