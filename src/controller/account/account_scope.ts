// The account state keeps no copy of who is signed in and for which kid: every read goes to the
// stored session, so a kid choice or a sign-out anywhere is seen at once.
import type { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { SESSION_KEYS, type UserRepository } from '../../repository/user_repository';

/** How an absent id is written into keys and scope texts. */
export function idText(id: string | number | null | undefined): string {
  return id === null || id === undefined ? 'null' : String(id);
}

export class AccountScope {
  constructor(
    private readonly users: UserRepository,
    private readonly box: HiveKeyValueStore,
  ) {}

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

  get schoolId(): string | undefined {
    return this.box.getString(SESSION_KEYS.currentSchoolId);
  }

  /** "" when none is stored. */
  get kidId(): string {
    return this.box.getString(SESSION_KEYS.currentKidId) ?? '';
  }

  get classId(): string | undefined {
    return this.box.getString(SESSION_KEYS.currentClassId);
  }

  get entityId(): string | undefined {
    return this.box.getString(SESSION_KEYS.currentEntityId);
  }
}
