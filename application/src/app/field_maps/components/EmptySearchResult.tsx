import { t } from '@sowmark/localization';
import styles from './EmptySearchResult.module.css';

/** The three texts around the web application's host name. */
export interface EmptyListTexts {
  readonly looksLikeYouDontHaveFields: string;
  readonly goToWebVersion: string;
  readonly toCreateYourFirstFields: string;
}

export interface EmptyListTextProps {
  readonly texts: EmptyListTexts;
  /** The web application's host name (a setting). */
  readonly host: string;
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
      <b className={styles.host}>{` ${host}\n`}</b>
      {texts.toCreateYourFirstFields}
    </p>
  );
}

/** The empty-list element of the farm chooser and of every map list. */
export function EmptySearchResult({ host }: { readonly host: string }) {
  return <EmptyListText texts={t.choose_farm} host={host} />;
}
