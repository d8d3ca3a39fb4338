export type * from './driver/CacheDriver';
export { DatabaseError, DatabaseLockedError } from './driver/errors';
export { openOpfsDriver } from './driver/opfsDriver';
