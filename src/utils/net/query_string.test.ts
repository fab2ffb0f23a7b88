import { describe, expect, it } from 'vitest';

import '../../models';
import { OSTYPE } from '../../models/core/enums';
import { GeoCoordinates } from '../../models/core/base_types';
import { defineMessage, f } from '../../models/core/message';
import { encodeQueryValue, queryString } from './query_string';

class Probe extends defineMessage('QueryProbe', {
  title: f.str(),
  count: f.int(),
  ratio: f.double(),
  done: f.bool(),
  when: f.date(),
  os: f.enum(OSTYPE),
  tags: f.list<string>('List<String>'),
  place: f.msg<GeoCoordinates>('GeoCoordinates'),
  meta: f.textMap(),
}) {}

const probe = (values: Partial<Probe>): Probe => Object.assign(new Probe(), values);
const geo = (lng: number | null, lat: number | null) => Object.assign(new GeoCoordinates(), { lng, lat });

describe('queryString', () => {
  it('is empty when every field is absent', () => {
    expect(queryString(new Probe().toJson())).toBe('');
  });

  it('writes the fields that have a value, in field order, after "?" and "&"', () => {
    const json = probe({
      os: 'IOS',
      title: 'a b',
      done: false,
      count: 0,
      ratio: 1.5,
      when: new Date(1700000000000),
    }).toJson();
    expect(queryString(json)).toBe(
      '?title=a%20b&count=0&ratio=1.5&done=false&when=%2FDate(1700000000000)%2F&os=IOS',
    );
  });

  it.each<[string, Partial<Probe>, string]>([
    ['a list, joined by commas', { tags: ['a', 'b'] }, '?tags=a,b'],
    ['a list, no comma before a leading empty item', { tags: ['', 'a', ''] }, '?tags=a,'],
    [
      'a nested message in braces, absent entries left out',
      { place: geo(120.5, null) },
      '?place={lng:120.5}',
    ],
    [
      'a map, values encoded',
      {
        meta: new Map([
          ['k', 'x,y'],
          ['n', 'v'],
        ]),
      },
      '?meta={k:x%2Cy,n:v}',
    ],
  ])('writes %s', (_label, values, written) => {
    expect(queryString(probe(values).toJson())).toBe(written);
  });

  it.each([
    ['a text', { title: 'x&admin=1#top' }],
    ['a list item', { tags: ['x&admin=1#top'] }],
    ['a map value', { meta: new Map([['k', 'x&admin=1#top']]) }],
    ['a map key', { meta: new Map([['k&admin=1#', 'v']]) }],
  ])('never lets "&", "=" or "#" in %s add a parameter', (_label, values) => {
    const written = queryString(probe(values as Partial<Probe>).toJson());
    const params = new URLSearchParams(written.slice(1));
    expect([...params.keys()]).toHaveLength(1);
    expect(written).not.toMatch(/#|&admin/);
  });

  it('writes bytes as Base64, encoded so "+" and "/" survive', () => {
    expect(encodeQueryValue(new Uint8Array([0xfb, 0xff, 0xfe]))).toBe('%2B%2F%2F%2B');
  });

  it('writes nested groups inside lists and maps', () => {
    expect(encodeQueryValue([{ a: 'x y', b: [1, 2] }, null, true])).toBe('{a:x%20y,b:1,2},,true');
  });
});
