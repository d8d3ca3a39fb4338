import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './json';
import { Num } from './Num';

describe('form-keeping JSON', () => {
  it.each([
    '{"a":3,"b":3.0,"c":-0.5,"d":1e+21}',
    '[]',
    '{"s":"ä \\"q\\" \\n","n":null,"t":true,"f":false,"l":[1,[2.5],{}]}',
  ])('reads and writes %s unchanged', (text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('reads number forms and blanks between tokens', () => {
    const value = decodeJson(' { "zone" : 3.0 , "area" : 12 } ');
    expect(value).toEqual({ zone: Num.real(3), area: Num.int(12) });
    expect(encodeJson(value)).toBe('{"zone":3.0,"area":12}');
  });

  it('writes 1e3 back as a real', () => {
    expect(encodeJson(decodeJson('1e3'))).toBe('1000.0');
  });

  it.each(['', '{', '[1,]', '{"a" 1}', '01', '1.', '"\u0001"', '{"a":1}x', 'nul', "'a'"])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('keeps a "__proto__" key as an ordinary member', () => {
    const value = decodeJson('{"__proto__":1}');
    expect(Object.keys(value as object)).toEqual(['__proto__']);
  });

  it('refuses numbers JSON cannot hold', () => {
    expect(() => encodeJson([NaN])).toThrow(TypeError);
    expect(() => encodeJson(Num.real(Infinity))).toThrow(TypeError);
  });
});
