// The photo viewer and its controller, loaded when a photo is first opened (screenChunks).
import type { PageBuilders } from '../navigation/screenChunks';
import { ImageViewerPage } from './ImageViewerPage';
export { ImageViewerBloc } from './ImageViewerBloc';

export const pageBuilders = {
  imageViewer: ({ parameter }) => <ImageViewerPage parameter={parameter} />,
} satisfies PageBuilders<'imageViewer'>;
