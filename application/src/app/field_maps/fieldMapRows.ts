import { t } from '@sowmark/localization';
import { MapType, type ShortFieldModel } from '@sowmark/models';
import { Pages } from '../navigation/Pages';
import { FieldItemViewModel } from './FieldMapsState';

/** The row title of a map kind when the field has maps of it, else "". */
function titleOf(type: MapType, field: ShortFieldModel): string {
  switch (type) {
    case MapType.scoutingSampling:
      return field.isScoutingAvailable ? t.scouting.name : '';
    case MapType.zonesMap:
      return field.isVectorAnalysisMapAvailable ? t.filter_page.zones_maps : '';
    case MapType.satellite:
      return field.isSatelliteAvailable ? t.filter_page.satellite_monitoring : '';
    case MapType.soil:
      return field.isSoilAvailable ? t.soil_data : '';
    case MapType.yields:
      return field.isYieldAvailable ? t.yield_data : '';
    case MapType.topography:
      return field.isTopographyAvailable ? t.topography : '';
    case MapType.asApplied:
      return field.isAsAppliedDatasets ? t.as_applied_datasets.name : '';
    default:
      return '';
  }
}

/** One row per kind of map the field has, in the kinds' declared order, titles upper-cased. */
export function fieldMapRows(field: ShortFieldModel | undefined): FieldItemViewModel[] {
  if (field === undefined) return [];
  return MapType.values.flatMap((type) => {
    const title = titleOf(type, field);
    return title === '' ? [] : [new FieldItemViewModel({ title: title.toUpperCase(), type })];
  });
}

/** The map list of a kind for the field; none for `unknown`. */
export function mapListPage(type: MapType, fieldUuid: string): Pages | undefined {
  switch (type) {
    case MapType.scoutingSampling:
      return Pages.scoutingSamplingList(fieldUuid);
    case MapType.zonesMap:
      return Pages.zonesMapList(fieldUuid);
    case MapType.satellite:
      return Pages.satelliteMapList(fieldUuid);
    case MapType.soil:
      return Pages.soilMapList(fieldUuid);
    case MapType.yields:
      return Pages.yieldMapList(fieldUuid);
    case MapType.topography:
      return Pages.topographyMapList(fieldUuid);
    case MapType.asApplied:
      return Pages.asApplied(fieldUuid);
    default:
      return undefined;
  }
}

/** The progress text of a bulk download: "done / total". */
export const progressText = (done: number, total: number): string => `${done} / ${total}`;

/**
 * The progress ring's fraction: a download over no maps at all has no fraction (0 / 0), and
 * is shown as plain waiting instead of a ring at NaN.
 */
export const shownProgress = (progress: number | undefined): number | undefined =>
  progress === undefined || !Number.isFinite(progress) ? undefined : Math.min(1, Math.max(0, progress));
