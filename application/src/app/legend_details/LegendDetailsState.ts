import { AreaUnit, type VectorAnalysisMapModel } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../base/BaseEvent';

/** The zones map of the statistics and rates screen with the user's area unit. */
export class LegendDetailsState
  extends defineRecord('LegendDetailsState', {
    areaUnit: field.enumOf(AreaUnit),
    map: field.record<VectorAnalysisMapModel>(),
  })
  implements BaseState {}
