// The photo viewer and its controller, loaded when a photo is first opened (screenChunks).
export { ImageViewerBloc } from './ImageViewerBloc';
export { ImageViewerPage } from './ImageViewerPage';
