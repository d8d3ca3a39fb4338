import { AreaUnit, type VectorAnalysisMapModel } from '@sowmark/models';
import type { UserRepository } from '@sowmark/repository';
import { BaseBloc, type BaseBlocOptions } from '../base/BaseBloc';
import { legendDetailsEvents, type LegendDetailsEvent } from './LegendDetailsEvent';
import { LegendDetailsState } from './LegendDetailsState';

/** The zones map of the statistics and rates screen, with the user's area unit; one state for its life. */
export class LegendDetailsBloc extends BaseBloc<LegendDetailsEvent, LegendDetailsState> {
  constructor(
    readonly map: VectorAnalysisMapModel,
    userRepository: Pick<UserRepository, 'areaUnit'>,
    options: Pick<BaseBlocOptions<LegendDetailsEvent>, 'sources' | 'logger'> = {},
  ) {
    super(new LegendDetailsState({ areaUnit: userRepository.areaUnit ?? AreaUnit.unknown, map }), {
      name: 'LegendDetailsBloc',
      events: legendDetailsEvents,
      ...options,
    });
  }

  // One state for its life: there is nothing to load.
  protected initialize(): void {}
}
