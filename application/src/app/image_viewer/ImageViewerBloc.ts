import type { UserRepository } from '@sowmark/repository';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseEvent, BaseState, EventMatcher } from '../base/BaseEvent';
import { BaseBloc, type BaseBlocOptions } from '../base/BaseBloc';
import type { Emitter } from '../base/Bloc';

/** The photo viewer has no events of its own. */
export type ImageViewerEvent = never;
const noOwnEvents: EventMatcher<ImageViewerEvent> = (_event: BaseEvent): _event is never => false;

/** The user's API key for the photos on the photo service; empty until the profile has been read. */
export class ImageViewerStateLoaded extends defineRecord('ImageViewerStateLoaded', { key: field.secret }) implements BaseState {}

/** Supplies the photo viewer with the API key of sent photos. */
export class ImageViewerBloc extends BaseBloc<ImageViewerEvent, ImageViewerStateLoaded> {
  constructor(
    private readonly users: Pick<UserRepository, 'apiKey'>,
    options: Pick<BaseBlocOptions<ImageViewerEvent>, 'sources' | 'logger'> = {},
  ) {
    super(new ImageViewerStateLoaded({ key: users.apiKey }), { name: 'ImageViewerBloc', events: noOwnEvents, ...options });
  }

  // Read again at start and at a language change: the profile may have come in meanwhile.
  protected initialize(emit: Emitter<ImageViewerStateLoaded>): void {
    emit(new ImageViewerStateLoaded({ key: this.users.apiKey }));
  }
}
