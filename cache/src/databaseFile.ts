/** The database's file on the origin-private file system; a new schema version gets a new name. */
export const databaseFileName = 'db55.sqlite';
