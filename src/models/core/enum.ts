// Enumerations of the server's messages: a member travels as its name; the index never does.
// Members are the name strings themselves, so `type GENDERTYPE = 'MALE' | 'FEMALE' | 'UNKNOW'`.

export interface EnumType<M extends string> {
  readonly name: string;
  readonly members: readonly M[];
  /** Members by name, for code that wants `GENDERTYPE.values.MALE` over a bare string. */
  readonly values: { readonly [K in M]: K };
  /** Position in declaration order, counting from 0. */
  index(member: M): number;
  /** "GENDERTYPE.MALE". */
  text(member: M): string;
  /** The member whose name equals the value exactly, else null (never an error). */
  parse(value: unknown): M | null;
}

export type EnumMember<E> = E extends EnumType<infer M> ? M : never;

export function defineEnum<const M extends string>(name: string, members: readonly M[]): EnumType<M> {
  const values = Object.freeze(Object.fromEntries(members.map((m) => [m, m]))) as { readonly [K in M]: K };
  const set = new Set<string>(members);
  return Object.freeze({
    name,
    members: Object.freeze([...members]),
    values,
    index: (member: M) => members.indexOf(member),
    text: (member: M) => `${name}.${member}`,
    parse: (value: unknown) => (typeof value === 'string' && set.has(value) ? (value as M) : null),
  });
}
