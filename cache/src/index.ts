export type * from './driver/CacheDriver';
export { DatabaseError, DatabaseLockedError } from './driver/errors';
export { openOpfsDriver } from './driver/opfsDriver';
export { databaseFileName } from './databaseFile';
export { readUnsentWork, writeUnsentWork, carriedAny, nothingCarried, allLost, type UnsentWork, type CarriedWork, type CarriedTable } from './carry/unsentWork';
export { Database, migrate, type DaoClass, type DatabaseOptions } from './Database';
export { Dao } from './daos/Dao';
export { FarmsDao } from './daos/FarmsDao';
export { PhotosDao } from './daos/PhotosDao';
export { CurrentApplicationLanguagesDao } from './daos/CurrentApplicationLanguagesDao';
export { LastSelectedDao } from './daos/LastSelectedDao';
export { NotesDao, type NoteRekey, type RekeyOutcome } from './daos/NotesDao';
export { SoilMapDao } from './daos/SoilMapDao';
export { VectorAnalysisMapDao } from './daos/VectorAnalysisMapDao';
export { ScoutingDao } from './daos/ScoutingDao';
export { UserDao } from './daos/UserDao';
export { SatelliteDao } from './daos/SatelliteDao';
export { toGeoMap } from './mappers/geoMaps';
export { ApiKeyCipher, generateSecretKey, type SecretKeySource } from './secrets/ApiKeyCipher';
export { indexedDbSecretKey } from './secrets/indexedDbSecretKey';
export { registerDaos, cacheDaos } from './bootstrapper';
export * from './models/rows';
export * from './models/companions';
export {
  DoubleListConverter,
  StringListConverter,
  NumConverter,
  EnumConverter,
  NullableEnumConverter,
  ObjectConverter,
  ObjectListConverter,
  StoredFormError,
  type JsonCodec,
} from './models/converters';
export { allSchemas, type AnyTableSchema, type SchemaTables } from './models/schema';
export { Table, excludedAlias, type ReadOptions, type Statement, type TableColumns, type UpsertOptions } from './table/Table';
export { Column } from './table/Column';
export { SqlExpression, sql, and, or } from './table/SqlExpression';
export { Value } from './table/Value';
export { IntegrityError, RowReadError, RowCountError, type IntegrityFailure } from './table/errors';
export type { Insertable } from './table/Insertable';
export type { ColumnMap, ColumnValue } from './table/sqlText';
export type { CompanionInsert, CompanionInit, Companion } from './table/defineCompanion';
export type { RowRecord, RowInit } from './table/defineTable';
