import styles from './MapNotice.module.css';

/** A message over the map, under its header: what the map cannot show. */
export function MapNotice({ message }: { readonly message: string }) {
  return (
    <p className={styles.notice} role="alert">
      {message}
    </p>
  );
}
