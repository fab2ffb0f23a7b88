// The part of the browser's session history the navigator uses, so that it runs in Node tests
// against a double that behaves like a browser: popstate arrives later, not inside go().

export interface HistoryHost {
  /** Path, query and fragment of the current entry, e.g. "/event/notify?eventId=1". */
  readonly url: string;
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  /** Moves through the entries; the move and its popstate happen later, as in a browser. */
  go(delta: number): void;
  /** Listens for popstate with the state of the entry arrived at. */
  listen(onPopState: (state: unknown) => void): () => void;
}

export function browserHistoryHost(win: Window = window): HistoryHost {
  return {
    get url() {
      const { pathname, search, hash } = win.location;
      return pathname + search + hash;
    },
    get state() {
      return win.history.state as unknown;
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    listen(onPopState) {
      const listener = (event: PopStateEvent) => onPopState(event.state);
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}

interface MemoryEntry {
  readonly url: string;
  readonly state: unknown;
}

/**
 * The test double: a list of entries and a position. With `previousPage` the list starts with a
 * page of another site; arriving there sets `leftApp` instead of firing popstate.
 */
export class MemoryHistoryHost implements HistoryHost {
  private entries: MemoryEntry[];
  private index: number;
  private readonly listeners = new Set<(state: unknown) => void>();
  private readonly firstAppIndex: number;
  leftApp = false;

  constructor(url = '/', { previousPage = false }: { previousPage?: boolean } = {}) {
    this.entries = previousPage ? [{ url: 'https://elsewhere.example/', state: null }] : [];
    this.entries.push({ url, state: null });
    this.firstAppIndex = previousPage ? 1 : 0;
    this.index = this.entries.length - 1;
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  /** The app's entries, oldest first. */
  get urls(): string[] {
    return this.entries.slice(this.firstAppIndex).map((entry) => entry.url);
  }

  get length(): number {
    return this.entries.length - this.firstAppIndex;
  }

  pushState(state: unknown, url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ url, state: structuredClone(state) });
    this.index++;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { url, state: structuredClone(state) };
  }

  go(delta: number): void {
    queueMicrotask(() => {
      const target = this.index + delta;
      if (delta === 0 || target < 0 || target >= this.entries.length) return;
      this.index = target;
      if (target < this.firstAppIndex) {
        this.leftApp = true;
        return;
      }
      for (const listener of [...this.listeners]) listener(this.entries[target].state);
    });
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }

  listen(onPopState: (state: unknown) => void): () => void {
    this.listeners.add(onPopState);
    return () => this.listeners.delete(onPopState);
  }
}
