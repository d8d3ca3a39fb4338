import { t } from '@sowmark/localization';
import styles from './EmptySearchResult.module.css';

/** The three texts around the web application's host name. */
interface EmptyListTexts {
  readonly looksLikeYouDontHaveFields: string;
  readonly goToWebVersion: string;
  readonly toCreateYourFirstFields: string;
}

interface EmptyListTextProps {
  readonly texts: EmptyListTexts;
  /** The web application's address or host name (a setting); an address is shown by its host. */
  readonly host: string;
}

/** The host of a web address ("https://app.example.com/" shows as "app.example.com"); other texts as they are. */
export function hostNameOf(setting: string): string {
  if (!/^https?:\/\//i.test(setting)) return setting;
  try {
    return new URL(setting).host;
  } catch {
    return setting;
  }
}

/**
 * The text of an empty list: why it is empty, then where fields are made. One paragraph; the
 * first text ends with an empty line, and the host name follows a blank and ends its line.
 */
export function EmptyListText({ texts, host }: EmptyListTextProps) {
  return (
    <p className={styles.text}>
      {texts.looksLikeYouDontHaveFields}
      {texts.goToWebVersion}
      <b className={styles.host}>{` ${hostNameOf(host)}\n`}</b>
      {texts.toCreateYourFirstFields}
    </p>
  );
}

/** The empty-list element of the farm chooser and of every map list. */
export function EmptySearchResult({ host }: { readonly host: string }) {
  return <EmptyListText texts={t.choose_farm} host={host} />;
}
