/*
 * Pins down equality by identity: for values that extend `IdentityValue`, for records that carry
 * them, and for fields and keys based on the object itself. Each case sets one object against a
 * lookalike with the same contents.
 */
import { defineRecord, field } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { Choice, IdentityValue, identityField, identityKey, StateKey } from './identity';

class Row extends IdentityValue {
  constructor(readonly name: string) {
    super();
  }

  toString(): string {
    return `Row(${this.name})`;
  }
}

describe('values compared by identity', () => {
  // Shared by all entries made here, so two choices agree in title, icon and action and differ
  // only in their serial.
  const action = (): void => {};
  it.each([
    ['a state key', () => new StateKey()],
    ['a title-bar entry', () => new Choice('Download All', 'download', action)],
    ['a list row', () => new Row('Field 1')],
  ] as const)('%s equals only itself, however alike another is made', (_kind, make) => {
    const first = make();
    const same = make();
    expect(first.equals(first)).toBe(true);
    expect(first.equals(same)).toBe(false);
    expect(first.hashCode()).toBe(first.hashCode());
    // The hash is the serial taken from a running counter, so two instances never share one here.
    expect(first.hashCode()).not.toBe(same.hashCode());
  });

  it('makes states with freshly made entries differ, and states with the same entries equal', () => {
    class Loaded extends defineRecord('TestState.loaded', { entries: field.list(field.record<Choice>()) }) {}
    const first = new Choice('Download All', 'download', action);
    const same = new Choice('Download All', 'download', action);
    expect(new Loaded({ entries: [first] }).equals(new Loaded({ entries: [first] }))).toBe(true);
    expect(new Loaded({ entries: [first] }).equals(new Loaded({ entries: [same] }))).toBe(false);
  });

  it('keeps states holding one changed-in-place object equal, and a key per object', () => {
    class Listed extends defineRecord('TestState.listed', { section: identityField<{ items: string[] }>() }) {}
    const section = { items: ['a'] };
    const before = new Listed({ section });
    section.items.push('b');
    // Both records hold the same array owner, so the added "b" shows in both and cannot make them
    // differ; the next line has equal contents in a new object and does differ.
    expect(new Listed({ section }).equals(before)).toBe(true);
    expect(new Listed({ section: { items: ['a', 'b'] } }).equals(before)).toBe(false);
    expect(identityKey(section)).toBe(identityKey(section));
    expect(identityKey(section)).not.toBe(identityKey({ items: ['a', 'b'] }));
  });
});
