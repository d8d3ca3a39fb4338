/*
 * Checks what defineRecord derives from a field declaration: text form, equality, hash, copying
 * and freezing. Sample has fields of many kinds, and the tables of cases vary one field at a time
 * against a shared base, so a failure points at the kind concerned. Point doubles as a nested
 * record and as the subclass for the copying and freezing cases. Kinds with special treatment,
 * frozen lists and secrets, get small records of their own.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './DateTime';
import { defineRecord } from './defineRecord';
import { defineEnum, type MemberOf } from './enumeration';
import { field } from './fieldKinds';
import { Num } from './Num';

const Colour = defineEnum('Colour', ['red', 'green']);
type Colour = MemberOf<typeof Colour>;

/**
 * Adds only a getter, which reads the frozen fields and stores nothing; a class field here would
 * fail when the constructor assigns it.
 */
class Point extends defineRecord('Point', { x: field.double, y: field.double }) {
  get norm(): number {
    return Math.hypot(this.x, this.y);
  }
}

class Sample extends defineRecord('Sample', {
  count: field.int,
  ratio: field.double,
  label: field.string,
  flag: field.bool,
  colour: field.enumOf(Colour),
  at: field.dateTime,
  points: field.list(field.record<Point>()),
  matrix: field.list(field.list(field.double)),
  data: field.bytes,
  amount: field.num,
  note: field.optional(field.string),
  extra: field.omittable(field.int),
}) {}

const at = DateTime.utc(2024, 3, 5, 14, 7, 9, 123);
type SampleInit = ConstructorParameters<typeof Sample>[0];
type Changes = Partial<SampleInit>;
/**
 * The optional note must be named even when undefined, whereas the omittable extra may be missing
 * altogether. The whole number in ratio is deliberate: the text form must show 3.0 for it but 3
 * for count.
 */
const base: SampleInit = {
  count: 3,
  ratio: 3,
  label: 'a',
  flag: true,
  colour: Colour.red,
  at,
  points: [new Point({ x: 1, y: 2 })],
  matrix: [[1.5], []],
  data: new Uint8Array([1, 2, 3]),
  amount: Num.int(7),
  note: undefined,
};
/**
 * Later spreads win, so a change given as undefined replaces the base value too.
 */
const sample = (changes: Changes = {}): Sample => new Sample({ ...base, ...changes });

describe('records declared with defineRecord', () => {
  it('writes the kind name and every field in declaration order by its kind', () => {
    expect(sample().toString()).toBe(
      'Sample(count: 3, ratio: 3.0, label: a, flag: true, colour: Colour.red, at: 2024-03-05 14:07:09.123Z, ' +
        'points: [Point(x: 1.0, y: 2.0)], matrix: [[1.5], []], data: [1, 2, 3], amount: 7, note: null, extra: null)',
    );
  });

  // Each row holds two sets of changes, both applied to the same base. The pairs differ in
  // identity, sign of zero, number form or presence of a key, none of which may count as a
  // difference.
  it.each<[string, Changes, Changes]>([
    ['NaN equals NaN', { ratio: NaN }, { ratio: NaN }],
    ['0.0 equals -0.0', { ratio: 0 }, { ratio: -0 }],
    ['bytes in different buffers', { data: new Uint8Array([9, 8]) }, { data: Uint8Array.of(9, 8) }],
    ['nested lists from different arrays', { matrix: [[1, 2], [3]] }, { matrix: [[1, 2], [3]] }],
    ['nested records', { points: [new Point({ x: 1, y: -0 })] }, { points: [new Point({ x: 1, y: 0 })] }],
    ['an integer and a real tagged number of one value', { amount: Num.int(2) }, { amount: Num.real(2) }],
    ['the same instant and flag', { at: DateTime.parse('2024-03-05T14:07:09.123Z') }, { at }],
    ['a left-out omittable field and an undefined one', {}, { extra: undefined }],
  ])('equal with one hash: %s', (_, left, right) => {
    const a = sample(left);
    const b = sample(right);
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash, or a hash-based lookup would miss one of them; -0 and 0
    // therefore have to hash alike.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Each row is compared with the unchanged base. The last two show that an empty string and 0 are
  // present values, distinct from undefined.
  it.each<[string, Changes]>([
    ['another real', { ratio: 3.0000001 }],
    ['a list in another order', { points: [new Point({ x: 2, y: 1 })] }],
    ['a shorter nested list', { matrix: [[1.5]] }],
    ['other bytes', { data: new Uint8Array([1, 2, 4]) }],
    ['a local date-time of the same instant', { at: at.toLocal() }],
    ['another enumeration member', { colour: Colour.green }],
    ['a present optional value', { note: '' }],
    ['a present omittable value', { extra: 0 }],
  ])('unequal: %s', (_, changes) => {
    expect(sample().equals(sample(changes))).toBe(false);
  });

  it('never equates records of different kinds with the same fields', () => {
    // Has the same kind name and fields as Point, so names and hashes cannot tell them apart. Each
    // defineRecord call makes its own class, and equality tests for an instance of that class.
    class Other extends defineRecord('Point', { x: field.double, y: field.double }) {}
    const point = new Point({ x: 1, y: 2 });
    expect(point.equals(new Other({ x: 1, y: 2 }))).toBe(false);
    expect(point.equals({ x: 1, y: 2 })).toBe(false);
  });

  it('copies with some fields replaced through the subclass, leaving the original alone', () => {
    const point = new Point({ x: 3, y: 4 });
    const moved = point.copyWith({ y: 0 });
    expect(moved).toBeInstanceOf(Point);
    // The norm went from 5 to 3, as hypot(3, 0) is 3; the getter exists on the copy because
    // copyWith calls the record's own constructor.
    expect(moved.norm).toBe(3);
    expect(point.y).toBe(4);
    expect(Point.recordKind.fieldNames).toEqual(['x', 'y']);
  });

  it('refuses changes to a record after it is made', () => {
    const point = new Point({ x: 3, y: 4 });
    expect(() => Object.assign(point, { x: 5 })).toThrow(TypeError);
    expect(point.x).toBe(3);
  });

  it('freezes frozen-list fields and keeps them apart from the supplied array', () => {
    class Box extends defineRecord('Box', { items: field.frozenList(field.double) }) {}
    const supplied = [1, 2];
    const box = new Box({ items: supplied });
    // The cast gets past the read-only type so that the freeze at run time is what gets tested.
    expect(() => (box.items as number[]).push(3)).toThrow(TypeError);
    // The caller's array stays growable: the record froze a copy, which still has two items.
    supplied.push(3);
    expect(box.items).toEqual([1, 2]);
    expect(box.equals(new Box({ items: [1, 2] }))).toBe(true);
  });

  it('masks secret fields in the text form but compares them', () => {
    class Account extends defineRecord('Account', { user: field.string, apiKey: field.secret }) {}
    const account = new Account({ user: 'u', apiKey: 'k-123' });
    expect(account.toString()).toBe('Account(user: u, apiKey: ***)');
    // The two keys differ although both print as ***, so text forms cannot be used to compare
    // records.
    expect(account.equals(new Account({ user: 'u', apiKey: 'other' }))).toBe(false);
  });
});
