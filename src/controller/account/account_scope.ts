// Who is signed in and for which kid, as the account state reads it: the session for the user,
// the one current scope for the kid, class, school and entity. Nothing is copied, so a kid choice
// or a sign-out anywhere is seen at once.
import type { CurrentScope } from '../../repository/current_scope';
import type { UserRepository } from '../../repository/user_repository';

/** How an absent id is written into keys and scope texts. */
export function idText(id: string | number | null | undefined): string {
  return id === null || id === undefined ? 'null' : String(id);
}

export class AccountScope {
  constructor(private readonly users: UserRepository) {}

  get isLogin(): boolean {
    return this.users.hasToken();
  }

  /** 0 whenever not signed in. */
  get userId(): number {
    return this.users.getUserId();
  }

  get userName(): string {
    return this.users.getUserName();
  }

  /** The kid, class, school and entity at this moment, as one value. */
  get current(): CurrentScope {
    return this.users.currentScope.value;
  }

  get schoolId(): string | undefined {
    return this.current.schoolId ?? undefined;
  }

  /** "" when none is chosen. */
  get kidId(): string {
    return this.current.kidId;
  }

  get classId(): string | undefined {
    return this.current.classId ?? undefined;
  }

  get entityId(): string | undefined {
    return this.current.entityId ?? undefined;
  }
}
