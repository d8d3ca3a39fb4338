import { SimpleListItem } from '../common/widgets/SimpleListItem';
import type { ChooseFarmViewModel } from './ChooseFarmViewModel';
import { offlineMarker } from './OfflineIndicator';

/** One farm: its name, the number of its fields stored on the device, and the way on. */
export function FarmRow({ row, onTap }: { readonly row: ChooseFarmViewModel; readonly onTap: () => void }) {
  return <SimpleListItem title={row.farm.name} onTap={onTap} showChevron trailing={offlineMarker(row.offlineCount)} />;
}
