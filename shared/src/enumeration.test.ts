/*
 * Checks which declarations defineEnum refuses and that its member type supports exhaustive
 * switches.
 */
import { describe, expect, it } from 'vitest';
import { defineEnum } from './enumeration';

describe('defineEnum', () => {
  it.each([
    ['a repeated name', () => defineEnum('E', ['a', 'a'])],
    ['a reserved name', () => defineEnum('E', ['values'])],
    ['indexes that do not increase', () => defineEnum('E', ['a', 'b'], [1, 1])],
    ['too few indexes', () => defineEnum('E', ['a', 'b'], [0])],
  ])('refuses %s', (_, declare) => {
    // Each declaration is wrapped in a function so that it throws inside the assertion.
    expect(declare).toThrow();
  });

  it('types the member union so that switching on the name can be exhaustive', () => {
    const Colour = defineEnum('Colour', ['red', 'green']);
    // With no default branch, the string return type makes a forgotten member a type error.
    const label = (c: (typeof Colour.values)[number]): string => {
      switch (c.name) {
        case 'red':
          return 'R';
        case 'green':
          return 'G';
      }
    };
    expect(Colour.values.map(label)).toEqual(['R', 'G']);
  });
});
