// Errors of the record layer. Their `name`s are stable so that a failure can be
// recognised after a minified build has renamed the classes.

/** A required field was absent when a builder was built. */
export class NullFieldError extends Error {
  override readonly name = 'NullFieldError';

  constructor(
    readonly recordName: string,
    readonly fieldName: string,
  ) {
    super(`Tried to construct class "${recordName}" with null for non-nullable field "${fieldName}".`);
  }
}

/** A nested record or list builder failed while its parent was built. */
export class NestedFieldError extends Error {
  override readonly name = 'NestedFieldError';

  constructor(
    readonly recordName: string,
    readonly fieldName: string,
    readonly innerMessage: string,
  ) {
    super(`Tried to build class "${recordName}" but nested builder for field "${fieldName}" threw: ${innerMessage}`);
  }
}

/**
 * Reading a JSON value as `typeName` failed. Raised once per level, so an error deep in an
 * answer reaches the caller wrapped for every value from the failing one up to the root.
 * The text names types only, never the JSON, which may carry private data.
 */
export class DeserializationError extends Error {
  override readonly name = 'DeserializationError';

  constructor(
    readonly typeName: string,
    override readonly cause: Error,
  ) {
    super(`Deserializing to '${typeName}' failed due to: ${cause.message}`);
  }
}

/** The registry was asked for something it was not built with (a type without serializer). */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** An argument that the operation refuses, with the argument's name and the refused value. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(
    readonly argumentName: string,
    message: string,
    readonly invalidValue: unknown,
  ) {
    super(message);
  }
}

/**
 * A text that is not in the expected format. Unlike every other failure while reading, it is
 * not wrapped in {@link DeserializationError}: callers receive the format error itself.
 */
export class FormatError extends Error {
  override readonly name = 'FormatError';

  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
  }
}

/** Whether a failure while reading is wrapped per level (everything but a format error). */
export function isWrappedWhileReading(error: unknown): error is Error {
  return error instanceof Error && !(error instanceof FormatError);
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
