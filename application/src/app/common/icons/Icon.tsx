import styles from './Icon.module.css';

// Our own icons, one file each, inlined so that `currentColor` takes the colour from CSS and
// no icon needs a request (they are drawn offline too).
const files = import.meta.glob<string>('./svg/*.svg', { query: '?raw', import: 'default', eager: true });

export const iconNames = [
  'arrow_back', 'close', 'chevron_right', 'search', 'cancel', 'expand_more', 'sort', 'menu', 'fit',
  'my_location', 'layers', 'layers_clear', 'delete', 'download', 'download_done', 'check', 'sync',
  'settings', 'person', 'g_translate', 'map', 'list', 'help', 'question_answer', 'alternate_email', 'info', 'logout', 'place',
  'photo_camera', 'add_a_photo', 'image', 'no_photography', 'send', 'filter', 'add', 'cloud_off', 'swap_vert', 'more_vert', 'offline_pin', 'home', 'error',
] as const;

export type IconName = (typeof iconNames)[number];

const markup = (name: IconName): string => (files[`./svg/${name}.svg`] ?? '').trim();

interface IconProps {
  readonly name: IconName;
  /** Width and height in px; default 24. */
  readonly size?: number;
  readonly className?: string;
}

/**
 * A decorative icon: hidden from screen readers, so the control around it carries the name.
 * Its colour is the CSS `color` of its surroundings.
 */
export function Icon({ name, size = 24, className }: IconProps) {
  return (
    <span
      className={className === undefined ? styles.icon : `${styles.icon} ${className}`}
      style={{ width: size, height: size }}
      aria-hidden="true"
      data-icon={name}
      dangerouslySetInnerHTML={{ __html: markup(name) }}
    />
  );
}
