/*
 * Shows one of two sign-in forms and turns what the user does there into events for the auth
 * controller. Which form is open and the texts typed in the e-mail form are held here, while the
 * progress of a sign-in comes back only through the controller's state. Provider buttons send
 * their provider at once; the e-mail button only switches forms. The e-mail form sends nothing
 * itself but hands a checked user name and password back through a callback.
 */
import { AuthProviders } from '@sowmark/models';
import { useState, type ReactNode } from 'react';
import appleMark from '../../assets/providers/apple.svg';
import googleMark from '../../assets/providers/google.svg';
import johnDeereMark from '../../assets/providers/john_deere.svg';
import logo from '../../assets/sowmark/logo.svg';
import logoOnDark from '../../assets/sowmark/logo_with_text_alternate.svg';
import background from '../../assets/login_background.svg';
import { useAuthBloc, useLocalizationBloc } from '../appBlocs';
import { useBlocState } from '../base/useBloc';
import { Busy } from '../common/widgets/Busy';
import { AuthenticationEvent } from './AuthenticationEvent';
import { AuthLoginInProgressState } from './AuthState';
import { SignWithLoginPassword, type SignInTexts } from './SignWithLoginPassword';
import styles from './AuthPage.module.css';

type SignOption = 'providers' | 'email';

/**
 * The sign-in screen: the provider buttons first, or the e-mail and password form. The chosen
 * form and what was typed stay while the screen does, through a running sign-in and a
 * refusal; a running sign-in lays the busy veil over everything.
 */
export function AuthPage(): ReactNode {
  const bloc = useAuthBloc();
  const state = useBlocState(bloc);
  // The returned state is not used; the call ties this component to the interface language, so
  // that the form's texts are read again when it changes.
  useBlocState(useLocalizationBloc());
  const [option, setOption] = useState<SignOption>('providers');
  // Held here because switching forms unmounts the e-mail form, and state kept inside it would be
  // lost.
  const [typed, setTyped] = useState<SignInTexts>({ email: '', password: '' });
  const changeSignOption = () => setOption((current) => (current === 'providers' ? 'email' : 'providers'));
  return (
    <div className={styles.screen}>
      {option === 'providers' ? (
        <SignWithSocialNetworks onProvider={(provider) => bloc.add(AuthenticationEvent.authenticate(provider))} onEmail={changeSignOption} />
      ) : (
        <SignWithLoginPassword
          texts={typed}
          onChange={setTyped}
          onSubmit={(username, password) => bloc.add(AuthenticationEvent.authenticateWithEmail(username, password))}
          onSocialNetworks={changeSignOption}
        />
      )}
      {state instanceof AuthLoginInProgressState && <Busy />}
    </div>
  );
}

interface ProviderButton {
  readonly label: string;
  readonly mark: string;
  readonly markSize: number;
  /**
   * Picks the button's class in the style module, and is also the React key in the provider list,
   * so no two providers may share a look.
   */
  readonly look: 'google' | 'apple' | 'johnDeere' | 'email';
}

// The same in every interface language.
const providerButtons: readonly (ProviderButton & { readonly provider: AuthProviders })[] = [
  { label: 'Sign in with Google', mark: googleMark, markSize: 30, look: 'google', provider: AuthProviders.google },
  { label: 'Sign in with Apple', mark: appleMark, markSize: 30, look: 'apple', provider: AuthProviders.apple },
  { label: 'Sign with JOHN DEERE', mark: johnDeereMark, markSize: 40, look: 'johnDeere', provider: AuthProviders.johnDeere },
];
/**
 * Stands apart from the list because it has no provider to send: pressing it opens the other form.
 */
const emailButton: ProviderButton = { label: 'Sign In with Email', mark: logo, markSize: 34, look: 'email' };

/**
 * The picture has an empty alternative text because the label beside it already names the button
 * for a screen reader.
 */
function SignButton({ button, onPressed }: { readonly button: ProviderButton; readonly onPressed: () => void }): ReactNode {
  return (
    <button type="button" className={`${styles.signButton} ${styles[button.look]}`} onClick={onPressed}>
      <span className={styles.mark}>
        <img src={button.mark} width={button.markSize} height={button.markSize} alt="" />
      </span>
      <span className={styles.signLabel}>{button.label}</span>
    </button>
  );
}

function SignWithSocialNetworks({ onProvider, onEmail }: { readonly onProvider: (provider: AuthProviders) => void; readonly onEmail: () => void }) {
  return (
    <div className={styles.social} style={{ backgroundImage: `url("${background}")` }}>
      <div className={styles.shade}>
        <img className={styles.logo} src={logoOnDark} width={240} height={64} alt="SowMark" />
        <div className={styles.buttons}>
          {providerButtons.map((button) => (
            <SignButton key={button.look} button={button} onPressed={() => onProvider(button.provider)} />
          ))}
          <SignButton button={emailButton} onPressed={onEmail} />
        </div>
      </div>
    </div>
  );
}
