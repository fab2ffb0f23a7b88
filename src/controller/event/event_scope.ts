// Whose data a feed value belongs to. Both texts are computed afresh from the session and the
// current scope on every use: an operation captures one at its start and compares it after each
// await, which is the only guard between a kid or class switch and a late answer.
import type { CurrentScope, CurrentScopeReader } from '../../repository/current_scope';
import { canonicalCategory } from '../../models/events/event_types';

/** What the scope is read from: the session and its current scope. */
export interface EventScopeSource {
  readonly users: {
    hasToken(): boolean;
    getUserId(): number;
    readonly currentScope: CurrentScopeReader;
  };
}

const idText = (id: string | null) => id ?? 'null';

export class EventScope {
  constructor(private readonly source: EventScopeSource) {}

  get signedIn(): boolean {
    return this.source.users.hasToken();
  }

  /** The kid, class, school and entity at this moment, as one value. */
  get current(): CurrentScope {
    return this.source.users.currentScope.value;
  }

  /** "" when no kid is chosen. */
  get kidId(): string {
    return this.current.kidId;
  }

  get schoolId(): string | undefined {
    return this.current.schoolId ?? undefined;
  }

  get classId(): string | undefined {
    return this.current.classId ?? undefined;
  }

  /** User, school, kid and class: keys what the parent sees first. */
  get presentation(): string {
    const userId = this.signedIn ? this.source.users.getUserId() : 0;
    const { schoolId, kidId, classId } = this.current;
    return `${userId}_${idText(schoolId)}_${kidId}_${idText(classId)}`;
  }

  /** The presentation scope and the class again: keys the class's feed index, badges and sync. */
  get home(): string {
    return `${this.presentation}/${idText(this.current.classId)}`;
  }

  /** The cache key of a category: "A&B" and "B&A" share one. */
  categoryKey(category: string): string {
    return `${this.presentation}/${canonicalCategory(category)}`;
  }
}
