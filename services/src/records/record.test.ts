/*
 * Checks records from definition to JSON and back, then the list builder on its own. Two record
 * classes and an enumeration are declared once and share one registry, which fills itself at the
 * first conversion. Most tests build values through `create` and compare hashes, texts or JSON
 * with results written out by hand. The values are frozen, so tests share the declarations without
 * affecting each other.
 */
import { hashNumber, hashString } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { StateError } from './errors';
import { ListBuilder } from './ListBuilder';
import { opt, recordDefiner, req, type BuiltRecord, type RecordBuilder } from './record';
import { DOUBLE, STRING, scalarSerializers } from './scalars';
import { defineSchemaEnum, type SchemaEnumMember } from './schemaEnum';
import { Serializers } from './Serializers';
import { listOf, valueOps, type TypeKey } from './types';

// A small record family of the test's own, to reach what no schema type shows: a value whose
// text form throws, tagged values, and a registry that lacks a type.

/** A type whose values refuse to show themselves. */
const FRAGILE: TypeKey<string> = {
  wireName: 'Fragile',
  [valueOps]: {
    equals: (a, b) => a === b,
    hash: hashString,
    // Fails only when shown, so a record holding such a value still builds, compares and hashes.
    text: () => {
      throw new Error('no text form');
    },
  },
};

const Colour = defineSchemaEnum('TColour', ['RED', 'GREEN']);
type Colour = SchemaEnumMember<typeof Colour>;

interface Point extends BuiltRecord<Point, PointBuilder> {
  readonly x: number;
  readonly label: string | undefined;
}
interface PointBuilder extends RecordBuilder<Point, PointBuilder> {
  x: number | undefined;
  label: string | undefined;
}
interface Shape extends BuiltRecord<Shape, ShapeBuilder> {
  readonly kind: string;
  readonly points: readonly (Point | undefined)[] | undefined;
  readonly colour: Colour | undefined;
  readonly note: string | undefined;
}
interface ShapeBuilder extends RecordBuilder<Shape, ShapeBuilder> {
  kind: string | undefined;
  readonly points: ListBuilder<Point | undefined>;
  colour: Colour | undefined;
  note: string | undefined;
}

/**
 * The callback runs at the first conversion, when `Point` and `Shape` below are initialised;
 * calling it here would hit them before their declaration. `FRAGILE` is not registered, so a point
 * with a label cannot be written.
 */
const registry = new Serializers(() => ({ serializers: scalarSerializers, types: [Point, Shape, Colour] }));
const defineRecord = recordDefiner(() => registry);
const Point = defineRecord<Point, PointBuilder>('TPoint', () => [req('x', DOUBLE), opt('label', FRAGILE)]);
const Shape = defineRecord<Shape, ShapeBuilder>('TShape', () => [
  req('kind', STRING, { key: '__typename', initial: 'Shape' }),
  opt('points', listOf(Point)),
  opt('colour', Colour),
  opt('note', STRING, { key: null }),
]);

/**
 * `Object.assign` goes through the builder's setters. Without a label it assigns undefined, which
 * leaves the optional field absent.
 */
const point = (x: number, label?: string) => Point.create((b) => Object.assign(b, { x, label }));

describe('record runtime', () => {
  it('mixes field hashes by the one-at-a-time rule on 29 bits', () => {
    // The rule written out with sums modulo 2^29 and multiplications, apart from the runtime's shifts.
    const modulo = 2 ** 29;
    const mix = (hashes: number[]): number => {
      let h = 0;
      for (const v of hashes) {
        // The second modulo lifts a negative sum into 0 to 2^29 - 1, as the runtime's mask does.
        h = (((h + v) % modulo) + modulo) % modulo;
        // From h = 0, a hash of 1 gives 1 + 1024 = 1025 here, and 1025 ^ 16 = 1041 on the next
        // line.
        h = (h + (h % 2 ** 19) * 1024) % modulo;
        h = h ^ Math.floor(h / 64);
      }
      // Continuing with 1041: 1041 + 8328 = 9369, then 9369 ^ 4 = 9373, and the last step returns
      // 307143837.
      h = (h + (h % 2 ** 26) * 8) % modulo;
      h = h ^ Math.floor(h / 2048);
      return (h + (h % 2 ** 14) * 32768) % modulo;
    };
    const absent = 2011;
    expect(point(2.5).hashCode()).toBe(mix([hashNumber(2.5), absent]));
    expect(point(-7).hashCode()).toBe(mix([hashNumber(-7), absent]));
    // A list hashes its items by the same rule, an absent item counting as an absent field.
    const shape = Shape.create((b) => {
      b.kind = 'Shape';
      b.points.add(point(1)).add(undefined);
    });
    const points = mix([point(1).hashCode(), absent]);
    // All four fields count in declaration order, even `note`, which has no JSON key.
    expect(shape.hashCode()).toBe(mix([hashString('Shape'), points, absent, absent]));
  });

  it('starts builders with a field\'s initial value and keeps unwired fields off the JSON', () => {
    const shape = Shape.create((b) => (b.note = 'kept here only'));
    expect(shape.kind).toBe('Shape');
    // The untouched optional `points` stays absent instead of becoming an empty list.
    expect(shape.toJson()).toEqual({ __typename: 'Shape' });
    // Members match by JSON key, so `kind` matches nothing and `__typename` replaces the initial
    // value.
    expect(Shape.fromJson({ __typename: 'Circle', note: 'ignored', kind: 'ignored' }).kind).toBe('Circle');
  });

  it('restores the text form\'s indentation when a nested value fails to show', () => {
    const shape = Shape.create((b) => b.points.add(point(1, 'boom')));
    expect(() => shape.toString()).toThrow('no text form');
    // Indentation left over from the failed text would show up here. The absent label is skipped,
    // so its throwing text form is not called.
    expect(point(3).toString()).toBe('TPoint {\n  x=3.0,\n}');
  });

  it('writes and reads tagged values only through the explicit calls', () => {
    const shape = Shape.create((b) => ((b.colour = Colour.GREEN), b.points.add(point(1))));
    const tagged = registry.serializeTagged(shape);
    expect(tagged).toEqual({ $: 'TShape', __typename: 'Shape', points: [{ x: 1 }], colour: 'GREEN' });
    // `toEqual` ignores key order, so the tag's leading place needs its own check.
    expect(Object.keys(tagged)[0]).toBe('$');
    expect((registry.deserializeTagged(tagged) as Shape).equals(shape)).toBe(true);
    expect(registry.serializeTagged(Colour.RED)).toEqual({ $: 'TColour', '': 'RED' });
    expect(registry.deserializeTagged({ $: 'TColour', '': 'RED' })).toBe(Colour.RED);
    expect(() => registry.deserializeTagged({ $: 'Unregistered' })).toThrow(StateError);
    // A missing tag fails just like an unknown one.
    expect(() => registry.deserializeTagged({ x: 1 })).toThrow(StateError);
  });

  it('fails with a state error for a type the registry does not know', () => {
    const empty = new Serializers(() => ({ serializers: [], types: [] }));
    expect(() => empty.serialize('x', STRING)).toThrow(new StateError("No serializer for 'String'"));
  });

  it('refuses a field name that values or builders use themselves', () => {
    const Bad = defineRecord<Point, PointBuilder>('TBad', () => [req('build', STRING)]);
    // Field declarations are resolved at first use, so the definition above passes and `create`
    // throws.
    expect(() => Bad.create()).toThrow('TBad: field name "build" is reserved or repeated');
  });
});

describe('ListBuilder', () => {
  it('returns the list it holds until it is changed, and never changes a built list', () => {
    const built = new ListBuilder(['a']).build();
    const builder = new ListBuilder(built);
    expect(builder.build()).toBe(built);
    builder.add('b');
    const second = builder.build();
    expect(built).toEqual(['a']);
    expect(second).toEqual(['a', 'b']);
    expect(Object.isFrozen(second)).toBe(true);
    // The builder handed out `second`, so this change must go to a fresh copy.
    builder.set(0, 'z');
    expect(second).toEqual(['a', 'b']);
    expect(builder.build()).toEqual(['z', 'b']);
  });

  it('refuses an index outside the list', () => {
    // Index 1 is just past the end of a one-element list: `set` replaces and does not append.
    expect(() => new ListBuilder(['a']).set(1, 'b')).toThrow(RangeError);
  });
});
