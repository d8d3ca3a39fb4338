import { t } from '@sowmark/localization';
import { useState, type FormEvent, type ReactNode } from 'react';
import logo from '../../assets/sowmark/logo_with_text.svg';
import { AppBar } from '../common/widgets/AppBar';
import { CustomTextField } from '../common/widgets/CustomTextField';
import { PrimaryButton } from '../common/widgets/PrimaryButton';
import { checkSignInForm } from './signInValidation';
import styles from './AuthPage.module.css';

/** What is typed in the form; kept by the sign-in screen, so it survives a switch of forms. */
export interface SignInTexts {
  readonly email: string;
  readonly password: string;
}

interface Errors {
  readonly email?: string;
  readonly password?: string;
}

interface SignWithLoginPasswordProps {
  readonly texts: SignInTexts;
  readonly onChange: (texts: SignInTexts) => void;
  /** Called only with a valid form: the address in lower case, the password as typed. */
  readonly onSubmit: (username: string, password: string) => void;
  readonly onSocialNetworks: () => void;
}

/**
 * The e-mail and password form. The fields are checked when "Log In" is pressed, never while
 * typing; until both are valid nothing is sent.
 */
export function SignWithLoginPassword({ texts, onChange, onSubmit, onSocialNetworks }: SignWithLoginPasswordProps): ReactNode {
  const [errors, setErrors] = useState<Errors>({});
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const check = checkSignInForm(texts);
    if (check.valid) {
      setErrors({});
      onSubmit(check.username, check.password);
    } else {
      setErrors({ email: check.emailError, password: check.passwordError });
    }
  };
  return (
    <div className={styles.emailForm}>
      <AppBar title={<img className={styles.barLogo} src={logo} width={150} height={40} alt="SowMark" />} />
      <form className={styles.form} noValidate onSubmit={submit}>
        <h1 className={styles.hero}>{t.sign_in.signIn}</h1>
        <p className={styles.label} aria-hidden="true">
          {t.sign_in.email}
        </p>
        <CustomTextField
          label={t.sign_in.email}
          hint={t.sign_in.enterYourEmail}
          value={texts.email}
          onChange={(email) => onChange({ ...texts, email })}
          // The errors of the last press stay until the next one: nothing is checked while typing.
          validator={() => errors.email}
          validated
          autoComplete="username"
          name="email"
        />
        <p className={styles.label} aria-hidden="true">
          {t.sign_in.password}
        </p>
        <CustomTextField
          label={t.sign_in.password}
          hint={t.sign_in.enterYourPassword}
          value={texts.password}
          onChange={(password) => onChange({ ...texts, password })}
          validator={() => errors.password}
          validated
          obscure
          autoComplete="current-password"
          name="password"
        />
        <button type="button" className={styles.socialLink} onClick={onSocialNetworks}>
          Login with social networks
        </button>
        <div className={styles.submit}>
          <PrimaryButton type="submit" label={t.log_in} />
        </div>
      </form>
    </div>
  );
}
