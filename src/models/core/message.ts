// Message classes are declared by one field table each: the table gives every field's key, type and
// order once, and both the reader (fromMap) and the writer (toJson) walk it.
// Fields may name any list or map type, so wherever a message can be declared those names are known.
import './registry_names';
import type { EnumType } from './enum';
import { decodeByName, encodeByName, isJsonObject, parseReal, TypeRegistry } from './type_registry';

export type JsonObject = Record<string, unknown>;

type PlainKind = 'int' | 'double' | 'String' | 'bool' | 'textMap';

export interface FieldSpec<T> {
  /** A plain kind read directly, or 'named' for values converted through the registry. */
  readonly kind: PlainKind | 'named';
  /** The registry's type name ("DateTime", "GENDERTYPE", "List<OssInfoDTO>", …). */
  readonly typeName: string;
  /** JSON key; the property name when absent. */
  readonly key?: string;
  /** Type carrier only. */
  readonly _type?: T;
}

export interface FieldDef {
  readonly prop: string;
  readonly key: string;
  readonly kind: FieldSpec<unknown>['kind'];
  readonly typeName: string;
}

export type FieldTable = Record<string, FieldSpec<unknown>>;
export type FieldValues<S extends FieldTable> = {
  -readonly [K in keyof S]: S[K] extends FieldSpec<infer T> ? T | null : never;
};

const plain = <T>(kind: PlainKind, typeName: string, key?: string): FieldSpec<T> => ({ kind, typeName, key });
const named = <T>(typeName: string, key?: string): FieldSpec<T> => ({ kind: 'named', typeName, key });

/** Field kinds. `key` is needed only where the JSON key differs from the property name. */
export const f = {
  /**
   * An integer. JSON.parse cannot tell 200 from 200.0, so an integral number is taken and a
   * fraction, or an integer beyond 2^53, is refused.
   */
  int: (key?: string) => plain<number>('int', 'int', key),
  /** A real: integers become reals and numeric text is parsed. */
  double: (key?: string) => plain<number>('double', 'double', key),
  str: (key?: string) => plain<string>('String', 'String', key),
  bool: (key?: string) => plain<boolean>('bool', 'bool', key),
  /** A map of text to text: written as it is, read with every value turned into text (null stays null). */
  textMap: (key?: string) => plain<Map<string, string | null>>('textMap', 'Map<String,String>', key),
  /** An instant, "/Date(ms)/" on the wire. */
  date: (key?: string) => named<Date>('DateTime', key),
  enum: <M extends string>(type: EnumType<M>, key?: string) => named<M>(type.name, key),
  msg: <T>(typeName: string, key?: string) => named<T>(typeName, key),
  list: <T>(typeName: `List<${string}>`, key?: string) => named<T[]>(typeName, key),
  map: <T>(typeName: `Map<String,${string}?>`, key?: string) => named<Map<string, T | null>>(typeName, key),
  /** A map keyed by integers, written as decimal texts; a key that spells no integer fails the read. */
  intMap: <T>(typeName: `Map<int,${string}?>`, key?: string) => named<Map<number, T | null>>(typeName, key),
  /** "Map<String,dynamic?>": the decoded JSON object as it came. */
  dynamicMap: (key?: string) => named<JsonObject>('Map<String,dynamic?>', key),
};

function typeError(key: string, expected: string, value: unknown): TypeError {
  const got = Array.isArray(value) ? 'array' : typeof value;
  return new TypeError(`"${key}": expected ${expected}, got ${got} ${JSON.stringify(value)}`);
}

function readPlain(def: FieldDef, value: unknown): unknown {
  switch (def.kind) {
    case 'int':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      throw typeError(def.key, 'an integer', value);
    case 'double':
      try {
        return parseReal(value);
      } catch {
        throw typeError(def.key, 'a number', value);
      }
    case 'String':
      if (typeof value === 'string') return value;
      throw typeError(def.key, 'a text', value);
    case 'bool':
      if (typeof value === 'boolean') return value;
      throw typeError(def.key, 'true or false', value);
    case 'textMap': {
      if (!isJsonObject(value)) throw typeError(def.key, 'an object', value);
      const map = new Map<string, string | null>();
      for (const [k, v] of Object.entries(value)) {
        map.set(k, v === null || v === undefined ? null : typeof v === 'string' ? v : JSON.stringify(v));
      }
      return map;
    }
    case 'named':
      throw new Error('not a plain field');
  }
}

function readField(def: FieldDef, value: unknown, registry: TypeRegistry): unknown {
  if (value === null || value === undefined) return null;
  if (def.kind !== 'named') return readPlain(def, value);
  const decoded = decodeByName(value, def.typeName, registry);
  // The date conversion hands non-text values on; the field's own check refuses them.
  if (def.typeName === 'DateTime' && decoded !== null && !(decoded instanceof Date)) {
    throw typeError(def.key, 'a date text', value);
  }
  return decoded;
}

function writeField(def: FieldDef, value: unknown, registry: TypeRegistry): unknown {
  if (value === null || value === undefined) return null;
  if (def.kind === 'textMap') return Object.fromEntries(value as Map<string, string | null>);
  if (def.kind !== 'named') return value;
  return encodeByName(value, def.typeName, registry);
}

/** The base of every message: fields null on construction, bound to the main registry. */
export abstract class Message {
  static readonly typeName: string | null = null;
  static readonly fields: readonly FieldDef[] = [];
  /** Framework records also read a key with its first letter in upper case ("key", then "Key"). */
  static readonly capitalFallback: boolean = false;

  context: TypeRegistry = TypeRegistry.main;

  getTypeName(): string {
    const name = (this.constructor as typeof Message).typeName;
    if (!name) throw new Error(`${this.constructor.name} is abstract`);
    return name;
  }

  fromMap(map: unknown): this {
    if (!isJsonObject(map)) throw typeError(this.getTypeName(), 'a JSON object', map);
    const type = this.constructor as typeof Message;
    const self = this as unknown as Record<string, unknown>;
    for (const def of type.fields) {
      let value = map[def.key];
      if ((value === null || value === undefined) && type.capitalFallback) {
        value = map[def.key.charAt(0).toUpperCase() + def.key.slice(1)];
      }
      self[def.prop] = readField(def, value, this.context);
    }
    return this;
  }

  toJson(): JsonObject {
    const type = this.constructor as typeof Message;
    const self = this as unknown as Record<string, unknown>;
    const out: JsonObject = {};
    for (const def of type.fields) out[def.key] = writeField(def, self[def.prop], this.context);
    return out;
  }

  /** A new object filled from a decoded JSON map. */
  static fromJson<T extends Message>(this: new () => T, map: unknown): T {
    return new this().fromMap(map);
  }
}

// A class as returned by `defineMessage`: abstract members are not allowed, so `new` is fine.
export interface MessageClass<T extends Message = Message> {
  new (): T;
  readonly typeName: string | null;
  readonly fields: readonly FieldDef[];
  readonly capitalFallback: boolean;
  fromJson<U extends Message>(this: new () => U, map: unknown): U;
}

type BaseClass = abstract new () => Message;

export interface DefineOptions<B extends BaseClass> {
  /** The message this one derives from: its fields come first, in reading and writing. */
  base?: B;
  capitalFallback?: boolean;
}

/**
 * Declares a message class from its type name (null for an abstract base) and field table.
 * Extend the result to add methods: `class X extends defineMessage('X', {...}) {}`.
 */
export function defineMessage<S extends FieldTable, B extends BaseClass = typeof Message>(
  typeName: string | null,
  spec: S,
  options: DefineOptions<B> = {},
): MessageClass<InstanceType<B> & FieldValues<S>> {
  const Base = (options.base ?? Message) as unknown as typeof Message;
  const own: FieldDef[] = Object.entries(spec).map(([prop, s]) => ({
    prop,
    key: s.key ?? prop,
    kind: s.kind,
    typeName: s.typeName,
  }));
  const all = [...Base.fields, ...own];
  const keys = new Set(all.map((d) => d.key));
  if (keys.size !== all.length) throw new Error(`${typeName ?? 'A base'} declares a key twice`);

  class Defined extends Base {
    static override readonly typeName = typeName;
    static override readonly fields = all;
    static override readonly capitalFallback = options.capitalFallback ?? Base.capitalFallback;
    constructor() {
      super();
      const self = this as unknown as Record<string, unknown>;
      for (const def of own) self[def.prop] = null;
    }
  }
  return Defined as unknown as MessageClass<InstanceType<B> & FieldValues<S>>;
}

/** A request names its response type; `createResponse` builds an empty one bound to the main registry. */
export interface RequestMessage<R extends Message = Message> extends Message {
  createResponse(): R;
}

export function defineRequest<S extends FieldTable, R extends Message, B extends BaseClass = typeof Message>(
  typeName: string,
  spec: S,
  response: new () => R,
  options: DefineOptions<B> = {},
): MessageClass<InstanceType<B> & FieldValues<S> & RequestMessage<R>> & {
  readonly responseType: new () => R;
} {
  // The request's own members go on its one class: a class costs about 1 KB of heap, and every
  // request type the app loads would otherwise bring two.
  const Request = defineMessage(typeName, spec, options);
  Object.defineProperty(Request, 'responseType', {
    value: response,
    writable: true,
    enumerable: true,
    configurable: true,
  });
  Object.defineProperty(Request.prototype, 'createResponse', {
    value: function createResponse(): R {
      return new response();
    },
    writable: true,
    enumerable: false,
    configurable: true,
  });
  return Request as never;
}
