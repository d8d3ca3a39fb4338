import { MultipleSelectItem, type FieldSatelliteImageModel } from '@sowmark/models';
import { DateTime, formatDatePattern } from '@sowmark/shared';
import { BaseSection } from '../common/sections';
import { CloudFilter, passesCloudFilter } from './CloudFilter';

/** Date items below this value are months (1 to 12); the others are years. */
const firstYear = 13;

const localDateOf = (image: FieldSatelliteImageModel): DateTime => image.satelliteImage.acquisitionDate.toLocal();

/** A month's full name or a four-digit year, in the current formatting locale. */
function dateTitle(value: number): string {
  return value < firstYear ? formatDatePattern(DateTime.local(2000, value, 1), 'MMMM') : formatDatePattern(DateTime.local(value, 1, 1), 'yyyy');
}

/**
 * The satellite list's rows (newest first, as given), filtered by cloud cover and by the
 * months and years chosen in the date chooser, whose items it holds.
 */
export class SatelliteSection extends BaseSection<FieldSatelliteImageModel> {
  cloudFilter: CloudFilter = CloudFilter.all;
  selectedMonths: readonly MultipleSelectItem<number>[] = [];
  selectedYears: readonly MultipleSelectItem<number>[] = [];
  /** The months among the images, ascending, then the years, descending; the chooser flips them in place. */
  readonly dateItems: readonly MultipleSelectItem<number>[];

  constructor(images: readonly FieldSatelliteImageModel[], title: string) {
    super(images, title);
    const dates = images.map(localDateOf);
    const months = [...new Set(dates.map((date) => date.month))].sort((a, b) => a - b);
    const years = [...new Set(dates.map((date) => date.year))].sort((a, b) => b - a);
    this.dateItems = [...months, ...years].map((value) => new MultipleSelectItem({ value, title: dateTitle(value), selected: false }));
  }

  searchKey(image: FieldSatelliteImageModel): string {
    return image.satelliteImage.formattedName;
  }

  override applyFilter(): void {
    const selected = this.dateItems.filter((item) => item.selected);
    this.selectedMonths = selected.filter((item) => item.value < firstYear);
    this.selectedYears = selected.filter((item) => item.value >= firstYear);
    super.applyFilter();
  }

  protected override passesFilters(image: FieldSatelliteImageModel): boolean {
    const date = localDateOf(image);
    return (
      passesCloudFilter(this.cloudFilter, image.cloudFreeLand) &&
      (this.selectedMonths.length === 0 || this.selectedMonths.some((item) => item.value === date.month)) &&
      (this.selectedYears.length === 0 || this.selectedYears.some((item) => item.value === date.year))
    );
  }

  override toString(): string {
    return `SatelliteSection(title: ${this.title}, items: ${this.allItems.length}, shown: ${this.filteredItems.length})`;
  }
}
