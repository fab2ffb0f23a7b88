import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

// Screens load only the message families they use, so a family module must register, on its own,
// every type its messages name; otherwise an answer read before another screen loaded fails.
// The shared modules are in the list too: the HTTP client and the stand-in services import them alone.
// CommonUNKnowEnum is left out on purpose: it is never read, so the families it names load with their screens.
const dir = join(import.meta.dirname);
const shared = ['attach_types.ts', 'base_types.ts', 'builtin_types.ts', 'class_event_item.ts'];
const families = readdirSync(dir).filter((f) => f.endsWith('_messages.ts') || shared.includes(f));

interface FieldLike {
  readonly typeName: string;
  readonly kind: string;
}
interface MessageLike {
  readonly name: string;
  readonly typeName: string | null;
  readonly fields: readonly FieldLike[];
}

const isMessageClass = (value: unknown): value is MessageLike =>
  typeof value === 'function' && Array.isArray((value as Partial<MessageLike>).fields);

describe('each message family on its own', () => {
  it.each(families)('%s registers every type its messages name', async (file) => {
    vi.resetModules();
    const { TypeRegistry } = await import('../core/type_registry');
    const family = (await import(`./${file}`)) as Record<string, unknown>;
    const main = TypeRegistry.main;
    const missing = new Set<string>();
    const check = (name: string): void => {
      const plain = name.endsWith('?') ? name.slice(0, -1) : name;
      if (['String', 'int', 'double', 'bool', 'dynamic', 'DateTime'].includes(plain)) return;
      if (!main.lookup(plain)) missing.add(plain);
      if (plain.startsWith('List<')) check(plain.slice(5, -1));
      if (plain.startsWith('Map<')) check(plain.slice(plain.indexOf(',') + 1, -1));
    };
    const checkFields = (type: MessageLike): void => {
      for (const field of type.fields) if (field.kind === 'named') check(field.typeName);
    };

    // The family's own classes, abstract bases included, and everything registered once it loaded.
    for (const value of Object.values(family)) {
      if (!isMessageClass(value)) continue;
      if (value.typeName && !main.lookup(value.typeName)) missing.add(value.typeName);
      checkFields(value);
    }
    for (const registry of [main, TypeRegistry.builtins]) {
      for (const name of registry.names()) {
        const entry = registry.lookup(name)!;
        if (entry.kind !== 'Class' || !entry.factory) continue;
        const type = (entry.factory() as { constructor?: unknown }).constructor;
        if (isMessageClass(type)) checkFields(type);
      }
    }
    expect([...missing]).toEqual([]);
  });
});
