import { AreaUnit, type VectorAnalysisMapModel } from '@sowmark/models';
import type { UserRepository } from '@sowmark/repository';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseEvent, BaseState, EventMatcher } from '../base/BaseEvent';
import { BaseBloc, type BaseBlocOptions } from '../base/BaseBloc';

/** The legend details have no events of their own. */
export type LegendDetailsEvent = never;
const noOwnEvents: EventMatcher<LegendDetailsEvent> = (_event: BaseEvent): _event is never => false;

export class LegendDetailsState
  extends defineRecord('LegendDetailsState', {
    areaUnit: field.enumOf(AreaUnit),
    map: field.record<VectorAnalysisMapModel>(),
  })
  implements BaseState {}

/** The zones map of the statistics and rates screen, with the user's area unit; one state for its life. */
export class LegendDetailsBloc extends BaseBloc<LegendDetailsEvent, LegendDetailsState> {
  constructor(
    readonly map: VectorAnalysisMapModel,
    userRepository: Pick<UserRepository, 'areaUnit'>,
    options: Pick<BaseBlocOptions<LegendDetailsEvent>, 'sources' | 'logger'> = {},
  ) {
    super(new LegendDetailsState({ areaUnit: userRepository.areaUnit ?? AreaUnit.unknown, map }), {
      name: 'LegendDetailsBloc',
      events: noOwnEvents,
      ...options,
    });
  }

  // One state for its life: there is nothing to load.
  protected initialize(): void {}
}
