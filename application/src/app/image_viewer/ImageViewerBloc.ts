import type { UserRepository } from '@sowmark/repository';
import { BaseBloc, type BaseBlocOptions } from '../base/BaseBloc';
import type { Emitter } from '../base/Bloc';
import { imageViewerEvents, type ImageViewerEvent } from './ImageViewerEvent';
import { ImageViewerStateLoaded } from './ImageViewerState';

/** Supplies the photo viewer with the API key of sent photos. */
export class ImageViewerBloc extends BaseBloc<ImageViewerEvent, ImageViewerStateLoaded> {
  constructor(
    private readonly users: Pick<UserRepository, 'apiKey'>,
    options: Pick<BaseBlocOptions<ImageViewerEvent>, 'sources' | 'logger'> = {},
  ) {
    super(new ImageViewerStateLoaded({ key: users.apiKey }), { name: 'ImageViewerBloc', events: imageViewerEvents, ...options });
  }

  // Read again at start and at a language change: the profile may have come in meanwhile.
  protected initialize(emit: Emitter<ImageViewerStateLoaded>): void {
    emit(new ImageViewerStateLoaded({ key: this.users.apiKey }));
  }
}
