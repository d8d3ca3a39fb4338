import { memo, type ReactNode } from 'react';
import { OfflineIndicator } from '../../choose_farm/OfflineIndicator';
import { selectedMapColor } from '../components/selectedMapColor';
import { PinImage } from './PinImage';
import styles from './DownloadableSectionItem.module.css';
import { shownServerText } from '../../../core/extensions/serverText';

/** The accessible names of the download button in its three states. */
export interface DownloadButtonLabels {
  readonly download: string;
  readonly downloading: string;
  readonly downloaded: string;
}

interface DownloadableSectionItemProps {
  /** The map's name, at most two lines. */
  readonly title: string;
  /** Opens the map. */
  readonly onTap: () => void;
  /** Starts a single download; without it the row has no download button and no pin. */
  readonly onDownload?: () => void;
  /** The last opened map of the list: grey 50 background. */
  readonly isSelected: boolean;
  readonly isDownloading: boolean;
  readonly isDownloaded: boolean;
  /** Between the name and the button (the zones map's factor and type badge). */
  readonly postfix?: ReactNode;
  readonly labels: DownloadButtonLabels;
}

/**
 * One downloadable map of a list. Drawn again only when what it shows changes (title,
 * selection, download state), so a progress report or another row's download redraws only
 * the rows concerned; its actions address an entry that stays the same for the row's life.
 */
export const DownloadableSectionItem = memo(
  function DownloadableSectionItem({ title, onTap, onDownload, isSelected, isDownloading, isDownloaded, postfix, labels }: DownloadableSectionItemProps) {
    const label = isDownloading ? labels.downloading : isDownloaded ? labels.downloaded : labels.download;
    const name = shownServerText(title);
    return (
      <div className={styles.row} style={{ background: selectedMapColor(isSelected) }}>
        <button type="button" className={styles.open} onClick={onTap} aria-current={isSelected ? 'true' : undefined}>
          <span className={styles.title} dir="auto">
            {name}
          </span>
          {postfix}
        </button>
        {onDownload !== undefined && (
          <button
            type="button"
            className={styles.download}
            onClick={onDownload}
            disabled={isDownloading || isDownloaded}
            aria-label={`${label}: ${name}`}
            title={label}
          >
            {isDownloading ? <span className={styles.spinner} aria-hidden="true" /> : <OfflineIndicator visible count={0} image={<PinImage isDownloaded={isDownloaded} />} />}
          </button>
        )}
      </div>
    );
  },
  (before, after) =>
    before.title === after.title &&
    before.isSelected === after.isSelected &&
    before.isDownloading === after.isDownloading &&
    before.isDownloaded === after.isDownloaded &&
    (before.onDownload === undefined) === (after.onDownload === undefined) &&
    before.labels === after.labels,
);
