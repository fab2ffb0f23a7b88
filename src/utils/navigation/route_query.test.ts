import { describe, expect, it } from 'vitest';

import { buildRoutePath, decodeQueryComponent, RouteQuery, splitRoutePath } from './route_query';

const roundTrip = (value: string) => {
  const url = buildRoutePath('/p', { v: value });
  return RouteQuery.parse(splitRoutePath(url).query).first('v');
};

describe('buildRoutePath', () => {
  it('encodes a value as a URI component that reads back whole', () => {
    const url = buildRoutePath('/event/notify', { eventId: 'a b&c' });
    expect(url).toBe('/event/notify?eventId=a%20b%26c');
    expect(RouteQuery.parse(splitRoutePath(url).query).first('eventId')).toBe('a b&c');
  });

  it.each([
    ['a category joined by "&"', 'EventKidRemark&EventEvaluate'],
    ['a Chinese title', '成长记录 · 第1周'],
    ['a plus sign', '1+1=2'],
    ['a percent sign and a slash', '100%/?#'],
    ['an emoji', '🎈'],
    ['JSON text', '{"id":"x&y=z","n":[1,2]}'],
  ])('gives back %s unchanged', (_label, value) => {
    expect(roundTrip(value)).toBe(value);
  });

  // A key taken from a link may hold the query's own separators; written plain it would split the pair.
  it.each([
    { name: 'a key holding "&"', key: 'a&b', written: 'a%26b=v' },
    { name: 'a key holding "="', key: 'k=1', written: 'k%3D1=v' },
    { name: 'a key holding both', key: 'x&y=z', written: 'x%26y%3Dz=v' },
    { name: 'a key holding "+" and a space', key: 'a+b c', written: 'a%2Bb%20c=v' },
  ])('encodes $name so that it reads back as one key', ({ key, written }) => {
    const url = buildRoutePath('/p', { [key]: 'v', next: '1' });
    expect(url).toBe(`/p?${written}&next=1`);
    const query = RouteQuery.parse(splitRoutePath(url).query);
    expect(query.keys()).toEqual([key, 'next']);
    expect(query.first(key)).toBe('v');
  });

  it('writes upper-case escapes and leaves the unreserved marks alone', () => {
    expect(buildRoutePath('/p', { v: "é-_.!~*'()" })).toBe("/p?v=%C3%A9-_.!~*'()");
  });

  it('joins parameters in the order they were given; none gives an empty value', () => {
    expect(
      buildRoutePath('/webview', { targetUrl: 'https://x.example/a?b=1', title: null, canShare: 'true' }),
    ).toBe('/webview?targetUrl=https%3A%2F%2Fx.example%2Fa%3Fb%3D1&title=&canShare=true');
    expect(
      buildRoutePath(
        '/p',
        new Map([
          ['2', 'b'],
          ['1', 'a'],
        ]),
      ),
    ).toBe('/p?2=b&1=a');
  });

  it.each([[undefined], [null], [{}]])('leaves the path alone without parameters (%j)', (params) => {
    expect(buildRoutePath('/myBillView', params)).toBe('/myBillView');
  });

  it('adds to a query the path already has instead of starting a second one', () => {
    expect(buildRoutePath('/event/notify?eventId=1', { from: 'push' })).toBe(
      '/event/notify?eventId=1&from=push',
    );
  });

  it('turns half of a surrogate pair into U+FFFD instead of failing', () => {
    const cut = '🎈'.slice(0, 1);
    expect(roundTrip(`x${cut}`)).toBe('x\uFFFD');
  });

  it('refuses a record passed as an object, naming the key', () => {
    const params = { taskItem: { id: 1 } } as unknown as Record<string, string>;
    expect(() => buildRoutePath('/event/task/item', params)).toThrow(/"taskItem".*JSON/);
  });
});

describe('RouteQuery.parse', () => {
  it('reads "+" written into a path as a space, and keeps the values of a repeated key in order', () => {
    const query = RouteQuery.parse('title=a+b&k=1&k=2');
    expect(query.first('title')).toBe('a b');
    expect(query.all('k')).toEqual(['1', '2']);
    expect(query.first('k')).toBe('1');
  });

  it.each([
    ['k=', ''],
    ['k', ''],
    ['k=v=w', 'v=w'],
  ])('reads %s as "%s"', (text, value) => {
    expect(RouteQuery.parse(text).first('k')).toBe(value);
  });

  it('skips empty pieces; a piece that starts with "=" reads the text after it as a key', () => {
    const query = RouteQuery.parse('&&a=1&=x&');
    expect(query.keys()).toEqual(['a', 'x']);
    expect(query.first('x')).toBe('');
  });

  it('keeps escapes that are not UTF-8 as written, decoding the rest', () => {
    expect(decodeQueryComponent('%zz%20ok%E0%A4')).toBe('%zz ok%E0%A4');
    expect(RouteQuery.parse('t=100%').first('t')).toBe('100%');
  });
});

describe('splitRoutePath', () => {
  it.each([
    ['/event/notify?eventId=1#top', '/event/notify', 'eventId=1'],
    ['/a?b?c', '/a', 'b?c'],
    ['/login#x', '/login', ''],
  ])('splits %s', (url, path, query) => {
    expect(splitRoutePath(url)).toEqual({ path, query });
  });
});
