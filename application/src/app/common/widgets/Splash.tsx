import logo from '../../../assets/sowmark/logo.svg';
import styles from './Splash.module.css';

/** The start-up screen: the logo, 140 × 170, centred on white. */
export function Splash() {
  return (
    <div className={styles.splash} role="status" aria-label="SowMark">
      <img src={logo} width={140} height={170} alt="" />
    </div>
  );
}
