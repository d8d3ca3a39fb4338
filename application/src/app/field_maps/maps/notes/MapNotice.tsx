import { appTexts, appTextsBeside, t } from '@sowmark/localization';
import styles from './MapNotice.module.css';

/** A message over the map, under its header: what the map cannot show. */
export function MapNotice({ message }: { readonly message: string }) {
  return (
    <p className={styles.notice} role="alert">
      {message}
    </p>
  );
}

/** What a map cannot show without a connection. */
export interface OfflineGaps {
  /** The open map itself was not taken offline. */
  readonly mapNotStored: boolean;
  /** A layer's tiles (imagery, WMS) were not in the tile caches. */
  readonly layerNotStored: boolean;
}

/**
 * The notice's text for what cannot be drawn, each cause said once, or undefined. Beside the
 * tree's text the layer's line takes that text's language, so the notice reads as one.
 */
export function offlineNoticeText({ mapNotStored, layerNotStored }: OfflineGaps): string | undefined {
  if (!mapNotStored) return layerNotStored ? appTexts.app.layer_not_stored : undefined;
  const mapText = t.filter_page.cannot_load_data;
  return layerNotStored ? `${mapText}\n${appTextsBeside('filter_page.cannot_load_data').app.layer_not_stored}` : mapText;
}
