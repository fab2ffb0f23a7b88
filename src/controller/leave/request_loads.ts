// The building blocks of the request controller: a load's status, the scope an answer belongs to,
// the generation that tells the newest load of a kind, and the one keyed store of the requests.
import type { KidServiceText } from '../../models/kid_services/kid_service_common';
import { Rx } from '../../utils/rx';

/**
 * A load's phase. `missing`: the server answered without the record asked for. `failed` carries
 * the text to show, in both languages.
 */
export type LoadStatus =
  | { readonly phase: 'idle' }
  | { readonly phase: 'loading' }
  | { readonly phase: 'ready' }
  | { readonly phase: 'missing' }
  | { readonly phase: 'failed'; readonly message: KidServiceText };

export const IDLE: LoadStatus = Object.freeze({ phase: 'idle' });
export const LOADING: LoadStatus = Object.freeze({ phase: 'loading' });
export const READY: LoadStatus = Object.freeze({ phase: 'ready' });
export const MISSING: LoadStatus = Object.freeze({ phase: 'missing' });
export const failed = (message: KidServiceText): LoadStatus => Object.freeze({ phase: 'failed', message });

/** The school and kid a request was sent for, as the current ids held them then. */
export interface RequestScope {
  readonly schoolId: string | null;
  readonly kidId: string;
}

export const scopeKey = (scope: RequestScope): string => `${scope.schoolId ?? ''}|${scope.kidId}`;

export interface LoadTicket {
  readonly generation: number;
  readonly scope: string;
}

/**
 * One kind of load (the leave list, one request's detail…). Every start supersedes the ones before:
 * only the newest may apply its answer, and only while the current scope is the one it was sent
 * for; its end alone moves the status out of `loading`.
 */
export class LoadSlot {
  readonly status = new Rx<LoadStatus>(IDLE);
  private generation = 0;

  constructor(private readonly currentScope: () => string) {}

  begin(): LoadTicket {
    this.generation += 1;
    this.status.value = LOADING;
    return { generation: this.generation, scope: this.currentScope() };
  }

  /** The answer of this ticket may be applied now. */
  applies(ticket: LoadTicket): boolean {
    return ticket.generation === this.generation && ticket.scope === this.currentScope();
  }

  /** Ends the ticket's load with a status when it is still the newest one. */
  end(ticket: LoadTicket, status: LoadStatus): void {
    if (ticket.generation === this.generation) this.status.value = status;
  }

  /** A newest load that applied nothing (its scope went) stops counting as running. */
  settle(ticket: LoadTicket): void {
    if (ticket.generation === this.generation && this.status.value.phase === 'loading') {
      this.status.value = IDLE;
    }
  }
}

/** Records keyed by id: each screen reads one through its own field, and a write replaces it once. */
export class RequestStore<T extends { readonly id: string | null }> {
  private readonly entries = new Map<string, Rx<T | null>>();

  /** The field of the record with the id; null until one is stored. */
  entry(id: string): Rx<T | null> {
    let entry = this.entries.get(id);
    if (!entry) {
      entry = new Rx<T | null>(null);
      this.entries.set(id, entry);
    }
    return entry;
  }

  /** Stores each record with an id, frozen, so no screen can change what another one reads. */
  put(records: readonly T[]): string[] {
    const ids = new Set<string>();
    for (const record of records) {
      // A record listed twice is shown once.
      if (!record.id || ids.has(record.id)) continue;
      this.entry(record.id).value = Object.freeze(record);
      ids.add(record.id);
    }
    return [...ids];
  }
}

/** The current kid's list of one kind of request: the ids, in the server's order, of one scope. */
export interface RequestList {
  readonly scope: string;
  readonly ids: readonly string[];
}

export const EMPTY_LIST: RequestList = Object.freeze({ scope: '', ids: Object.freeze([]) });

/** A map with the present entries of `source` added; absent values are skipped. */
export function mergedMap<T>(
  current: ReadonlyMap<string, T>,
  source: ReadonlyMap<string, T | null | undefined> | null | undefined,
): ReadonlyMap<string, T> {
  if (!source || source.size === 0) return current;
  const next = new Map(current);
  for (const [key, value] of source) if (value !== null && value !== undefined) next.set(key, value);
  return next;
}
