import type { FieldKind, OmittableFieldKind } from './fieldKinds';
import { combineHash, finishHash, hashString } from './hashing';
import type { ValueLike } from './values';

/** The shape of a record kind: its fields' names mapped to their kinds, in declaration order. */
export type RecordShape = Readonly<Record<string, FieldKind<unknown>>>;

type ValueOf<K> = K extends FieldKind<infer T> ? T : never;

/** The fields of a record of the given shape, as the record holds them. */
export type FieldValues<S extends RecordShape> = { readonly [P in keyof S]: ValueOf<S[P]> };

type OmittableKeys<S extends RecordShape> = { [P in keyof S]: S[P] extends OmittableFieldKind<unknown> ? P : never }[keyof S];

/** What the constructor takes: every field by name, except omittable ones, which may be left out. */
export type RecordInit<S extends RecordShape> = { readonly [P in Exclude<keyof S, OmittableKeys<S>>]: ValueOf<S[P]> } & {
  readonly [P in OmittableKeys<S>]?: ValueOf<S[P]>;
};

/** The declaration of a record kind, for code that walks fields generically (row mappers, tests). */
export interface RecordKind<S extends RecordShape> {
  /** The name the text form begins with ("FarmModel", or "PhotoModel.remote" for a union member). */
  readonly name: string;
  readonly fieldNames: readonly (keyof S & string)[];
  readonly fields: S;
}

/** Operations every record has besides its fields. */
export interface RecordBase<S extends RecordShape> extends ValueLike {
  /** A copy with some fields replaced; the copy is made by the record's own class. */
  copyWith(changes: Partial<FieldValues<S>>): this;
}

export interface RecordClass<S extends RecordShape> {
  new (init: RecordInit<S>): RecordBase<S> & FieldValues<S>;
  readonly recordKind: RecordKind<S>;
}

/**
 * Declares an immutable record kind once, with its fields and their kinds in
 * declaration order, and derives the constructor (every field by name),
 * equality, hash, text form and `copyWith` from it:
 *
 * ```ts
 * export class FarmModel extends defineRecord('FarmModel', {
 *   uuid: field.string,
 *   userUuid: field.string,
 *   name: field.string,
 * }) {}
 * ```
 *
 * - Equality: same kind and every field equal by its kind; records of
 *   different kinds (also different members of one union) are never equal.
 * - Hash: the kind's name and every field's hash, in order.
 * - Text form: "FarmModel(uuid: 1, userUuid: 2, name: Home)".
 *
 * Records are frozen when made. Subclasses add getters, methods and static
 * factories only: a class field or a constructor that assigns fails on the
 * frozen record, and `copyWith` calls the constructor with the full field set.
 */
export function defineRecord<const S extends RecordShape>(kindName: string, shape: S): RecordClass<S> {
  const names = Object.keys(shape) as (keyof S & string)[];
  const kinds: FieldKind<unknown>[] = names.map((name) => shape[name] as FieldKind<unknown>);
  const kindHash = hashString(kindName);
  const recordKind: RecordKind<S> = Object.freeze({ name: kindName, fieldNames: Object.freeze(names.slice()), fields: shape });

  // Fields are read and written by name through this view; the declared types
  // of RecordClass describe the same object from outside.
  type Slots = Record<string, unknown>;

  class ValueRecord implements RecordBase<S> {
    static readonly recordKind = recordKind;

    constructor(init: RecordInit<S>) {
      const source = init as Readonly<Slots>;
      const target = this as unknown as Slots;
      for (let i = 0; i < names.length; i++) {
        const name = names[i] as string;
        const kind = kinds[i] as FieldKind<unknown>;
        const supplied = source[name];
        target[name] = kind.prepare === undefined ? supplied : kind.prepare(supplied);
      }
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof ValueRecord)) return false;
      const mine = this as unknown as Slots;
      const theirs = other as unknown as Slots;
      for (let i = 0; i < names.length; i++) {
        const name = names[i] as string;
        if (!(kinds[i] as FieldKind<unknown>).equals(mine[name], theirs[name])) return false;
      }
      return true;
    }

    hashCode(): number {
      const mine = this as unknown as Slots;
      let h = kindHash;
      for (let i = 0; i < names.length; i++) {
        h = combineHash(h, (kinds[i] as FieldKind<unknown>).hash(mine[names[i] as string]));
      }
      return finishHash(h);
    }

    toString(): string {
      const mine = this as unknown as Slots;
      const parts = names.map((name, i) => `${name}: ${(kinds[i] as FieldKind<unknown>).format(mine[name])}`);
      return `${kindName}(${parts.join(', ')})`;
    }

    copyWith(changes: Partial<FieldValues<S>>): this {
      const make = this.constructor as new (init: RecordInit<S>) => this;
      return new make({ ...(this as unknown as RecordInit<S>), ...changes });
    }
  }

  return ValueRecord as unknown as RecordClass<S>;
}
