import type { GeoMapModel } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';

/**
 * The map controls: which panels are open, whether the selected layer is hidden, and the
 * map's layers in display order with the selected one. Until `isInitialized` the screens
 * show their busy page and the controls nothing.
 */
export class ControlsLoadedState extends defineRecord('ControlsLoadedState', {
  isLegendExpanded: field.bool,
  isLayerHidden: field.bool,
  isOptionsExpanded: field.bool,
  isInitialized: field.bool,
  geoMaps: field.frozenList(field.record<GeoMapModel>()),
  geoMap: field.optional(field.record<GeoMapModel>()),
}) {
  static initial(): ControlsLoadedState {
    return new ControlsLoadedState({
      isLegendExpanded: false,
      isLayerHidden: false,
      isOptionsExpanded: false,
      isInitialized: false,
      geoMaps: [],
      geoMap: undefined,
    });
  }
}
