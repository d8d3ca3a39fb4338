/** A value read from the database could not be turned into its column's value. */
export class RowReadError extends Error {
  override readonly name: string = 'RowReadError';
}

/** A read that needs exactly one row found none or several. */
export class RowCountError extends Error {
  override readonly name = 'RowCountError';
  constructor(
    message: string,
    readonly rowCount: number,
  ) {
    super(message);
  }
}

type IntegrityReason = 'missing' | 'null';

/** One failure of the integrity check, named by the record field of its column. */
export interface IntegrityFailure {
  readonly field: string;
  readonly reason: IntegrityReason;
}

const reasonText: Readonly<Record<IntegrityReason, string>> = {
  missing: 'is required but was not given',
  null: 'cannot be null',
};

/** A write refused before its statement ran, listing every failure of the row. */
export class IntegrityError extends Error {
  override readonly name = 'IntegrityError';
  constructor(
    readonly table: string,
    readonly row: string,
    readonly failures: readonly IntegrityFailure[],
  ) {
    super(
      `Refused to write ${row} into ${table}: ` +
        failures.map((failure) => `${failure.field} ${reasonText[failure.reason]}`).join('; '),
    );
  }
}
