export { SyncBloc, type SyncBlocOptions, type SyncDialogs, type SyncSource } from './SyncBloc';
export { SyncEvent, SyncSendLocalDataEvent, SyncUpdateLoadedStateEvent } from './SyncEvent';
export { SyncLoadedState, SyncState } from './SyncState';
