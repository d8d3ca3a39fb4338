import { AnalysisMapType, type MultipleSelectItem, type ScoutingModel } from '@sowmark/models';
import { BaseSection, DownloadFilter, passesDownloadFilter } from '../common/sections';
import type { DownloadableDatasetViewModel } from '../field_maps/downloads/DownloadableDatasetViewModel';
import { analysisTypeChoices, isTypeSelected } from './analysisTypes';

type ScoutingEntry = DownloadableDatasetViewModel<ScoutingModel>;

/** A zones entry's analysis type; a soil entry has none (`unknown`). */
function typeOf(entry: ScoutingEntry): AnalysisMapType {
  return entry.map.map(
    (zones) => zones.analysisType,
    () => AnalysisMapType.unknown,
  );
}

/**
 * The scouting list's rows: zones maps and soil maps that carry notes, filtered by analysis
 * type and by whether they are stored. Entries without a type (every soil map) pass the type
 * filter whatever is chosen.
 */
export class ScoutingSection extends BaseSection<ScoutingEntry> {
  downloadFilter: DownloadFilter = DownloadFilter.all;
  readonly analysisTypeModels: readonly MultipleSelectItem<AnalysisMapType>[];

  constructor(items: readonly ScoutingEntry[], title: string) {
    super(items, title);
    this.analysisTypeModels = analysisTypeChoices(items.map(typeOf).filter((type) => type !== AnalysisMapType.unknown));
  }

  searchKey(entry: ScoutingEntry): string {
    return entry.map.name;
  }

  protected override passesFilters(entry: ScoutingEntry): boolean {
    const type = typeOf(entry);
    return (
      (type === AnalysisMapType.unknown || isTypeSelected(this.analysisTypeModels, type)) &&
      passesDownloadFilter(this.downloadFilter, entry.isDownloaded)
    );
  }

  override toString(): string {
    return `ScoutingSection(title: ${this.title}, items: ${this.allItems.length}, shown: ${this.filteredItems.length})`;
  }
}
