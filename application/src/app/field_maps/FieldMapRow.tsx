import { MapType } from '@sowmark/models';
import { SimpleListItem } from '../common/widgets/SimpleListItem';
import type { FieldItemViewModel } from './FieldMapsState';
import styles from './FieldMapRow.module.css';

/** One kind of map of the field; the scouting row stands apart between rule lines. */
export function FieldMapRow({ item, onTap }: { readonly item: FieldItemViewModel; readonly onTap: () => void }) {
  const apart = item.type === MapType.scoutingSampling;
  const row = <SimpleListItem title={item.title} onTap={onTap} showChevron isSelected hasBorders={apart} />;
  return apart ? <div className={styles.apart}>{row}</div> : row;
}
