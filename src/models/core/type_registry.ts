// The registry of the app server's message types and the conversion of nested values by type name.
// Names are compared exactly; a name missing here falls back to the built-in names.
import { reportConversionError } from './conversion_error_sink';

export type EntryKind = 'Class' | 'Enum' | 'Abstract' | 'Interface';

export interface RegistryEntry {
  readonly kind: EntryKind;
  /** Class entries only: a new empty value (message object, list or map). */
  readonly factory?: () => unknown;
  /** Enum entries only: member names in declaration order. */
  readonly members?: readonly string[];
}

/** What the conversion needs of a message object; the message module implements it. */
export interface Convertible {
  context: TypeRegistry;
  fromMap(map: unknown): unknown;
  toJson(): Record<string, unknown>;
}

/** A message class as the registry sees it: constructible, with its registered name. */
export interface RegistrableMessage {
  new (): Convertible;
  readonly typeName: string | null;
}

/** An enumeration as the registry sees it. */
export interface RegistrableEnum {
  readonly name: string;
  readonly members: readonly string[];
}

export class UnknownTypeError extends Error {
  constructor(readonly typeName: string) {
    super(`Unknown Type '${typeName}'`);
    this.name = 'ArgumentError';
  }
}

export { setConversionErrorSink } from './conversion_error_sink';

const PLAIN_NAMES = new Set(['String', 'int', 'double', 'bool', 'dynamic']);

export class TypeRegistry {
  private readonly entries = new Map<string, RegistryEntry>();

  constructor(private readonly fallback: TypeRegistry | null = TypeRegistry.builtins) {}

  /** Framework records, plain names and the built-in lists; every registry falls back to it. */
  static readonly builtins: TypeRegistry = new TypeRegistry(null);

  /** The app's main registry: every message family registers into it when its module loads. */
  static readonly main: TypeRegistry = new TypeRegistry();

  register(name: string, entry: RegistryEntry): void {
    if (this.entries.has(name)) throw new Error(`Type '${name}' is registered twice`);
    this.entries.set(name, entry);
  }

  registerMessages(types: readonly RegistrableMessage[]): void {
    for (const type of types) {
      const name = type.typeName;
      if (!name) throw new Error(`${type.name} has no type name`);
      this.register(name, {
        kind: 'Class',
        factory: () => {
          const value = new type();
          value.context = this;
          return value;
        },
      });
    }
  }

  registerEnums(enums: readonly RegistrableEnum[]): void {
    for (const e of enums) this.register(e.name, { kind: 'Enum', members: e.members });
  }

  registerLists(names: readonly string[]): void {
    for (const name of names) this.register(name, { kind: 'Class', factory: () => [] });
  }

  registerMaps(names: readonly string[]): void {
    for (const name of names) this.register(name, { kind: 'Class', factory: () => new Map() });
  }

  registerAbstract(names: readonly string[]): void {
    for (const name of names) this.register(name, { kind: 'Abstract' });
  }

  registerInterfaces(names: readonly string[]): void {
    for (const name of names) this.register(name, { kind: 'Interface' });
  }

  /** The entry under exactly this name, else the built-in of that spelling. */
  lookup(name: string): RegistryEntry | undefined {
    return this.entries.get(name) ?? this.fallback?.lookup(name);
  }

  create(entry: RegistryEntry): unknown {
    if (entry.kind !== 'Class' || !entry.factory) throw new Error('Only class entries can be created');
    return entry.factory();
  }

  /** Names registered here (not the built-ins), in registration order. */
  names(): string[] {
    return [...this.entries.keys()];
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }
}

// ---- type names ----

/** The element type of "List<T>" (or "T[]"). */
export function listElementType(name: string): string {
  if (name.endsWith('[]')) return name.slice(0, -2);
  return name.slice(name.indexOf('<') + 1, name.lastIndexOf('>'));
}

/** Key and value types of "Map<K,V?>", split at the comma outside inner brackets, blanks removed. */
export function mapTypes(name: string): [string, string] {
  const inner = name.slice(name.indexOf('<') + 1, name.lastIndexOf('>'));
  let depth = 0;
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i];
    if (c === '<') depth++;
    else if (c === '>') depth--;
    else if (c === ',' && depth === 0) {
      return [inner.slice(0, i).replace(/\s/g, ''), inner.slice(i + 1).replace(/\s/g, '')];
    }
  }
  throw new Error(`Not a map type: '${name}'`);
}

const stripNullable = (name: string): string => (name.endsWith('?') ? name.slice(0, -1) : name);

type Conversion = 'date' | 'list' | 'map' | 'pair' | 'enum' | 'record';

function conversionFor(name: string, registry: TypeRegistry): Conversion {
  if (name === 'DateTime') return 'date';
  if (name.startsWith('List<') || name.endsWith('[]')) return 'list';
  if (name.startsWith('Map<')) return 'map';
  if (name.startsWith('KeyValuePair')) return 'pair';
  return registry.lookup(name)?.kind === 'Enum' ? 'enum' : 'record';
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

function isConvertible(value: unknown): value is Convertible {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Convertible>).toJson === 'function' &&
    typeof (value as Partial<Convertible>).fromMap === 'function'
  );
}

// ---- decoding ----

/** The JSON value as a value of the named type, or null; throws where the value cannot be that type. */
export function decodeByName(value: unknown, name: string, registry: TypeRegistry): unknown {
  switch (conversionFor(name, registry)) {
    case 'date':
      return decodeDate(value);
    case 'list':
      return decodeList(value, name, registry);
    case 'map':
      return decodeMap(value, name, registry);
    case 'enum':
      return decodeEnum(value, registry.lookup(name)!);
    case 'pair':
    case 'record':
      return decodeRecord(value, name, registry);
  }
}

function decodeRecord(value: unknown, name: string, registry: TypeRegistry): unknown {
  if (value === null || value === undefined) return null;
  if (PLAIN_NAMES.has(name)) return value;
  const entry = registry.lookup(name);
  if (!entry) throw new UnknownTypeError(name);
  if (entry.kind === 'Abstract' || entry.kind === 'Interface') return value;
  const created = registry.create(entry);
  if (!isJsonObject(value)) return null;
  return fillMessage(created, value, registry);
}

function fillMessage(created: unknown, value: unknown, registry: TypeRegistry): unknown {
  if (!isConvertible(created)) return created;
  created.context = registry;
  return created.fromMap(value);
}

function decodeList(value: unknown, name: string, registry: TypeRegistry): unknown[] | null {
  if (value === null || value === undefined) return null;
  const entry = registry.lookup(name);
  if (!entry) throw new UnknownTypeError(name);
  if (!Array.isArray(value)) throw new TypeError(`Expected a JSON array for '${name}'`);
  const list = registry.create(entry) as unknown[];
  const elementType = listElementType(name);
  for (const item of value) {
    const element = decodeElement(item, elementType, registry, false);
    if (element === null || element === undefined) {
      throw new TypeError(`'${name}' cannot hold the item ${JSON.stringify(item)}`);
    }
    list.push(element);
  }
  return list;
}

function decodeMap(value: unknown, name: string, registry: TypeRegistry): unknown {
  if (value === null || value === undefined) return null;
  const entry = registry.lookup(name);
  if (!entry) throw new UnknownTypeError(name);
  if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object for '${name}'`);
  const [keyType, valueType] = mapTypes(name);
  if (stripNullable(valueType) === 'dynamic') return value;
  const map = registry.create(entry) as Map<unknown, unknown>;
  for (const [key, item] of Object.entries(value)) {
    const decodedKey = decodeElement(key, keyType, registry, true);
    // An integer key that is no integer would file its value under null, beside every other such key.
    if (keyType === 'int' && decodedKey === null)
      throw new TypeError(`'${name}' cannot have the key '${key}'`);
    map.set(decodedKey, decodeElement(item, valueType, registry, true));
  }
  return map;
}

function decodeEnum(value: unknown, entry: RegistryEntry): string | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value : textForm(value);
  return entry.members!.includes(text) ? text : null;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

const INTEGER_TEXT = /^[+-]?\d+$/;

function decodeElement(item: unknown, type: string, registry: TypeRegistry, nullable: boolean): unknown {
  const name = stripNullable(type);
  // A map's values may be null: a JSON null there is an absent value, never a failure.
  if (nullable && (item === null || item === undefined)) return null;
  switch (name) {
    case 'dynamic':
      return item;
    case 'int': {
      if (item === null || item === undefined) throw new TypeError('A JSON null cannot be an int');
      const text = textForm(item);
      if (!INTEGER_TEXT.test(text)) return null;
      const n = Number(text);
      // Past 2^53 a number no longer holds every integer, so the value read might not be the one sent.
      return Number.isSafeInteger(n) ? n : null;
    }
    case 'double': {
      if (item === null || item === undefined) throw new TypeError('A JSON null cannot be a double');
      return parseReal(item);
    }
    case 'String':
      return item === null || item === undefined ? null : textForm(item);
    case 'bool':
      if (typeof item === 'boolean') return item;
      if (item === null || item === undefined) return false;
      return ['true', 't', '1'].includes(textForm(item).toLowerCase());
    case 'DateTime':
      return decodeDate(item);
  }
  if (name.startsWith('List<') || name.endsWith('[]')) return decodeList(item, name, registry);
  if (name.startsWith('Map<')) return decodeMap(item, name, registry);
  const entry = registry.lookup(name);
  if (!entry) return item;
  if (entry.kind === 'Enum') return decodeEnum(item, entry);
  if (entry.kind !== 'Class') return item;
  try {
    const created = registry.create(entry);
    if (!isJsonObject(item)) throw new TypeError(`Expected a JSON object for '${name}'`);
    return fillMessage(created, item, registry);
  } catch (error) {
    reportConversionError(`[TypeRegistry] cannot read an item of '${name}'`, error);
    throw error;
  }
}

/** The numeric rule of real-number fields: numbers stay, anything else is parsed from its text. */
export function parseReal(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = textForm(value).trim();
  const n = text === '' ? NaN : Number(text);
  if (Number.isNaN(n)) throw new TypeError(`'${text}' is not a number`);
  return n;
}

// ---- dates ----

/** "/Date(ms)/" with an optional zone suffix that is dropped, or an ISO 8601 text. */
export function decodeDate(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return value;
  if (value.startsWith('/Date(')) {
    const open = value.indexOf('(');
    const close = value.indexOf(')', open);
    let inner = close < 0 ? value.slice(open + 1) : value.slice(open + 1, close);
    const minus = inner.lastIndexOf('-');
    const plus = inner.lastIndexOf('+');
    if (minus > 0) inner = inner.slice(0, minus);
    else if (plus > 0) inner = inner.slice(0, plus);
    if (!INTEGER_TEXT.test(inner)) throw new TypeError(`Invalid date '${value}'`);
    return new Date(Number(inner));
  }
  const text = trimFraction(value);
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new TypeError(`Invalid date '${value}'`);
  return new Date(ms);
}

// Instants are held in milliseconds, so a longer fraction is cut to the three digits a Date keeps.
function trimFraction(text: string): string {
  const dot = text.lastIndexOf('.');
  if (dot < 0) return text;
  const rest = text.slice(dot + 1);
  const digits = /^\d*/.exec(rest)![0];
  return text.slice(0, dot) + '.' + digits.slice(0, 3).padEnd(3, '0') + rest.slice(digits.length);
}

export function encodeDate(date: Date): string {
  return `/Date(${Math.floor(date.getTime())})/`;
}

// ---- encoding ----

/** The value as a JSON value, converted by the named type (lists and maps by each item's own kind). */
export function encodeByName(value: unknown, name: string, registry: TypeRegistry): unknown {
  if (value === null || value === undefined) return null;
  switch (conversionFor(name, registry)) {
    case 'date':
      return value instanceof Date ? encodeDate(value) : value;
    case 'list':
    case 'map':
    case 'enum':
    case 'pair':
    case 'record':
      return encodeByKind(value);
  }
}

/** A value encoded by what it is: message, instant, list, map or plain value. */
export function encodeByKind(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (isConvertible(value)) return value.toJson();
  if (value instanceof Date) return encodeDate(value);
  if (Array.isArray(value)) return value.map(encodeByKind);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[textForm(encodeByKind(k))] = encodeByKind(v);
    return out;
  }
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encodeByKind(v);
    return out;
  }
  return value;
}
