import { describe, expect, it } from 'vitest';

import { parseQuery, readQueryList, readQueryMap, splitTarget } from './query';

describe('query strings as the app writes them', () => {
  it('keeps the raw path and query apart without resolving dot segments', () => {
    expect(splitTarget('/a/../b?x=1?y')).toEqual({ path: '/a/../b', search: 'x=1?y' });
  });

  it('decodes values and keeps the raw form', () => {
    expect(parseQuery('a=x%20y%2Bz&b=&c&a=2')).toEqual({
      values: { a: '2', b: '', c: '' },
      raw: { a: '2', b: '', c: '' },
    });
    expect(parseQuery('tags=a%2Cb,c').raw.tags).toBe('a%2Cb,c');
  });

  it('reads names of the object prototype as any other name, and only when sent', () => {
    const { values } = parseQuery('__proto__=x&constructor=y');
    expect([values.__proto__, values.constructor, values.toString]).toEqual(['x', 'y', undefined]);
    expect(Object.keys(values)).toEqual(['__proto__', 'constructor']);
    expect(readQueryMap('{hasOwnProperty:1}').hasOwnProperty).toBe('1');
    expect(readQueryMap('{a:1}').toString).toBeUndefined();
  });

  it.each([
    ['a,b', ['a', 'b']],
    ['a%2Cb,c', ['a,b', 'c']],
    ['{k:1},{k:2}', ['{k:1}', '{k:2}']],
    ['', []],
  ])('reads the list %s', (raw, expected) => {
    expect(readQueryList(raw)).toEqual(expected);
  });

  it('reads a map with encoded text and a nested message', () => {
    const map = readQueryMap('{name:%E5%B0%8F%2C%7B,count:3,inner:{a:x%20y,b:2}}');
    expect(map).toEqual({ name: '小,{', count: '3', inner: '{a:x%20y,b:2}' });
    expect(readQueryMap(map.inner)).toEqual({ a: 'x y', b: '2' });
  });

  it.each(['{a:1', 'a:1', '{a}', '{a:{b:1}', '{a:%E5}'])('refuses the malformed map %s with 400', (raw) => {
    expect(() => readQueryMap(raw)).toThrow(expect.objectContaining({ status: 400 }));
  });
});
