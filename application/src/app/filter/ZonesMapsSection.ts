import type { AnalysisMapType, MultipleSelectItem, NoteModel, VectorAnalysisMapModel } from '@sowmark/models';
import { BaseSection, DownloadFilter, NoteFilter, passesDownloadFilter, passesNoteFilter } from '../common/sections';
import type { DownloadableDatasetViewModel } from '../field_maps/downloads/DownloadableDatasetViewModel';
import { analysisTypeChoices, isTypeSelected } from './analysisTypes';

type ZonesEntry = DownloadableDatasetViewModel<VectorAnalysisMapModel>;

/** The zones list's rows, filtered by analysis type, by whether a map carries notes and by whether it is stored. */
export class ZonesMapsSection extends BaseSection<ZonesEntry> {
  noteFilter: NoteFilter = NoteFilter.all;
  downloadFilter: DownloadFilter = DownloadFilter.all;
  /** The type choices, one per type among the maps; the type chooser flips them in place. */
  readonly analysisTypeModels: readonly MultipleSelectItem<AnalysisMapType>[];
  /** The number of notes per zones map, counted once from every note of the field. */
  readonly #noteCounts = new Map<string, number>();

  constructor(
    items: readonly ZonesEntry[],
    title: string,
    readonly notes: readonly NoteModel[],
  ) {
    super(items, title);
    for (const note of notes) this.#noteCounts.set(note.vectorAnalysisMap, (this.#noteCounts.get(note.vectorAnalysisMap) ?? 0) + 1);
    this.analysisTypeModels = analysisTypeChoices(items.map((entry) => entry.map.analysisType));
  }

  searchKey(entry: ZonesEntry): string {
    return entry.map.name;
  }

  protected override passesFilters(entry: ZonesEntry): boolean {
    return (
      isTypeSelected(this.analysisTypeModels, entry.map.analysisType) &&
      passesNoteFilter(this.noteFilter, this.#noteCounts.get(entry.map.uuid) ?? 0) &&
      passesDownloadFilter(this.downloadFilter, entry.isDownloaded)
    );
  }

  override toString(): string {
    return `ZonesMapsSection(title: ${this.title}, items: ${this.allItems.length}, shown: ${this.filteredItems.length})`;
  }
}
