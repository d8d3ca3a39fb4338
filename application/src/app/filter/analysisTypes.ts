import { t } from '@sowmark/localization';
import { AnalysisMapType, MultipleSelectItem } from '@sowmark/models';
import { analysisTypeColors, type Argb } from './analysisTypeColors';

/** The short name and badge colour of each analysis type of a zones map. */
export const AnalysisMapTypeExtension = {
  /** The badge text; empty for the external type and an unknown one. */
  getTypeName(type: AnalysisMapType): string {
    switch (type) {
      case AnalysisMapType.ramap:
        return t.analysis_type_names.ramap;
      case AnalysisMapType.satellite:
        return t.analysis_type_names.satellite;
      case AnalysisMapType.kw$YIELD:
        return t.analysis_type_names.yield;
      case AnalysisMapType.soil:
        return t.analysis_type_names.soil;
      case AnalysisMapType.topography:
        return t.analysis_type_names.topography;
      case AnalysisMapType.multilayers:
        return t.analysis_type_names.multilayers;
      case AnalysisMapType.zoneOperations:
        return t.zones_operation_type_names.intersect;
      case AnalysisMapType.asApplied:
        return t.analysis_type_names.as_applied;
      case AnalysisMapType.draw:
        return t.analysis_type_names.drawn;
      default:
        return '';
    }
  },

  /** The badge colour; transparent for the external type and an unknown one. */
  getTypeColor(type: AnalysisMapType): Argb {
    return analysisTypeColors.get(type) ?? 0x00000000;
  },
} as const;

/**
 * The type filter's choices: one per distinct type among `types`, in the order of first
 * appearance, each selected.
 */
export function analysisTypeChoices(types: Iterable<AnalysisMapType>): MultipleSelectItem<AnalysisMapType>[] {
  const distinct = new Set(types);
  return [...distinct].map((type) => new MultipleSelectItem({ value: type, title: AnalysisMapTypeExtension.getTypeName(type), selected: true }));
}

/** Whether some selected choice has the type. */
export function isTypeSelected(choices: readonly MultipleSelectItem<AnalysisMapType>[], type: AnalysisMapType): boolean {
  return choices.some((choice) => choice.selected && choice.value === type);
}
