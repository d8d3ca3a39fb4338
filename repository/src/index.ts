// The repository layer: results of server calls, the guarded call, and the repositories that
// join the local database with the back end.
export {
  Result,
  DataResult,
  FailureResult,
  NetworkFailureResult,
  isDataResult,
  isFailureResult,
  isNetworkFailureResult,
  type FailureInit,
} from './results/Result';
export { DownloadingResult, SendResult } from './results/outcomes';
export { SocketException, TimeoutException, isSocketException, isTimeoutException } from './guard/errors';
export {
  guardApi,
  invokeWithRetries,
  serverCallLimitMs,
  maxTries,
  retryStepMs,
  type GuardedRequest,
  type GuardedResponse,
} from './guard/guardApi';
export { withTimeLimit, delay } from './guard/timeLimit';
export { BffRepository } from './guard/BffRepository';
export {
  browserConnectivityMonitor,
  type ConnectionKind,
  type ConnectivityMonitor,
  type OnlineStatusSource,
} from './connectivity/ConnectivityMonitor';
export { ConnectivityRepository } from './connectivity/ConnectivityRepository';
export { FarmRepository, FieldFetchError } from './farms/FarmRepository';
export { satelliteWindows, type SatelliteWindow } from './farms/satelliteWindows';
export { SatelliteRepository } from './maps/SatelliteRepository';
export { SoilMapRepository, noConnectionMessage } from './maps/SoilMapRepository';
export { VectorAnalysisMapRepository } from './maps/VectorAnalysisMapRepository';
export { ScoutingRepository } from './maps/ScoutingRepository';
export { YieldRepository } from './maps/YieldRepository';
export { TopographyRepository } from './maps/TopographyRepository';
export { AsAppliedRepository } from './maps/AsAppliedRepository';
export { DownloadJobs, DownloadJob, type DownloadPlan, type DownloadProgress } from './maps/DownloadJobs';
export { UserRepository } from './user/UserRepository';
export { schemaAreaUnitOf } from './user/userMapping';
export { AppPreferencesRepository, sortingTypeKey } from './preferences/AppPreferencesRepository';
export {
  localStoragePreferenceStore,
  MemoryPreferenceStore,
  type KeyValueStorage,
  type PreferenceStore,
} from './preferences/PreferenceStore';
export { CleanupRepository } from './preferences/CleanupRepository';
export { StoredDataMarker } from './device/StoredDataMarker';
export { StoredDataCheck } from './device/StoredDataCheck';
export { LastSelectedRepository } from './selection/LastSelectedRepository';
export { LocalizationRepository } from './selection/LocalizationRepository';
export { AuthRepository, type IdentitySession, type SignInFailure, type SignInOutcome, type SignOutOutcome } from './auth/AuthRepository';
export { NoteRepository, type KeptBack } from './sync/NoteRepository';
export { OfflineRepository } from './sync/OfflineRepository';
export { noteChange, type NoteChange } from './sync/NoteChange';
export { SyncActivity, type NoteRekeying, type SyncTiming } from './sync/SyncActivity';
export { defaultSettlingTimeMs, type DeviceClock } from './sync/settling';
export { SyncJournal } from './sync/SyncJournal';
export { ServerNotes } from './sync/ServerNotes';
export { indexedDbDeviceStore, MemoryDeviceStore, type DeviceStore } from './sync/DeviceStore';
export { sendBatchSize } from './sync/batches';
export { PhotoRemovalNotRecordedError, PhotosRepository, type PhotosRepositorySettings } from './photos/PhotosRepository';
export { photoUrlOf, photoRequestUrl, photoApiKeyParameter, type PhotoLocation } from './photos/photoUrls';
export { registerRepositories, type RepositorySettings } from './registerRepositories';
