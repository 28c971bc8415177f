import * as fc from 'fast-check';

import {
  _asAbsoluteUrl,
  _asBool,
  _asDouble,
  _asInt,
  _asString,
  _mapList,
  type JsonObject,
} from './json_rules';

describe('lenient JSON rules', () => {
  it.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['12.5', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
  ])('_asInt(%p) is %p', (value, expected) => {
    expect(_asInt(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [-2.5, true],
    ['1', true],
    [' TRUE ', true],
    ['0', false],
    ['false', false],
    ['yes', false],
    [undefined, false],
    [null, false],
  ])('_asBool(%p) is %p', (value, expected) => {
    expect(_asBool(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['نص', 'نص'],
    [42, '42'],
    [2.5, '2.5'],
    [true, 'true'],
    [false, 'false'],
  ])('_asString(%p) is %p', (value, expected) => {
    expect(_asString(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [2.5, 2.5],
    [3, 3],
    ['4.25', 4.25],
    [' 7 ', 7],
    ['abc', 0],
    [undefined, 0],
  ])('_asDouble(%p) is %p', (value, expected) => {
    expect(_asDouble(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    [' http://cdn.example/b.jpg ', 'http://cdn.example/b.jpg'],
    ['uploads/poster.jpg', 'http://127.0.0.1:8080/tv/uploads/poster.jpg'],
    ['/uploads/poster.jpg', 'http://127.0.0.1:8080/uploads/poster.jpg'],
    ['//cdn.example/c.jpg', 'http://cdn.example/c.jpg'],
  ])('_asAbsoluteUrl(%p) is %p against the configured origin', (value, expected) => {
    expect(_asAbsoluteUrl(value)).toBe(expected);
  });

  it('_mapList keeps the objects of a list in order and skips everything else', () => {
    const names = _mapList([{ n: 'a' }, 5, null, ['x'], { n: 'b' }], (json: JsonObject) => json.n);
    expect(names).toEqual(['a', 'b']);
    expect(_mapList({ n: 'a' }, (json) => json)).toEqual([]);
    expect(_mapList(undefined, (json) => json)).toEqual([]);
  });

  it('never throws, whatever JSON it is given', () => {
    fc.assert(
      fc.property(fc.option(fc.jsonValue(), { nil: undefined }), (value) => {
        expect(Number.isInteger(_asInt(value))).toBe(true);
        expect(typeof _asBool(value)).toBe('boolean');
        expect(typeof _asString(value)).toBe('string');
        expect(Number.isFinite(_asDouble(value))).toBe(true);
        expect(typeof _asAbsoluteUrl(value)).toBe('string');
        expect(Array.isArray(_mapList(value, (json) => json))).toBe(true);
      }),
    );
  });
});
