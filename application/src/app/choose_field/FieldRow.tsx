import { offlineMarker } from '../choose_farm/OfflineIndicator';
import { SimpleListItem } from '../common/widgets/SimpleListItem';
import type { ChooseFieldViewModel } from './ChooseFieldViewModel';

interface FieldRowProps {
  readonly row: ChooseFieldViewModel;
  readonly onTap: () => void;
  /** The current field, in bold green (the field switcher); default false. */
  readonly isSelected?: boolean;
}

/** One field of the field chooser or switcher: its name and the number of its maps stored on the device. */
export function FieldRow({ row, onTap, isSelected = false }: FieldRowProps) {
  return <SimpleListItem title={row.name} onTap={onTap} isSelected={isSelected} trailing={offlineMarker(row.offlineCount)} />;
}
