import { describe, expect, it } from 'vitest';

import {
  ALL_ENUMS,
  APP_TYPE,
  AttachImageItem,
  CommonRequest,
  CommonReturn,
  EventAttachDTO,
  FILETYPE,
  GENDERTYPE,
  GetAccessToken,
  GetAccessTokenResponse,
  KeyValuePair,
  Message,
  OssInfoDTO,
  TypeRegistry,
  UnknownTypeError,
  decodeByName,
  defineMessage,
  encodeByName,
  f,
  listElementType,
  mapTypes,
} from '../index';
import { setConversionErrorSink } from './conversion_error_sink';
import type { FieldDef } from '../index';
import registeredNames from './type_registry_names.json';

const main = TypeRegistry.main;
const decode = (value: unknown, name: string) => decodeByName(value, name, main);
const encode = (value: unknown, name: string) => encodeByName(value, name, main);
const mapOf = (value: unknown) => Object.fromEntries(value as Map<string, unknown>);

describe('enumerations', () => {
  it.each([
    ['OSTYPE', 'IOS', 'IOS'],
    ['OSTYPE', 'ios', null],
    ['OSTYPE', 1, null],
    ['OSTYPE', '', null],
    ['OSTYPE', null, null],
    ['GENDERTYPE', 'MALE', 'MALE'],
    ['GENDERTYPE', 'male', null],
    ['GENDERTYPE', 'GENDERTYPE.MALE', null],
    ['GENDERTYPE', 0, null],
    ['GENDERTYPE', 'IOS', null],
    ['ORDER_DIRECTION', 'ascend', 'ascend'],
    ['ORDER_DIRECTION', 'ASCEND', null],
    ['DailyCareHealthyType', 'NoonCheck', 'NoonCheck'],
    ['DailyCareExtraType', 'Number', 'Number'],
    ['DailyCareExtraType', 'String', 'String'],
    ['IotMattressStatus', 'OffBed', 'OffBed'],
    ['IotMattressWarnType', 'XinLv', 'XinLv'],
    ['APP_TYPE', 'APP_PARENT', 'APP_PARENT'],
  ])('%s reads %j as %j', (name, value, expected) => {
    expect(decode(value, name)).toBe(expected);
  });

  it('writes a member as its name and has a text form and an index', () => {
    expect(encode('MALE', 'GENDERTYPE')).toBe('MALE');
    expect(GENDERTYPE.text('MALE')).toBe('GENDERTYPE.MALE');
    expect(GENDERTYPE.index('MALE')).toBe(0);
  });

  it('keeps the fixed positions of the members the app relies on', () => {
    expect(FILETYPE.members).toHaveLength(30);
    expect(FILETYPE.index('TYPE_USERLOGO')).toBe(3);
    expect(FILETYPE.index('TYPE_TEACHERAIFACE')).toBe(14);
    expect(APP_TYPE.members).toHaveLength(13);
    expect(APP_TYPE.index('APP_PARENT')).toBe(2);
  });

  it('registers all 69 enumerations with their members in order', () => {
    expect(ALL_ENUMS).toHaveLength(69);
    expect(new Set(ALL_ENUMS.map((e) => e.name)).size).toBe(69);
    for (const e of ALL_ENUMS) {
      const entry = main.lookup(e.name);
      expect(entry?.kind, e.name).toBe('Enum');
      expect(entry?.members).toEqual(e.members);
      expect(new Set(e.members).size, e.name).toBe(e.members.length);
    }
  });
});

describe('dates', () => {
  const local = new Date(2024, 2, 1, 8, 0, 0).getTime();
  it.each([
    ['/Date(86400000)/', 86_400_000],
    ['/Date(86400000+0800)/', 86_400_000],
    ['/Date(86400000-0500)/', 86_400_000],
    ['/Date(-1000)/', -1000],
    ['/Date(-1000+0800)/', -1000],
    ['/Date(-1000-0500)/', -1000],
    ['2024-03-01T08:00:00.1234567Z', Date.UTC(2024, 2, 1, 8, 0, 0, 123)],
    ['2024-03-01T08:00:00.1234567+08:00', Date.UTC(2024, 2, 1, 0, 0, 0, 123)],
    ['2024-03-01T08:00:00.5Z', Date.UTC(2024, 2, 1, 8, 0, 0, 500)],
    ['2024-03-01T08:00:00Z', Date.UTC(2024, 2, 1, 8)],
    ['2024-03-01T08:00:00', local],
  ])('reads %s', (text, ms) => {
    const date = decode(text, 'DateTime');
    expect(date).toBeInstanceOf(Date);
    expect((date as Date).getTime()).toBe(ms);
  });

  it.each(['/Date(abc)/', '/Date()/', 'yesterday', '2024-13-45T99:00:00Z'])('refuses %s', (text) => {
    expect(() => decode(text, 'DateTime')).toThrow(TypeError);
  });

  it('passes a non-text on, so a date field refuses it', () => {
    expect(decode(5, 'DateTime')).toBe(5);
    expect(decode(null, 'DateTime')).toBeNull();
    class Stamp extends defineMessage('Stamp', { at: f.date() }) {}
    expect(() => Stamp.fromJson({ at: 5 })).toThrow(TypeError);
    expect(Stamp.fromJson({ at: '/Date(1)/' }).at).toEqual(new Date(1));
  });

  // Dates hold whole milliseconds, so the microsecond cases reduce to these.
  it.each([
    [1, '/Date(1)/'],
    [-1, '/Date(-1)/'],
    [86_400_000, '/Date(86400000)/'],
  ])('writes the instant %d ms as %s', (ms, text) => {
    expect(encode(new Date(ms), 'DateTime')).toBe(text);
  });
});

describe('lists', () => {
  it.each([
    ['List<String>', ['a', 5, true], ['a', '5', 'true']],
    ['List<int>', ['12', 3, '-4'], [12, 3, -4]],
    ['List<KID_ALLERGY>', ['ALLERGY_MILK', 'ALLERGY_SESAME'], ['ALLERGY_MILK', 'ALLERGY_SESAME']],
    ['List<DateTime>', ['/Date(0)/'], [new Date(0)]],
    ['List<String>', [], []],
    ['List<String>', null, null],
  ])('%s reads %j', (name, value, expected) => {
    expect(decode(value, name)).toEqual(expected);
  });

  it.each([
    ['List<String>', ['a', null]],
    ['List<int>', ['x']],
    ['List<int>', [1.5]],
    ['List<int>', ['1.0']],
    ['List<int>', [2 ** 53]],
    ['List<int>', [-(2 ** 53)]],
    ['List<int>', ['9007199254740993']],
    ['List<int>', [null]],
    ['List<KID_ALLERGY>', ['ALLERGY_MILK', 'ALLERGY_CATS']],
    ['List<AttachImageItem>', ['not an object']],
    ['List<AttachImageItem>', [null]],
    ['List<AttachImageItem>', [{ rotate: 'ninety' }]],
    ['List<String>', 'a'],
    ['List<String>', { a: 1 }],
  ])('%s refuses %j', (name, value) => {
    expect(() => decode(value, name)).toThrow(TypeError);
  });

  it('reads pairs with either spelling of their keys', () => {
    const list = decode(
      [
        { key: 'a', value: 'b' },
        { Key: 'c', Value: 'd' },
      ],
      'List<KeyValuePair<String,String>>',
    ) as KeyValuePair[];
    expect(list[0]).toBeInstanceOf(KeyValuePair);
    expect(list.map((p) => [p.key, p.value])).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
  });

  it('builds message items bound to the registry in use', () => {
    const [item] = decode([{ resId: 'r1', rotate: 90 }], 'List<AttachImageItem>') as AttachImageItem[];
    expect(item).toBeInstanceOf(AttachImageItem);
    expect(item.context).toBe(main);
    expect([item.resId, item.rotate]).toEqual(['r1', 90]);
  });

  it('writes every item by its own kind', () => {
    const image = AttachImageItem.fromJson({ resId: 'r' });
    expect(encode([image, new Date(0), 'IOS', null], 'List<dynamic>')).toEqual([
      { rotate: null, imageUri: null, thumbnilUri: null, resId: 'r' },
      '/Date(0)/',
      'IOS',
      null,
    ]);
  });
});

describe('maps', () => {
  it('reads an int map, storing null where an item is no integer', () => {
    expect(
      mapOf(decode({ a: '12', b: 'x', c: 3, d: 2.5, e: '1.0', f: 2 ** 53 }, 'Map<String,int?>')),
    ).toEqual({
      a: 12,
      b: null,
      c: 3,
      d: null,
      e: null,
      f: null,
    });
  });

  it('keeps a dynamic map as the very JSON object', () => {
    const json = { a: [1, { b: null }], c: 'd' };
    expect(decode(json, 'Map<String,dynamic?>')).toBe(json);
  });

  it('reads an enum map with unknown members as null values, in key order', () => {
    const map = decode({ z: 'descend', a: 'up' }, 'Map<String,ORDER_DIRECTION?>') as Map<string, unknown>;
    expect([...map]).toEqual([
      ['z', 'descend'],
      ['a', null],
    ]);
  });

  it('reads reals and messages', () => {
    expect(mapOf(decode({ a: '1.5', b: 2 }, 'Map<String,double?>'))).toEqual({ a: 1.5, b: 2 });
    const files = decode({ f1: { resId: 'f1', fileUri: 'u' } }, 'Map<String,OssInfoDTO?>') as Map<
      string,
      unknown
    >;
    expect(files.get('f1')).toBeInstanceOf(OssInfoDTO);
    expect((files.get('f1') as OssInfoDTO).fileUri).toBe('u');
  });

  // A map's values are nullable: one absent entry must not throw away the whole answer.
  it.each(['Map<String,int?>', 'Map<String,double?>', 'Map<String,OssInfoDTO?>'])(
    '%s keeps a JSON null value as null',
    (name) => {
      expect(mapOf(decode({ a: null }, name))).toEqual({ a: null });
    },
  );

  it.each([
    ['Map<String,double?>', { a: 'x' }],
    ['Map<String,OssInfoDTO?>', { f1: 'not an object' }],
    ['Map<String,int?>', [1, 2]],
    ['Map<String,int?>', 'a'],
  ])('%s refuses %j', (name, value) => {
    expect(() => decode(value, name)).toThrow(TypeError);
  });

  it('writes keys as text and values by their own kind, nulls kept', () => {
    const map = new Map<string, unknown>([
      ['b', new Date(1)],
      ['a', null],
      ['c', new Map([['x', 1]])],
    ]);
    const json = encode(map, 'Map<String,dynamic?>');
    expect(json).toEqual({ b: '/Date(1)/', a: null, c: { x: 1 } });
    expect(Object.keys(json as object)).toEqual(['b', 'a', 'c']);
  });

  it.each([
    ['Map<String,int?>', ['String', 'int?']],
    ['Map<String, List<EventLikeUserDTO>?>', ['String', 'List<EventLikeUserDTO>?']],
    ['Map<String,Map<String,int?>?>', ['String', 'Map<String,int?>?']],
  ])('splits %s into key and value types', (name, parts) => {
    expect(mapTypes(name)).toEqual(parts);
  });

  it('finds the element type of a nested list name', () => {
    expect(listElementType('List<KeyValuePair<String,String>>')).toBe('KeyValuePair<String,String>');
  });
});

describe('records and unknown names', () => {
  it('fails on a name that is neither registered nor built in', () => {
    expect(() => decode({}, 'NoSuchType')).toThrow(UnknownTypeError);
    expect(() => decode({}, 'NoSuchType')).toThrow("Unknown Type 'NoSuchType'");
    expect(() => decode([], 'List<NoSuchType>')).toThrow("Unknown Type 'List<NoSuchType>'");
    expect(decode(null, 'NoSuchType')).toBeNull();
    expect(encode({ a: 1 }, 'NoSuchType')).toEqual({ a: 1 });
  });

  it('reads a message field given a text, a number or an array as null', () => {
    for (const bad of ['text', 5, [1]]) {
      expect(CommonReturn.fromJson({ responseStatus: bad }).responseStatus).toBeNull();
      expect(EventAttachDTO.fromJson({ videoItem: bad }).videoItem).toBeNull();
    }
  });

  it('reads an enumeration field given another enumeration’s member as null', () => {
    class Probe extends defineMessage('Probe', { gender: f.enum(GENDERTYPE) }, { base: CommonRequest }) {}
    const probe = Probe.fromJson({ osType: 'MALE', gender: 'IOS' });
    expect([probe.osType, probe.gender]).toEqual([null, null]);
  });

  it('reports a list item it cannot read to the sink start-up set, which lives outside the registry', () => {
    const reports: string[] = [];
    setConversionErrorSink((message) => reports.push(message));
    try {
      expect(() => decode(['text'], 'List<AttachImageItem>')).toThrow(TypeError);
    } finally {
      setConversionErrorSink(() => {});
    }
    expect(reports).toEqual(["[TypeRegistry] cannot read an item of 'AttachImageItem'"]);
  });

  it('hands abstract and interface values on unchanged', () => {
    const json = { appId: 1 };
    for (const name of ['CommonRequest', 'ProTableRequest', 'ICommonRequest', 'IProTableRequest']) {
      expect(main.lookup(name)?.kind).toMatch(/Abstract|Interface/);
      expect(decode(json, name)).toBe(json);
    }
  });

  it('gives a response like the registry builds for it', () => {
    const response = new GetAccessToken().createResponse();
    const built = main.create(main.lookup('GetAccessTokenResponse')!) as GetAccessTokenResponse;
    expect(response).toBeInstanceOf(GetAccessTokenResponse);
    expect(response.context).toBe(main);
    expect(response.toJson()).toEqual(built.toJson());
    expect(response.toJson()).toEqual({ accessToken: null, responseStatus: null });
  });
});

describe('registered names', () => {
  const builtIns = [
    'ResponseStatus',
    'ResponseError',
    'KeyValuePair<String,String>',
    'Authenticate',
    'AuthenticateResponse',
    'GetAccessToken',
    'GetAccessTokenResponse',
    'List<String>',
    'List<int>',
    'List<ResponseError>',
  ];

  const kindOf = (name: string): string => {
    const entry = main.lookup(name)!;
    if (entry.kind !== 'Class') return entry.kind.toLowerCase();
    const value = main.create(entry);
    if (value instanceof Message) return 'message';
    if (Array.isArray(value)) return 'list';
    return value instanceof Map ? 'map' : 'unknown';
  };

  it('holds exactly the names of its checked-in list, each as its kind', () => {
    const expected = Object.entries(registeredNames).flatMap(([kind, names]) =>
      names.map((n) => `${kind} ${n}`),
    );
    const held = main.names().map((name) => `${kindOf(name)} ${name}`);
    const missing = expected.filter((entry) => !held.includes(entry));
    const extra = held.filter((entry) => !expected.includes(entry));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it('keeps the framework records out of the main registry, yet finds them', () => {
    for (const name of builtIns) {
      expect(main.has(name), name).toBe(false);
      expect(TypeRegistry.builtins.has(name), name).toBe(true);
      expect(main.lookup(name)?.kind).toBe('Class');
    }
  });

  it('holds 92 list names and 25 map names, each building an empty value', () => {
    const names = main.names();
    const lists = names.filter((n) => n.startsWith('List<'));
    const maps = names.filter((n) => n.startsWith('Map<'));
    expect([lists.length, maps.length]).toEqual([92, 25]);
    for (const name of lists) expect(main.create(main.lookup(name)!)).toEqual([]);
    for (const name of maps) {
      expect(name).toMatch(/^Map<String,[^ ]+\?>$/);
      expect(main.create(main.lookup(name)!)).toEqual(new Map());
    }
  });

  const messageEntries = [main, TypeRegistry.builtins].flatMap((registry) =>
    registry
      .names()
      .filter((name) => registry.lookup(name)?.kind === 'Class')
      .map((name) => [name, registry.create(registry.lookup(name)!)] as const)
      .filter((pair): pair is readonly [string, Message] => pair[1] instanceof Message),
  );

  it.each(messageEntries)('%s names itself by its registered name and starts empty', (name, value) => {
    expect(value.getTypeName()).toBe(name);
    expect(Object.values(value.toJson()).every((v) => v === null)).toBe(true);
  });

  it.each(messageEntries)('%s asks only for names the registry knows', (name, value) => {
    const fields = (value.constructor as typeof Message).fields as readonly FieldDef[];
    for (const def of fields) {
      if (def.kind !== 'named' || def.typeName === 'DateTime') continue;
      expect(main.lookup(def.typeName), `${name}.${def.prop}: ${def.typeName}`).toBeDefined();
    }
  });
});
