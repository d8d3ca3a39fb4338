import offlinePin from '../../../assets/offline_pin.png';
import onlinePin from '../../../assets/online_pin.png';
import styles from './PinImage.module.css';

interface PinImageProps {
  /** The map's geometry is stored on the device: the green offline pin; otherwise the grey online pin. */
  readonly isDownloaded: boolean;
}

/** The offline state of a map as a 24 px pin, tinted by the theme (the images are alpha masks). */
export function PinImage({ isDownloaded }: PinImageProps) {
  const image = isDownloaded ? offlinePin : onlinePin;
  return (
    <span
      className={isDownloaded ? `${styles.pin} ${styles.offline}` : styles.pin}
      style={{ maskImage: `url(${image})`, WebkitMaskImage: `url(${image})` }}
      data-pin={isDownloaded ? 'offline' : 'online'}
      aria-hidden="true"
    />
  );
}
