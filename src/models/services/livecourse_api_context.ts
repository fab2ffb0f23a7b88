// The live classrooms' own message set: a registry context of its own, through which every nested
// record of a live class answer is built, so nothing in it comes from the main set. Every class of
// the set starts bound to that context.
import { defineMessage, Message, type FieldTable, type MessageClass } from '../core/message';
import { TypeRegistry, type RegistryEntry } from '../core/type_registry';

/** The live class messages' registry context; it falls back to the built-in names only. */
export const liveCourseApiContext = new TypeRegistry();

/** Base of every live class message: bound to the live class context from construction on. */
export abstract class LiveCourseApiMessage extends Message {
  override context: TypeRegistry = liveCourseApiContext;
}

/**
 * The field table of a main-set class, for this set's class of the same name and keys: the keys
 * its base already declares are left out, and so are `omit`, the keys this set's version lacks.
 */
export function fieldTableOf(
  main: Pick<MessageClass, 'fields'>,
  options: { readonly base?: Pick<MessageClass, 'fields'>; readonly omit?: readonly string[] } = {},
): FieldTable {
  const skipped = new Set([...(options.base?.fields ?? []).map((d) => d.key), ...(options.omit ?? [])]);
  return Object.fromEntries(
    main.fields
      .filter((d) => !skipped.has(d.key))
      .map((d) => [d.prop, { kind: d.kind, typeName: d.typeName, key: d.key }]),
  );
}

type OwnFields<T> = Omit<T, keyof Message>;

/**
 * This set's own class of a main-set class that has the same name and keys (`omit` aside): declared
 * from the main class's field table, so the two cannot drift apart.
 */
export function familyCopy<T extends Message, K extends keyof OwnFields<T> = never>(
  main: MessageClass<T>,
  omit: readonly K[] = [],
): MessageClass<LiveCourseApiMessage & Omit<OwnFields<T>, K>> {
  const table = fieldTableOf(main, { omit: omit as readonly string[] });
  return defineMessage(main.typeName, table, { base: LiveCourseApiMessage }) as never;
}

export type Entry = readonly [string, RegistryEntry];

export const messageEntry = (type: {
  readonly typeName: string | null;
  new (): { context: unknown };
}): Entry => [
  type.typeName!,
  {
    kind: 'Class',
    factory: () => {
      const value = new type();
      value.context = liveCourseApiContext;
      return value;
    },
  },
];

export const enumEntry = (type: { readonly name: string; readonly members: readonly string[] }): Entry => [
  type.name,
  { kind: 'Enum', members: type.members },
];

export const listEntry = (name: `List<${string}>`): Entry => [name, { kind: 'Class', factory: () => [] }];

export const mapEntry = (name: `Map<${'String' | 'int'},${string}?>`): Entry => [
  name,
  { kind: 'Class', factory: () => new Map() },
];
