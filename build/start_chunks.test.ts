import { describe, expect, it } from 'vitest';

import { ENTRY_CHUNK, planStartChunks, SHARED_CHUNK, startChunks } from './start_chunks';

// main → splash; sign-in → form, colours; shell → feed, colours, card; state → card, store.
const IMPORTS: Record<string, string[]> = {
  main: ['splash'],
  splash: [],
  signIn: ['form', 'colours'],
  form: ['splash'],
  colours: [],
  shell: ['feed', 'colours', 'card'],
  feed: ['splash'],
  card: [],
  state: ['card', 'store'],
  store: [],
};
const graph = { entries: ['main'], imports: (id: string) => IMPORTS[id] ?? [] };
const CHUNKS = [
  { name: 'sign-in', roots: ['signIn'] },
  { name: 'home', roots: ['shell'] },
  { name: 'app-state', roots: ['state'] },
];

describe('planStartChunks', () => {
  const plan = planStartChunks(graph, CHUNKS, ['sto']);

  it.each([
    ['main', ENTRY_CHUNK],
    ['splash', ENTRY_CHUNK],
    ['signIn', 'sign-in'],
    ['form', 'sign-in'],
    ['shell', 'home'],
    ['feed', 'home'],
    // Imported by the home and by the app's state: a chunk of its own, so that the state's code,
    // which a signed-out start loads after the sign-in screen, does not bring the home's.
    ['card', SHARED_CHUNK],
    ['state', 'app-state'],
  ])('puts %s in %s', (id, chunk) => {
    expect(plan.get(id)).toBe(chunk);
  });

  it.each([
    ['colours', 'what the sign-in screen shares with a later road'],
    ['store', 'a module set apart'],
  ])('leaves %s, %s, to the automatic split', (id) => {
    expect(plan.has(id)).toBe(false);
  });
});

describe('startChunks', () => {
  it('stops the build when a root is not in it', () => {
    const { buildEnd } = startChunks('/app', [{ name: 'home', roots: ['src/moved.ts'] }]);
    const context = {
      getModuleIds: () => ['/app/src/main.ts'][Symbol.iterator](),
      getModuleInfo: () => ({ isEntry: true, importedIds: [] }),
      error: (message: string) => {
        throw new Error(message);
      },
    };
    expect(() => buildEnd.call(context)).toThrow('start chunk "home": /app/src/moved.ts is not in the build');
  });
});
