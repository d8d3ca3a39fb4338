export {
  minimumPinSpacingMetres,
  isNoPosition,
  getNearestNote,
  decidePinAdding,
  putEditedNote,
  findNoteAt,
  type NearestNote,
  type PinAddingDecision,
} from './pinAdding';
export {
  getPinAssetName,
  pinLabel,
  pinClusterOptions,
  pinMarkerBox,
  clusterTapZoom,
  newPinZoom,
  clusterTapTarget,
  type CameraTarget,
} from './pinLayer';
export { pinTapAt, clusterIconHit, ellipsize } from './pinTaps';
