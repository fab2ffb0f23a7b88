// Whose data a feed value belongs to. Both texts are computed afresh from the session and the
// stored ids on every use: an operation captures one at its start and compares it after each await,
// which is the only guard between a kid or class switch and a late answer.
import { SESSION_KEYS } from '../../repository/user_repository';
import { canonicalCategory } from '../../models/event_types';

/** What the scope is read from: the session and box "common". */
export interface EventScopeSource {
  readonly users: { hasToken(): boolean; getUserId(): number };
  readonly box: { getString(key: string): string | undefined };
}

const idText = (id: string | undefined) => (id === undefined ? 'null' : id);

export class EventScope {
  constructor(private readonly source: EventScopeSource) {}

  get signedIn(): boolean {
    return this.source.users.hasToken();
  }

  /** "" when no kid is chosen. */
  get kidId(): string {
    return this.source.box.getString(SESSION_KEYS.currentKidId) ?? '';
  }

  get schoolId(): string | undefined {
    return this.source.box.getString(SESSION_KEYS.currentSchoolId);
  }

  get classId(): string | undefined {
    return this.source.box.getString(SESSION_KEYS.currentClassId);
  }

  /** User, school, kid and class: keys what the parent sees first. */
  get presentation(): string {
    const userId = this.signedIn ? this.source.users.getUserId() : 0;
    return `${userId}_${idText(this.schoolId)}_${this.kidId}_${idText(this.classId)}`;
  }

  /** The presentation scope and the class again: keys the class's feed index, badges and sync. */
  get home(): string {
    return `${this.presentation}/${idText(this.classId)}`;
  }

  /** The cache key of a category: "A&B" and "B&A" share one. */
  categoryKey(category: string): string {
    return `${this.presentation}/${canonicalCategory(category)}`;
  }
}
