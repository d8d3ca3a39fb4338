export { Action, Entity, NodePath, PhotoSubscriptionData, PhotoEventFormatError, actionJson, actionOf, entityJson, entityOf } from './PhotoSubscriptionData';
export { followPlatformEventDocument, graphqlStringLiteral } from './followPlatformEventDocument';
export {
  RealtimeClient,
  RealtimeError,
  headerProtocol,
  realtimeUrl,
  type RealtimeClientConfig,
  type RealtimeHandlers,
  type RealtimeRequest,
  type RealtimeResponse,
  type RealtimeStream,
} from './RealtimeClient';
export { Subscription } from './Subscription';
export { subscribeToPhotoEvents, SubscriptionTimeoutError, type PhotoEventOptions } from './subscribeToPhotoEvents';
export { platformWebSocket, type WebSocketConstructor, type WebSocketLike } from './webSocket';
